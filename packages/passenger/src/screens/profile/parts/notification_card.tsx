/*
 * Draws one notification as a single button, with an icon chosen by type and a date line that is
 * left out when the date cannot be read. It keeps no state: the look follows `isRead`, and a tap
 * goes to `onTap` even on a read card, so the owner decides whether anything happens.
 */
import { IonIcon } from '@vantri/core/ionic';
import { carOutline, notificationsOutline, pricetagOutline, settingsOutline } from 'ionicons/icons';
import type { NotificationItem } from '@/models/notification_item';
import { parseIsoDateTime } from '@/utils/iso_date';

/**
 * Indexed by `getMonth()`, which counts from 0, so January has to stay first.
 */
const MONTHS = [
  'jan.',
  'fev.',
  'mar.',
  'abr.',
  'mai.',
  'jun.',
  'jul.',
  'ago.',
  'set.',
  'out.',
  'nov.',
  'dez.',
];
const pad = (n: number) => String(n).padStart(2, '0');

/** "05 mar. • 14:30" in local time; none when the text is not a date-time. */
export function notificationDateLine(createdAt: string): string | null {
  const date = parseIsoDateTime(createdAt);
  if (!date) return null;
  // These getters use the device's time zone, so the day can shift along with the hour: at UTC-3,
  // 01:00 UTC on 6 March reads "05 mar. • 22:00".
  return `${pad(date.getDate())} ${MONTHS[date.getMonth()]} • ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * A null or unknown type falls back to the bell.
 */
function iconOf(type: string | null): string {
  switch (type) {
    case 'promotion':
      return pricetagOutline;
    case 'trip':
      return carOutline;
    case 'system':
      return settingsOutline;
    default:
      return notificationsOutline;
  }
}

/**
 * The unread mark is real text inside the button, so it becomes part of the button's accessible
 * name.
 */
export function NotificationCard({ item, onTap }: { item: NotificationItem; onTap: () => void }) {
  const date = notificationDateLine(item.createdAt);
  return (
    <button
      type="button"
      className={`notification-card${item.isRead ? ' notification-card--read' : ''}`}
      onClick={onTap}
    >
      <span className="notification-card__icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={iconOf(item.type)} />
      </span>
      <span className="notification-card__text">
        {date ? <span className="notification-card__date">{date}</span> : null}
        <span className="notification-card__title">{item.title ?? ''}</span>
        <span className="notification-card__body">{item.body ?? ''}</span>
      </span>
      {item.isRead ? null : (
        <span className="notification-card__dot">
          <span className="notification-card__unread">Não lida</span>
        </span>
      )}
    </button>
  );
}
