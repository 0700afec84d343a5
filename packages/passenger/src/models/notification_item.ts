import { isJsonObject, requiredInt } from './json_fields';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One entry of the passenger's notification inbox. */
export class NotificationItem {
  constructor(
    readonly id: number,
    readonly isRead: boolean,
    readonly createdAt: string,
    readonly type: string | null,
    readonly title: string | null,
    readonly body: string | null,
  ) {}

  /** Throws when "id" is not an integer; other fields fall back to their defaults. */
  static fromMap(map: unknown): NotificationItem {
    if (!isJsonObject(map)) throw new TypeError('notification is not an object');
    return new NotificationItem(
      requiredInt(map, 'id'),
      // Only the JSON boolean counts: 1 or "true" stay unread.
      map.is_read === true,
      textOrNull(map.created_at) ?? '',
      textOrNull(map.type),
      textOrNull(map.title),
      textOrNull(map.body),
    );
  }

  /** The read copy. */
  copyWith(): NotificationItem {
    return new NotificationItem(this.id, true, this.createdAt, this.type, this.title, this.body);
  }
}

/**
 * The inbox answer: a bare list or an object holding it under "data" (absent or null: empty).
 * Entries that cannot be read are left out; an answer of another shape is an error.
 */
export function notificationItemsFrom(
  body: unknown,
  skipped: (error: unknown) => void = () => {},
): NotificationItem[] {
  let list: unknown;
  if (Array.isArray(body)) list = body;
  else if (isJsonObject(body)) list = body.data ?? [];
  else throw new TypeError('notifications answer is not a list or an object');
  if (!Array.isArray(list)) throw new TypeError('"data" is not a list');
  const items: NotificationItem[] = [];
  for (const entry of list) {
    try {
      items.push(NotificationItem.fromMap(entry));
    } catch (error) {
      skipped(error);
    }
  }
  return items;
}
