/*
 * Pins how help centre rows are read and which of them are dropped. The list readers lose a single
 * bad row and keep the rest, while ticketDetail gives null for the whole ticket when one of its
 * own text fields is mistyped. Absent text is not a fault: it becomes null or an empty string,
 * depending on the field.
 */
import { describe, expect, it } from 'vitest';
import { helpArticles, helpCategories, ticketDetail, ticketSummaries } from './help_records';

describe('help rows', () => {
  it('skips categories whose name is not text, keeping those without one', () => {
    // A text id such as '4' becomes null without costing the row, whereas a numeric name does.
    expect(
      helpCategories([
        { id: 1, name: 'Pagamentos' },
        { id: 2, name: 7 },
        { id: 3 },
        'x',
        null,
        { id: '4', name: 'B' },
      ]),
    ).toEqual([
      { id: 1, name: 'Pagamentos' },
      { id: 3, name: null },
      { id: null, name: 'B' },
    ]);
  });

  it('takes an article text from "content", else "body", else nothing', () => {
    expect(
      helpArticles([
        { title: 'A', content: 'texto', body: 'outro' },
        { title: 'B', body: 'corpo' },
        {},
        { title: ['x'] },
      ]),
    ).toEqual([
      { title: 'A', text: 'texto' },
      { title: 'B', text: 'corpo' },
      { title: '', text: '' },
    ]);
  });

  it('lists only tickets that can be opened', () => {
    // Ticket 2 goes because its subject is a number; ticket 3 stays, since missing texts read as
    // empty.
    expect(
      ticketSummaries([
        { id: 1, subject: 'Troco', status: 'open' },
        { subject: 'sem id', status: 'open' },
        { id: 2, subject: 3, status: 'open' },
        { id: 3 },
      ]),
    ).toEqual([
      { id: 1, subject: 'Troco', status: 'open' },
      { id: 3, subject: '', status: '' },
    ]);
  });

  it('reads a ticket with its thread; support is "admin" or "support"', () => {
    // The id 7 comes from the caller, as the answer holds none. The message holding 5 and the bare
    // 'x' are dropped from the thread without failing the ticket.
    const ticket = ticketDetail(7, {
      subject: 'Troco',
      status: 'open',
      created_at: 'ontem',
      description: '<b>Faltou</b>',
      messages: [
        { sender_type: 'admin', message: 'Olá', created_at: '2025-03-05T12:07:00Z' },
        { sender_type: 'support', message: 'Vamos ver' },
        { sender_type: 'passenger' },
        { sender_type: 'support', message: 5 },
        'x',
      ],
    });
    expect(ticket).toEqual({
      id: 7,
      subject: 'Troco',
      status: 'open',
      createdAt: 'ontem',
      description: '<b>Faltou</b>',
      messages: [
        { fromSupport: true, message: 'Olá', createdAt: '2025-03-05T12:07:00Z' },
        { fromSupport: true, message: 'Vamos ver', createdAt: null },
        { fromSupport: false, message: '', createdAt: null },
      ],
    });
  });

  it.each([
    ['no "messages"', { subject: 'A' }, null],
    ['"messages" that is not a list', { messages: 'x' }, null],
  ])('has no thread with %s', (_case, map, messages) => {
    // A ticket that failed to read would give undefined here, so matching null also proves that
    // the ticket itself was read.
    expect(ticketDetail(1, map)?.messages).toBe(messages);
  });

  it.each([
    ['no answer', null],
    ['a subject that is not text', { subject: 1 }],
  ])('gives none for %s', (_case, map) => {
    expect(ticketDetail(1, map)).toBeNull();
  });
});
