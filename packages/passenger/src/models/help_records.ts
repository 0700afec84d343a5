import { isJsonObject, optionalText, type JsonMap } from './json_fields';

// Rows of the help centre as the backend sends them. A field shown on screen must hold text when it is
// present: a row that breaks this is left out rather than shown half-read.

export interface HelpCategory {
  readonly id: number | null;
  readonly name: string | null;
}

export interface HelpArticle {
  readonly title: string;
  readonly text: string;
}

export interface TicketSummary {
  readonly id: number;
  readonly subject: string;
  readonly status: string;
}

export interface TicketMessage {
  readonly fromSupport: boolean;
  readonly message: string;
  readonly createdAt: string | null;
}

export interface TicketDetail {
  readonly id: number | string;
  readonly subject: string | null;
  readonly status: string;
  readonly createdAt: string | null;
  readonly description: string | null;
  /** None when the answer carries no list of messages. */
  readonly messages: readonly TicketMessage[] | null;
}

const SUPPORT_SENDERS = new Set(['admin', 'support']);

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Each object of the list read by `read`; non-objects and rows that fail are skipped. */
function rows<T>(list: readonly unknown[], read: (map: JsonMap) => T | null): T[] {
  const result: T[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    try {
      const row = read(item);
      if (row !== null) result.push(row);
    } catch {
      // a row with a mistyped field is not shown
    }
  }
  return result;
}

export function helpCategories(list: readonly unknown[]): HelpCategory[] {
  return rows(list, (map) => ({ id: integerOrNull(map['id']), name: optionalText(map, 'name') }));
}

export function helpArticles(list: readonly unknown[]): HelpArticle[] {
  return rows(list, (map) => ({
    title: optionalText(map, 'title') ?? '',
    text: optionalText(map, 'content') ?? optionalText(map, 'body') ?? '',
  }));
}

/** A ticket without a usable id cannot be opened, so it is not listed. */
export function ticketSummaries(list: readonly unknown[]): TicketSummary[] {
  return rows(list, (map) => {
    const id = integerOrNull(map['id']);
    if (id === null) return null;
    return { id, subject: optionalText(map, 'subject') ?? '', status: optionalText(map, 'status') ?? '' };
  });
}

/** The opened ticket; none when the answer cannot be shown at all. */
export function ticketDetail(id: number | string, map: JsonMap | null): TicketDetail | null {
  if (!map) return null;
  try {
    const messages = map['messages'];
    return {
      id,
      subject: optionalText(map, 'subject'),
      status: optionalText(map, 'status') ?? '',
      createdAt: optionalText(map, 'created_at'),
      description: optionalText(map, 'description'),
      messages: Array.isArray(messages)
        ? rows(messages, (message) => ({
            fromSupport: SUPPORT_SENDERS.has(String(message['sender_type'])),
            message: optionalText(message, 'message') ?? '',
            createdAt: optionalText(message, 'created_at'),
          }))
        : null,
    };
  } catch {
    return null;
  }
}
