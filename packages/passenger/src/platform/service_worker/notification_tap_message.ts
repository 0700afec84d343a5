// Shared by the page and the service worker, which is built on its own: no imports here.

/** What the worker posts to a page when one of its notifications is tapped. */
export const TAP_MESSAGE = 'vantri-notification-tap';
/** The query parameter the worker opens the app with when no page of it was open. */
export const TAP_PARAMETER = 'notification_tap';

/** What a shown notification carries, for its tap and for whoever reads the notification back. */
export interface ShownNotificationData {
  id: number;
  channelId: string;
  group: string | null;
  groupSummary: boolean;
  payload: string | null;
}
