/*
 * Provides the injection token for push messaging and the factory that picks the native plugin or
 * the web implementation. The store is used only on the web path; the native adapter keeps its
 * token in memory.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken, type SecureStore } from '@vantri/core';
import { AppConstants } from '@/utils/app_constants';
import { appServiceWorker } from '../service_worker/app_service_worker';
import { NativePushMessaging } from './native_push';
import type { PushMessaging } from './push_port';
import { WebPushMessaging } from './web_push';

export type { PushMessage, PushMessageListener, PushMessaging, PushNotificationPart } from './push_port';

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');

export function createPushMessaging(store: SecureStore): PushMessaging {
  if (import.meta.env.VITE_NATIVE_BUILD === '1' && Capacitor.isNativePlatform())
    return new NativePushMessaging();
  // The typeof test avoids a ReferenceError in browsers without the Notification API, which are
  // passed on as null.
  return new WebPushMessaging({
    host: AppConstants.pushHost,
    store,
    serviceWorker: appServiceWorker,
    notificationApi: typeof Notification === 'undefined' ? null : Notification,
  });
}
