/*
 * Runs the worker's handlers without a real service worker, against a hand-made scope that records
 * what they show and open. openAppForTap is called directly, while clicks and pushes go through
 * installWorker, whose listeners are taken from the scope's map and called with plain objects as
 * events. The listeners return nothing to wait for, so the tests collect the promises given to
 * waitUntil and await them before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  installWorker,
  openAppForTap,
  type WindowClientLike,
  type WorkerScope,
} from './service_worker_handlers';

/**
 * With no pages given, matchAll finds no window, which sends a tap down the openWindow branch.
 */
function fakeScope(pages: WindowClientLike[] = []) {
  // Holds one listener per event type; a second registration of the same type would replace the
  // first.
  const listeners = new Map<string, (event: never) => void>();
  const shown: { title: string; options?: NotificationOptions }[] = [];
  const opened: string[] = [];
  const scope: WorkerScope = {
    registration: {
      scope: 'http://localhost:4179/app/',
      showNotification: async (title, options) => void shown.push({ title, options }),
    },
    clients: {
      matchAll: async () => pages,
      openWindow: async (url) => void opened.push(url),
      claim: async () => {},
    },
    skipWaiting: async () => {},
    addEventListener: (type, listener) => void listeners.set(type, listener),
  };
  return { scope, listeners, shown, opened };
}

/**
 * focus has to return a promise, because openAppForTap chains a catch onto its result.
 */
const page = () => ({ postMessage: vi.fn(), focus: vi.fn().mockResolvedValue(undefined) });

describe('service worker', () => {
  it('hands a tap to an open page and focuses it', async () => {
    const open = page();
    const { scope, opened } = fakeScope([open]);
    await openAppForTap(scope, 'trip_accepted');
    expect(open.postMessage).toHaveBeenCalledWith({
      type: 'vantri-notification-tap',
      payload: 'trip_accepted',
    });
    expect(open.focus).toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it.each([
    ['promo', 'http://localhost:4179/app/?notification_tap=promo'],
    [null, 'http://localhost:4179/app/'],
  ])('opens the app for a tap (%s) when no page is open', async (payload, url) => {
    const { scope, opened } = fakeScope();
    await openAppForTap(scope, payload);
    expect(opened).toEqual([url]);
  });

  it('reports no tap for the summary, which carries no payload', async () => {
    const open = page();
    const { scope, listeners } = fakeScope([open]);
    installWorker(scope);
    const close = vi.fn();
    const work: Promise<unknown>[] = [];
    // payloadOf yields null for this data, which skips postMessage but still focuses the page.
    listeners.get('notificationclick')!({
      notification: { data: { id: 9999, payload: null }, close },
      waitUntil: (p: Promise<unknown>) => work.push(p),
    } as never);
    await Promise.all(work);
    expect(close).toHaveBeenCalled();
    expect(open.postMessage).not.toHaveBeenCalled();
    expect(open.focus).toHaveBeenCalled();
  });

  it.each<[string, unknown, { title: string; body?: string; payload?: string }[]]>([
    [
      'a message with a notification part',
      { message_id: 'a', notification: { title: 'Oi', body: 'Texto' }, data: { type: 'trip_arrived' } },
      [{ title: 'Oi', body: 'Texto', payload: 'trip_arrived' }],
    ],
    ['a data-only message', { message_id: 'b', notification: null, data: { type: 'promo' } }, []],
    ['a broken body', 'não é json', []],
  ])('shows %s received with no page running as the system would', async (_, raw, expected) => {
    const { scope, listeners, shown } = fakeScope();
    installWorker(scope);
    const work: Promise<unknown>[] = [];
    const data = {
      json: () => {
        // The push listener catches this and carries on with null, which showBackgroundMessage
        // treats as an empty message with no notification part.
        if (typeof raw === 'string') throw new SyntaxError('bad');
        return raw;
      },
    };
    listeners.get('push')!({ data, waitUntil: (p: Promise<unknown>) => work.push(p) } as never);
    await Promise.all(work);
    // In the first row data.type 'trip_arrived' becomes the payload. The other two rows return
    // before showNotification, so shown stays empty and maps to [].
    expect(
      shown.map((n) => ({
        title: n.title,
        body: n.options?.body,
        payload: (n.options?.data as { payload: string }).payload,
      })),
    ).toEqual(expected);
  });
});
