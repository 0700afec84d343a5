/*
 * Stands in for the push service and the local notifications in tests. A call on the push fake
 * first writes its name to `steps`, then throws or does its small piece of work, so a test can
 * check the order of a start-up or break it at one point. Listeners and shown notifications stay
 * on public fields, and the test plays the device by calling or reading them.
 */
import type { LocalNotification, LocalNotifications } from '@/platform/notifications/local_notifications';
import type { PushMessage, PushMessageListener, PushMessaging } from '@/platform/notifications/push';

/** The push service of a test: records the steps asked of it and lets the test deliver messages. */
export class FakePush implements PushMessaging {
  onForeground: PushMessageListener | null = null;
  onOpened: PushMessageListener | null = null;
  initial: PushMessage | null = null;
  token: string | null = 'device-token-0123456789';
  failAt: string | null = null;
  steps: string[] = [];
  private step(name: string) {
    // Recorded before the throw, so with `failAt = 'getToken'` the list still ends in 'getToken'.
    // From the async methods the error arrives as a rejected promise, from the two listener
    // methods as a direct throw.
    this.steps.push(name);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }
  async initializeApp() {
    this.step('initializeApp');
  }
  async requestPermission() {
    this.step('requestPermission');
  }
  async getToken() {
    this.step('getToken');
    return this.token;
  }
  async deleteToken() {
    this.step('deleteToken');
  }
  onMessage(listener: PushMessageListener) {
    this.step('onMessage');
    this.onForeground = listener;
    return () => {};
  }
  async getInitialMessage() {
    this.step('getInitialMessage');
    return this.initial;
  }
  onMessageOpenedApp(listener: PushMessageListener) {
    this.step('onMessageOpenedApp');
    this.onOpened = listener;
    return () => {};
  }
  async registerBackgroundHandler() {
    this.step('registerBackgroundHandler');
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  shown: LocalNotification[] = [];
  tap: ((payload: string) => void) | null = null;
  async initialize(onTap: (payload: string) => void) {
    this.tap = onTap;
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}
