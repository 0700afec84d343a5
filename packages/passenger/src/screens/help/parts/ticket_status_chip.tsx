import { ticketStatusColor, ticketStatusLabel } from '@/models/ticket_status';

/** The status label in its colour; `chip` draws it on a tinted pill. */
export function TicketStatusText({ status, chip = false }: { status: string; chip?: boolean }) {
  return (
    <span
      className={`help-status help-status--${ticketStatusColor(status)}${chip ? ' help-status--chip' : ''}`}
    >
      {ticketStatusLabel(status)}
    </span>
  );
}
