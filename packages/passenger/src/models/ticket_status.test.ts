/*
 * Runs each status code through label, colour and message rule together, including codes outside
 * the table, which keep their own text, turn grey and still take messages.
 */
import { describe, expect, it } from 'vitest';
import { ticketAcceptsMessages, ticketStatusColor, ticketStatusLabel } from './ticket_status';

describe('ticket status', () => {
  it.each([
    ['open', 'Aberto', 'green', true],
    ['in_progress', 'Em andamento', 'orange', true],
    ['resolved', 'Resolvido', 'blue', false],
    ['closed', 'Fechado', 'grey', false],
    ['pending', 'Pendente', 'yellow', true],
    ['escalated', 'escalated', 'grey', true],
    ['constructor', 'constructor', 'grey', true],
    ['', '', 'grey', true],
  ])('%j is "%s" in %s; takes messages: %s', (code, label, color, open) => {
    expect(ticketStatusLabel(code)).toBe(label);
    expect(ticketStatusColor(code)).toBe(color);
    expect(ticketAcceptsMessages(code)).toBe(open);
  });
});
