import { debugLog } from '@vantri/core';
import type { AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import type { LocalNotification, LocalNotifications } from '@/platform/notifications/local_notifications';
import type { PushMessage, PushMessaging } from '@/platform/notifications/push';
import type { NotificationPreferencesService } from '@/services/notification_preferences_service';

export const HIGH_PRIORITY_TYPES: ReadonlySet<string> = new Set([
  'trip_update',
  'payment',
  'emergency',
  'trip_started',
  'trip_accepted',
  'trip_arrived',
  'trip_completed',
]);

export const LOW_PRIORITY_TYPES: ReadonlySet<string> = new Set([
  'promo',
  'marketing',
  'news',
  'feature',
  'update',
]);

export const NOTIFICATION_GROUP = 'vantri_bundle';
/** The app's own question during a ride; its tap returns to the ride, not to the inbox. */
export const RIDE_CHECK_NOTIFICATION_TYPE = 'ride_check';
export const SUMMARY_NOTIFICATION_ID = 9999;
/** From the fourth grouped message on, one summary stands for them all. */
const INDIVIDUAL_LIMIT = 3;

export type NotificationTap = string | null;
type TapListener = (type: NotificationTap) => void;

/**
 * One event per notification tap, never closed. Taps that come before anyone listens (a launch
 * from a notification, before the session gate is up) are kept for the first listener.
 */
export class NotificationTapStream {
  private readonly listeners = new Set<TapListener>();
  private pending: NotificationTap[] = [];

  add(type: NotificationTap): void {
    if (this.listeners.size === 0) {
      this.pending.push(type);
      return;
    }
    for (const listener of [...this.listeners]) listener(type);
  }

  listen(listener: TapListener): () => void {
    this.listeners.add(listener);
    const waiting = this.pending;
    this.pending = [];
    for (const type of waiting) listener(type);
    return () => void this.listeners.delete(listener);
  }
}

/**
 * Sends the device push token for the session just stored; no token, no upload. The API comes when
 * asked for (it loads with the signed-in code). Never fails.
 */
export async function uploadDeviceToken(
  notifications: NotificationService,
  api: () => Promise<{ updateFcmToken(token: string): Promise<void> }>,
): Promise<void> {
  try {
    const token = await notifications.getToken();
    if (token) await (await api()).updateFcmToken(token);
  } catch (error) {
    debugLog(`Erro ao enviar o token de push: ${String(error)}`);
  }
}

export interface NotificationServiceDeps {
  push: PushMessaging;
  local: LocalNotifications;
  preferences: NotificationPreferencesService;
}

/**
 * Turns push messages into local notifications by preference, priority and grouping, reports
 * every tap on one stream and hands out the device push token.
 */
export class NotificationService {
  readonly notificationStream = new NotificationTapStream();
  /** The app starts in front; the lifecycle keeps it current from then on. */
  isAppInForeground = true;
  lowPriorityCount = 0;
  private nextId = 1;
  private initialized = false;

  constructor(private readonly deps: NotificationServiceDeps) {}

  /** Once per process, after the configuration is loaded; never throws. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const { push, local } = this.deps;
    try {
      await push.initializeApp();
      await push.requestPermission();
      await local.initialize((payload) => this.notificationStream.add(payload));
      push.onMessage((message) => void this.handleForegroundMessage(message));
      const initial = await push.getInitialMessage();
      if (initial) this.notificationStream.add(initial.data.type ?? null);
      push.onMessageOpenedApp((message) => this.notificationStream.add(message.data.type ?? null));
      await push.registerBackgroundHandler();
    } catch (error) {
      debugLog(`Erro ao inicializar notificações: ${String(error)}`);
    }
  }

  /** Start-up prepares the push app before anything else; failures are the caller's to log. */
  initializePushApp(): Promise<void> {
    return this.deps.push.initializeApp();
  }

  async getToken(): Promise<string | null> {
    try {
      return await this.deps.push.getToken();
    } catch {
      return null;
    }
  }

  resetGroupCount(): void {
    this.lowPriorityCount = 0;
  }

  /** A new device token, so that messages meant for the previous one no longer arrive here. */
  async renewDeviceToken(): Promise<void> {
    try {
      await this.deps.push.deleteToken();
    } catch (error) {
      debugLog(`Erro ao renovar o token de push: ${String(error)}`);
    }
  }

  /** Paused or detached puts the app in the background; resuming starts a fresh group count. */
  onAppLifecycle(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'detached') {
      this.isAppInForeground = false;
    } else if (state === 'resumed') {
      this.isAppInForeground = true;
      this.lowPriorityCount = 0;
    }
  }

  /** A high-priority notification raised by the app itself; its tap hands back `type`. */
  async alert(title: string, body: string, type: string): Promise<void> {
    try {
      await this.deps.local.show(this.individual(title, body, type, true));
    } catch (error) {
      debugLog(`Erro ao exibir notificação: ${String(error)}`);
    }
  }

  async handleForegroundMessage(message: PushMessage): Promise<void> {
    try {
      const part = message.notification;
      if (!part || !part.android) return;
      const type = message.data.type || 'general';
      if (!(await this.deps.preferences.isTypeEnabled(type))) return;
      const high = HIGH_PRIORITY_TYPES.has(type);
      if (this.isAppInForeground && LOW_PRIORITY_TYPES.has(type)) {
        debugLog(`Notificação suprimida (foreground + baixa prioridade): ${type}`);
        return;
      }
      if (high || this.isAppInForeground) {
        await this.deps.local.show(this.individual(part.title, part.body, type, high));
        return;
      }
      this.lowPriorityCount += 1;
      if (this.lowPriorityCount <= INDIVIDUAL_LIMIT) {
        await this.deps.local.show(this.individual(part.title, part.body, type, false));
      } else {
        await this.deps.local.show(this.summary(this.lowPriorityCount));
      }
    } catch (error) {
      debugLog(`Erro ao exibir notificação: ${String(error)}`);
    }
  }

  private individual(
    title: string | null,
    body: string | null,
    type: string,
    high: boolean,
  ): LocalNotification {
    return {
      id: this.takeId(),
      title: title ?? '',
      body: body ?? '',
      channelId: high ? 'high_importance_channel' : 'low_priority_channel',
      group: high ? null : NOTIFICATION_GROUP,
      groupSummary: false,
      payload: type,
    };
  }

  private summary(count: number): LocalNotification {
    return {
      id: SUMMARY_NOTIFICATION_ID,
      title: 'Vantri Passageiro',
      body: `${count} novas mensagens`,
      channelId: 'low_priority_channel',
      group: NOTIFICATION_GROUP,
      groupSummary: true,
      payload: null,
    };
  }

  // Distinct per message and never the summary's id, within Android's 32-bit range.
  private takeId(): number {
    const id = this.nextId;
    this.nextId = this.nextId >= 0x7fffffff ? 1 : this.nextId + 1;
    return id === SUMMARY_NOTIFICATION_ID ? this.takeId() : id;
  }
}
