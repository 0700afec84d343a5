import { debugLog } from '@vantri/core';
import type { ServiceWorkerSource } from '../service_worker/app_service_worker';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationTapListener,
} from './local_notifications_port';
import {
  TAP_MESSAGE,
  TAP_PARAMETER,
  type ShownNotificationData,
} from '../service_worker/notification_tap_message';

export interface WebLocalNotificationsOptions {
  serviceWorker: ServiceWorkerSource;
  container: Pick<ServiceWorkerContainer, 'addEventListener' | 'startMessages'> | null;
  notificationApi: Pick<typeof Notification, 'permission'> | null;
  win?: Pick<Window, 'location' | 'history'>;
}

/** Tag of a shown notification: one namespace per group (or channel), so the same id replaces itself. */
export function notificationTag(notification: LocalNotification): string {
  return `${notification.group ?? notification.channelId}:${notification.id}`;
}

/** Notifications through the app's service worker, which reports their taps back to the page. */
export class WebLocalNotifications implements LocalNotifications {
  constructor(private readonly options: WebLocalNotificationsOptions) {}

  async initialize(onTap: NotificationTapListener): Promise<void> {
    const container = this.options.container;
    container?.addEventListener('message', (event) => {
      const data = (event as MessageEvent).data as { type?: unknown; payload?: unknown } | null;
      if (data?.type === TAP_MESSAGE && typeof data.payload === 'string') onTap(data.payload);
    });
    container?.startMessages();
    this.takeLaunchTap(onTap);
    // Start-up does not wait for the worker; showing a notification does.
    void this.options.serviceWorker();
  }

  // A tap with no page open starts the app with the payload in its address.
  private takeLaunchTap(onTap: NotificationTapListener): void {
    const win = this.options.win;
    if (!win) return;
    const url = new URL(win.location.href);
    const payload = url.searchParams.get(TAP_PARAMETER);
    if (payload === null) return;
    url.searchParams.delete(TAP_PARAMETER);
    win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
    onTap(payload);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.options.notificationApi?.permission !== 'granted') {
      debugLog(`Notificação não exibida (sem permissão): ${notification.title}`);
      return;
    }
    const registration = await this.options.serviceWorker();
    if (!registration) return;
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: notificationTag(notification),
      data: {
        id: notification.id,
        channelId: notification.channelId,
        group: notification.group,
        groupSummary: notification.groupSummary,
        payload: notification.payload,
      } satisfies ShownNotificationData,
    });
  }
}
