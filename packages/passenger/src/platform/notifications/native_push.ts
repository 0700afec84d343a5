/*
 * Implements push messaging on the Capacitor plugin, turning its event-based interface into
 * promises and stop functions. getToken() starts a registration and waits for whichever comes
 * first: the token event, an error or a time limit. The resulting promise is cached, so later
 * calls share it until deleteToken() clears it or it ends without a token. Received and tapped
 * notifications both pass through messageOfNotification before they reach a listener.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications as Plugin } from '@capacitor/push-notifications';
import { debugLog } from '@vantri/core';
import type { PushMessage, PushMessageListener, PushMessaging } from './push_port';

/**
 * Limits the wait for a registration event. Without it, a device that never answers would leave
 * getToken(), and each caller sharing its promise, pending.
 */
const TOKEN_TIMEOUT_MS = 15_000;

interface ReceivedNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

export interface PushNotificationsPort {
  requestPermissions(): Promise<unknown>;
  register(): Promise<void>;
  unregister(): Promise<void>;
  addListener(
    eventName: 'registration',
    listener: (token: { value: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationReceived',
    listener: (notification: ReceivedNotification) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (action: { notification: ReceivedNotification }) => void,
  ): Promise<PluginListenerHandle>;
}

/** What the plugin reports of a message: title and body only when it had a notification part. */
export function messageOfNotification(notification: ReceivedNotification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data as Record<string, unknown>)) {
      // PushMessage.data holds strings only, so other values are dropped, not converted: { type:
      // 'promo', n: 1 } becomes { type: 'promo' }.
      if (typeof value === 'string') data[key] = value;
    }
  }
  // One of the two is enough: a title alone gives a notification part with a null body, and an
  // empty string counts as present.
  const hasPart = typeof notification.title === 'string' || typeof notification.body === 'string';
  return {
    messageId: typeof notification.id === 'string' ? notification.id : null,
    notification: hasPart
      ? { title: notification.title ?? null, body: notification.body ?? null, android: {} }
      : null,
    data,
  };
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin. A notification tap reaches the app as an
 * action event both from the background and from a cold start, so no separate launch message exists.
 */
export class NativePushMessaging implements PushMessaging {
  /**
   * Holds the promise, not the token, so calls made during a registration join it.
   */
  private token: Promise<string | null> | null = null;

  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(private readonly plugin: PushNotificationsPort = Plugin as unknown as PushNotificationsPort) {}

  async initializeApp(): Promise<void> {}

  async requestPermission(): Promise<void> {
    // The user's answer is not passed on; the caller learns only that the question was asked.
    await this.plugin.requestPermissions();
  }

  getToken(): Promise<string | null> {
    this.token ??= this.register().then((token) => {
      // A failed attempt is not kept, so the next getToken() registers again.
      if (token === null) this.token = null;
      return token;
    });
    return this.token;
  }

  private register(): Promise<string | null> {
    return new Promise((resolve) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      // Shared ending for every outcome: it stops the timer, removes both listeners and settles
      // the promise. A second call, such as an error event after the timeout, changes nothing,
      // because a promise resolves only once.
      const done = (token: string | null) => {
        clearTimeout(timer);
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
        resolve(token);
      };
      const timer = setTimeout(() => done(null), TOKEN_TIMEOUT_MS);
      // Both listeners are added before register() is called, because the token is delivered only
      // as an event and could otherwise be missed.
      handles.push(this.plugin.addListener('registration', ({ value }) => done(value)));
      handles.push(
        this.plugin.addListener('registrationError', ({ error }) => {
          debugLog(`PushNotifications.register error: ${error}`);
          done(null);
        }),
      );
      // register() can also reject by itself without an error event; this too ends in null, not in
      // an exception.
      this.plugin.register().catch((error: unknown) => {
        debugLog(`PushNotifications.register error: ${String(error)}`);
        done(null);
      });
    });
  }

  async deleteToken(): Promise<void> {
    // Cleared before the plugin call, so even if unregister() fails the next getToken() registers
    // anew.
    this.token = null;
    await this.plugin.unregister();
  }

  onMessage(listener: PushMessageListener): () => void {
    return this.listen('pushNotificationReceived', (notification) =>
      listener(messageOfNotification(notification)),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    return this.listen('pushNotificationActionPerformed', ({ notification }) =>
      listener(messageOfNotification(notification)),
    );
  }

  // Android shows background messages from their notification part; no JavaScript runs for them.
  async registerBackgroundHandler(): Promise<void> {}

  /**
   * Lets callers subscribe without awaiting, although the plugin hands out its handle
   * asynchronously. The cast is needed because the overloads accept only literal event names, not
   * a plain string.
   */
  private listen(eventName: string, listener: (value: never) => void): () => void {
    const handle = (
      this.plugin.addListener as (name: string, fn: (value: never) => void) => Promise<PluginListenerHandle>
    )(eventName, listener);
    handle.catch((error: unknown) => debugLog(`PushNotifications.addListener error: ${String(error)}`));
    // Removal waits for the handle, so stopping right after subscribing still works. This chain
    // needs its own catch, since the one above covers only the logging branch.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
