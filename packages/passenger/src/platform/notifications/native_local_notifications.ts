/*
 * Shows notifications through the Capacitor plugin and reports taps on them back to the app. The
 * payload travels with the notification: show() stores it under extra, and the listener from
 * initialize() reads it from there when the user taps. Channels are created on the first show(),
 * not in initialize(), and the pending or finished creation is shared by later calls.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications as Plugin, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  NOTIFICATION_CHANNELS,
  NOTIFICATION_SMALL_ICON,
  type LocalNotification,
  type LocalNotifications,
  type NotificationTapListener,
} from './local_notifications_port';

export type LocalNotificationsPort = Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule'> & {
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: { notification: { extra?: unknown } }) => void,
  ): Promise<PluginListenerHandle>;
};

/** Android's notification centre: two channels, the low one grouped under "vantri_bundle". */
export class NativeLocalNotifications implements LocalNotifications {
  /**
   * Null until the first show(), and again after a failed creation.
   */
  private channels: Promise<void> | null = null;

  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(
    private readonly plugin: LocalNotificationsPort = Plugin as unknown as LocalNotificationsPort,
  ) {}

  async initialize(onTap: NotificationTapListener): Promise<void> {
    await this.plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra = notification.extra as { payload?: unknown } | undefined;
      // A notification scheduled without a payload carries no extra, so tapping it calls nothing.
      if (typeof extra?.payload === 'string') onTap(extra.payload);
    });
  }

  private ensureChannels(): Promise<void> {
    // The promise itself is stored, so two show() calls at the same time wait for one creation
    // instead of starting two.
    this.channels ??= Promise.all(
      NOTIFICATION_CHANNELS.map((channel) =>
        this.plugin.createChannel({ ...channel, vibration: true, lights: true, visibility: 1 }),
      ),
    )
      .then(() => undefined)
      .catch((error: unknown) => {
        // Forgetting the failed promise lets the next show() try again; rethrowing makes the
        // current one reject instead of scheduling into a channel that may not exist.
        this.channels = null;
        throw error;
      });
    return this.channels;
  }

  async show(notification: LocalNotification): Promise<void> {
    // Must finish first, because Android does not display a notification whose channel is unknown.
    await this.ensureChannels();
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          group: notification.group ?? undefined,
          groupSummary: notification.groupSummary,
          smallIcon: NOTIFICATION_SMALL_ICON,
          autoCancel: true,
          extra: notification.payload === null ? undefined : { payload: notification.payload },
        },
      ],
    });
  }
}
