import type { Db } from '../db/db';

const MESSAGE_COLUMNS = 'id, sender_type, message, created_at';

/** A ticket's messages, oldest first, as the API shows them. */
export function ticketMessages(db: Db, ticketId: number): unknown[] {
  return db
    .prepare(`SELECT ${MESSAGE_COLUMNS} FROM ticket_messages WHERE ticket_id = ? ORDER BY id`)
    .all(ticketId);
}

/** Adds a message to a ticket, which counts as the ticket's latest change; returns the message. */
export function addTicketMessage(
  db: Db,
  ticketId: number,
  sender: 'passenger' | 'support',
  message: string,
  at: string,
): unknown {
  const messageId = db
    .prepare('INSERT INTO ticket_messages (ticket_id, sender_type, message, created_at) VALUES (?, ?, ?, ?)')
    .run(ticketId, sender, message, at).lastInsertRowid;
  db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?').run(at, ticketId);
  return db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM ticket_messages WHERE id = ?`).get(messageId);
}
