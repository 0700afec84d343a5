/*
 * Draws the list of tickets held by `help`, newest data as of the current render, with a header
 * button for opening another. An empty list gives a placeholder card, which gains a retry line
 * when the last load of tickets failed. The component keeps no state: presses go out through the
 * callbacks, and a retry goes back to `help`.
 */
import { IonButton, IonIcon } from '@vantri/core/ionic';
import { addOutline, chevronForward } from 'ionicons/icons';
import type { HelpProvider } from '@/blocs/help/help_provider';
import { RetryLine } from './retry_line';
import { TicketStatusText } from './ticket_status_chip';

/** "Meus Chamados": the passenger's tickets, and the way to open a new one. */
export function TicketsSection({
  help,
  onNewTicket,
  onOpenTicket,
}: {
  /**
   * Read during render without subscribing, so the caller has to render this section again when
   * the tickets or the failure flag change.
   */
  help: HelpProvider;
  onNewTicket: () => void;
  /**
   * Gets the id alone, so the receiver looks up the ticket itself.
   */
  onOpenTicket: (id: number) => void;
}) {
  return (
    <section aria-labelledby="help-tickets-title">
      <div className="help-tickets__header">
        <h2 id="help-tickets-title" className="help-section-title">
          Meus Chamados
        </h2>
        <IonButton fill="clear" size="small" className="help-link-button" onClick={onNewTicket}>
          <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
          Novo Chamado
        </IonButton>
      </div>
      {help.tickets.length === 0 ? (
        <div className="help-empty help-card">
          Nenhum chamado aberto
          {help.hasFailed('tickets') ? <RetryLine onRetry={() => void help.fetchTickets()} /> : null}
        </div>
      ) : (
        <ul className="help-list">
          {help.tickets.map((ticket) => (
            <li key={ticket.id}>
              <button type="button" className="help-card help-ticket" onClick={() => onOpenTicket(ticket.id)}>
                <span className="help-ticket__body">
                  <span className="help-ticket__subject">{ticket.subject}</span>
                  <span className="help-muted">
                    Status: <TicketStatusText status={ticket.status} />
                  </span>
                </span>
                <IonIcon icon={chevronForward} className="help-row__chevron" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
