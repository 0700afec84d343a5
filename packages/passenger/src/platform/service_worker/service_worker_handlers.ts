import { TAP_MESSAGE, TAP_PARAMETER, type ShownNotificationData } from './notification_tap_message';

// The few worker-scope members used here; the page's type library has no worker types.
export interface WindowClientLike {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface WorkerScope {
  registration: {
    scope: string;
    showNotification(title: string, options?: NotificationOptions): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

interface NotificationClickLike extends ExtendableEventLike {
  notification: { data: unknown; close(): void };
}

interface PushEventLike extends ExtendableEventLike {
  data: { json(): unknown } | null;
}

function payloadOf(data: unknown): string | null {
  const payload = (data as Partial<ShownNotificationData> | null)?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** A tap reaches an open page of the app, or opens one that takes the payload from its address. */
export async function openAppForTap(scope: WorkerScope, payload: string | null): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = windows[0];
  if (page) {
    if (payload !== null) page.postMessage({ type: TAP_MESSAGE, payload });
    await page.focus().catch(() => undefined);
    return;
  }
  const url = new URL(scope.registration.scope);
  if (payload !== null) url.searchParams.set(TAP_PARAMETER, payload);
  await scope.clients.openWindow(url.href);
}

/**
 * A message that reaches the worker with no page running is shown from its notification part, as
 * the operating system does for the app; the app's own grouping only applies while a page runs.
 */
export async function showBackgroundMessage(scope: WorkerScope, raw: unknown): Promise<void> {
  const message = (typeof raw === 'object' && raw !== null ? raw : {}) as {
    message_id?: unknown;
    notification?: { title?: unknown; body?: unknown } | null;
    data?: { type?: unknown } | null;
  };
  console.debug(`Mensagem em background: ${String(message.message_id ?? '')}`);
  const part = message.notification;
  if (!part || typeof part !== 'object') return;
  const type = typeof message.data?.type === 'string' ? message.data.type : 'general';
  await scope.registration.showNotification(typeof part.title === 'string' ? part.title : '', {
    body: typeof part.body === 'string' ? part.body : '',
    data: { payload: type },
  });
}

export function installWorker(scope: WorkerScope): void {
  // A new build's worker takes over at once: nothing of an older build lingers.
  scope.addEventListener('install', (event: ExtendableEventLike) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener('activate', (event: ExtendableEventLike) => event.waitUntil(scope.clients.claim()));
  scope.addEventListener('notificationclick', (event: NotificationClickLike) => {
    event.notification.close();
    event.waitUntil(openAppForTap(scope, payloadOf(event.notification.data)));
  });
  scope.addEventListener('push', (event: PushEventLike) => {
    let raw: unknown;
    try {
      raw = event.data?.json() ?? null;
    } catch {
      raw = null;
    }
    event.waitUntil(showBackgroundMessage(scope, raw));
  });
  // No fetch handler: every request, API answers above all, goes to the network untouched.
}
