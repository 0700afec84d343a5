export type NotificationChannelId = 'high_importance_channel' | 'low_priority_channel';

/** One notification for the device's notification centre. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: NotificationChannelId;
  readonly group: string | null;
  readonly groupSummary: boolean;
  /** Handed back on a tap; a notification without one reports no tap. */
  readonly payload: string | null;
}

export type NotificationTapListener = (payload: string) => void;

export interface LocalNotifications {
  /** Sets up the channels and the tap handler. */
  initialize(onTap: NotificationTapListener): Promise<void>;
  /** Shows, or replaces the one with the same id. */
  show(notification: LocalNotification): Promise<void>;
}

/** The two Android channels; both sound, vibrate and cancel on tap. */
export const NOTIFICATION_CHANNELS = [
  { id: 'high_importance_channel', name: 'High Importance Notifications', importance: 5 },
  { id: 'low_priority_channel', name: 'Notificações Gerais', importance: 2 },
] as const;

export const NOTIFICATION_SMALL_ICON = 'ic_notification';
