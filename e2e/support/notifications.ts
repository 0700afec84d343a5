import { expect, type Page } from '@playwright/test';
import { DEMO, DEVSERVER } from './app';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: {
    id: number;
    channelId: string;
    group: string | null;
    groupSummary: boolean;
    payload: string | null;
  };
}

export interface Push {
  type?: string;
  title?: string;
  body?: string;
  /** Without one, the message carries data only. */
  withNotification?: boolean;
}

/** Sends a push through devserver to every device the demo passenger registered. */
export async function pushToPassenger(page: Page, push: Push) {
  const { type, title = 'Vantri', body = 'Mensagem de teste', withNotification = true } = push;
  const response = await page.request.post(`${DEVSERVER}/dev/push`, {
    data: {
      phone: DEMO.phone,
      ...(withNotification ? { notification: { title, body } } : {}),
      data: type === undefined ? {} : { type },
    },
  });
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as { tokens: number; delivered: number; queued: number };
}

/** The notifications the app's service worker shows now. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as never }));
  });
}

/** Waits until the device's push channel is open, so that a push is delivered rather than queued. */
export async function expectPushChannelOpen(page: Page) {
  await expect
    .poll(async () => (await pushToPassenger(page, { withNotification: false })).delivered, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
}

/** The page as the browser reports it when the passenger switches away, and back. */
export async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Taps a shown notification the way the system does: a click event in the service worker. */
export async function clickNotification(page: Page, tag: string) {
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = (await scope.registration.getNotifications()).filter((n) => n.tag === wanted);
    if (!notification) throw new Error(`no notification ${wanted}`);
    const NotificationEventCtor = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    scope.dispatchEvent(new NotificationEventCtor('notificationclick', { notification }));
  }, tag);
}
