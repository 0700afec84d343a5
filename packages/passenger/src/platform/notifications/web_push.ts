import { debugLog, type SecureStore } from '@vantri/core';
import { pushMessageFrom, type PushMessage, type PushMessageListener, type PushMessaging } from './push_port';
import type { ServiceWorkerSource } from '../service_worker/app_service_worker';

const TOKEN_KEY = 'push_device_token';
const REGISTER_TIMEOUT_MS = 10_000;
const TOKEN_PATTERN = /^[A-Za-z0-9_:.-]{16,512}$/;

export interface WebPushOptions {
  /** Origin of the development push channel; empty where the browser has no push service. */
  host: string;
  store: SecureStore;
  serviceWorker: ServiceWorkerSource;
  fetch?: typeof fetch;
  eventSource?: typeof EventSource;
  notificationApi?: Pick<typeof Notification, 'permission' | 'requestPermission'> | null;
}

/**
 * The browser stands in for the device: devserver's push channel hands it a device token and
 * streams its messages over Server-Sent Events while the page runs. Taps come back through the
 * worker as local-notification taps, so no message ever "opens" the app here.
 */
export class WebPushMessaging implements PushMessaging {
  private token: Promise<string> | null = null;
  private readonly listeners = new Set<PushMessageListener>();
  private stream: EventSource | null = null;
  private opening = false;

  constructor(private readonly options: WebPushOptions) {}

  private get host(): string {
    return this.options.host.replace(/\/+$/, '');
  }

  async initializeApp(): Promise<void> {
    if (!this.host) throw new Error('serviço de push indisponível neste navegador');
  }

  async requestPermission(): Promise<void> {
    const api = this.options.notificationApi;
    if (!api || api.permission !== 'default') return;
    // A browser may leave its prompt unanswered for good: start-up does not wait for the passenger.
    api
      .requestPermission()
      .catch((error: unknown) => debugLog(`Notification.requestPermission error: ${String(error)}`));
  }

  getToken(): Promise<string | null> {
    if (!this.host) return Promise.resolve(null);
    this.token ??= this.loadToken().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    return this.token;
  }

  private async loadToken(): Promise<string> {
    const stored = await this.options.store.read(TOKEN_KEY);
    if (stored && TOKEN_PATTERN.test(stored)) return stored;
    const send = this.options.fetch ?? fetch;
    const response = await send(`${this.host}/push/v1/register`, {
      method: 'POST',
      signal: AbortSignal.timeout(REGISTER_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`push register answered ${response.status}`);
    const body = (await response.json()) as { token?: unknown };
    if (typeof body.token !== 'string' || !TOKEN_PATTERN.test(body.token))
      throw new Error('push register gave no usable token');
    await this.options.store.write(TOKEN_KEY, body.token);
    return body.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
    this.stream?.close();
    this.stream = null;
    await this.options.store.delete(TOKEN_KEY);
    if (this.listeners.size > 0) void this.openStream();
  }

  onMessage(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    void this.openStream();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stream?.close();
        this.stream = null;
      }
    };
  }

  private async openStream(): Promise<void> {
    if (this.stream || this.opening || !this.host) return;
    this.opening = true;
    try {
      const token = await this.getToken();
      if (!token || this.listeners.size === 0 || this.stream) return;
      const Source = this.options.eventSource ?? EventSource;
      const stream = new Source(`${this.host}/push/v1/events?token=${encodeURIComponent(token)}`);
      stream.addEventListener('message', (event) => this.deliver((event as MessageEvent).data));
      this.stream = stream;
    } catch (error) {
      debugLog(`PushMessaging.onMessage error: ${String(error)}`);
    } finally {
      this.opening = false;
    }
  }

  private deliver(text: unknown): void {
    let message: PushMessage;
    try {
      message = pushMessageFrom(JSON.parse(String(text)));
    } catch (error) {
      debugLog(`PushMessaging.onMessage error: ${String(error)}`);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(): () => void {
    return () => {};
  }

  async registerBackgroundHandler(): Promise<void> {
    // The worker is the background context: its push handler comes with its registration.
    void this.options.serviceWorker();
  }
}
