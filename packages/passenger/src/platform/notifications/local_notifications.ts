/*
 * Provides the injection token for local notifications and the factory that chooses between the
 * native plugin and the service worker, probing for browser features before handing them over.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import { appServiceWorker } from '../service_worker/app_service_worker';
import type { LocalNotifications } from './local_notifications_port';
import { NativeLocalNotifications } from './native_local_notifications';
import { WebLocalNotifications } from './web_local_notifications';

export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelId,
  NotificationTapListener,
} from './local_notifications_port';

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LocalNotifications');

export function createLocalNotifications(): LocalNotifications {
  if (import.meta.env.VITE_NATIVE_BUILD === '1' && Capacitor.isNativePlatform())
    return new NativeLocalNotifications();
  // The typeof test avoids a ReferenceError where navigator does not exist. Without worker support
  // the container is null, and the web adapter then attaches no tap listener.
  const hasWorkers = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return new WebLocalNotifications({
    serviceWorker: appServiceWorker,
    container: hasWorkers ? navigator.serviceWorker : null,
    notificationApi: typeof Notification === 'undefined' ? null : Notification,
    win: window,
  });
}
