/**
 * Maps a ticket's status code to a label, a colour and whether it still takes messages. Label and
 * colour come from one table, while the message rule stands apart and names the two codes that
 * refuse.
 */
export type TicketStatusColor = 'green' | 'orange' | 'blue' | 'grey' | 'yellow';

const STATUSES: Record<string, [string, TicketStatusColor]> = {
  open: ['Aberto', 'green'],
  in_progress: ['Em andamento', 'orange'],
  resolved: ['Resolvido', 'blue'],
  closed: ['Fechado', 'grey'],
  pending: ['Pendente', 'yellow'],
};

function known(code: string): [string, TicketStatusColor] | undefined {
  // Only the table's own keys count, so an inherited name such as 'constructor' is unknown like
  // any other stray code.
  return Object.hasOwn(STATUSES, code) ? STATUSES[code] : undefined;
}

/** Unknown codes are shown as they come. */
export function ticketStatusLabel(code: string): string {
  return known(code)?.[0] ?? code;
}

export function ticketStatusColor(code: string): TicketStatusColor {
  // Grey is also the colour of a closed ticket, so colour alone does not tell whether messages are
  // accepted.
  return known(code)?.[1] ?? 'grey';
}

/** A closed or resolved ticket takes no more messages. */
export function ticketAcceptsMessages(code: string): boolean {
  return code !== 'closed' && code !== 'resolved';
}
