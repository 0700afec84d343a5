/*
 * Stores analytics events in SQLite and reads them back. The whole payload is kept as JSON text,
 * while website, name, url and data are also copied into columns of their own, so events can be
 * filtered by name without parsing. recordEvent writes the JSON text that listEvents parses again,
 * so the two must agree on which columns hold it.
 */
import type { Db } from '../db/db';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface AnalyticsPayload {
  website: string;
  name?: string;
  url?: string;
  data?: Record<string, Json>;
  [key: string]: Json | undefined;
}

export interface AnalyticsEvent {
  id: number;
  type: string;
  website: string;
  name: string | null;
  url: string | null;
  data: Record<string, Json> | null;
  payload: AnalyticsPayload;
  user_agent: string | null;
  received_at: string;
}

/**
 * A row as the table returns it: data and payload stay JSON text until listEvents parses them.
 */
interface EventRow extends Omit<AnalyticsEvent, 'data' | 'payload'> {
  data: string | null;
  payload: string;
}

export function recordEvent(
  db: Db,
  type: string,
  payload: AnalyticsPayload,
  userAgent: string | undefined,
  now: Date,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO analytics_events (type, website, name, url, data, payload, user_agent, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        type,
        payload.website,
        payload.name ?? null,
        payload.url ?? null,
        payload.data === undefined ? null : JSON.stringify(payload.data),
        JSON.stringify(payload),
        userAgent ?? null,
        now.toISOString(),
      ).lastInsertRowid,
  );
}

export function listEvents(db: Db, name?: string): AnalyticsEvent[] {
  const rows = (
    name === undefined
      ? db.prepare('SELECT * FROM analytics_events ORDER BY id').all()
      : db.prepare('SELECT * FROM analytics_events WHERE name = ? ORDER BY id').all(name)
  ) as EventRow[];
  // The parsed fields come after the spread so that they replace the row's JSON text. One row that
  // cannot be parsed makes the whole call throw.
  return rows.map((row) => ({
    ...row,
    data: row.data === null ? null : (JSON.parse(row.data) as Record<string, Json>),
    payload: JSON.parse(row.payload) as AnalyticsPayload,
  }));
}

export function clearEvents(db: Db): void {
  db.prepare('DELETE FROM analytics_events').run();
}
