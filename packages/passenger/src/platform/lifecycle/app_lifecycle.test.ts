/*
 * Checks how browser events and the native appStateChange event become lifecycle states, and that
 * nothing arrives after unsubscribing. The web cases drive the test document and window with
 * dispatched events. The native case uses a hand-made port, so the test chooses when events fire
 * and when the listener handle arrives.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle_state';
import { NativeAppLifecycle, type AppStateChangePort } from './native_app_lifecycle';
import { WebAppLifecycle } from './web_app_lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // The getter sits on the document object itself and hides the inherited one. It must be
  // configurable so that the next call can redefine it and the cleanup can delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebAppLifecycle', () => {
  afterEach(() => {
    // Deleting the own property uncovers the inherited getter, so no later test sees a fake
    // visibility.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it('maps visibility and pagehide to lifecycle states until unsubscribed', () => {
    const seen: AppLifecycleState[] = [];
    const unsubscribe = new WebAppLifecycle().subscribe((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    unsubscribe();
    // Both events are repeated after unsubscribing, so a handler left behind on either target
    // would add an extra entry.
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
  });

  it('keeps listeners independent', () => {
    const first: AppLifecycleState[] = [];
    const second: AppLifecycleState[] = [];
    const lifecycle = new WebAppLifecycle();
    const stopFirst = lifecycle.subscribe((s) => first.push(s));
    const stopSecond = lifecycle.subscribe((s) => second.push(s));
    // The second listener must still hear the next event, which shows that a subscription removes
    // only its own handlers.
    stopFirst();
    setVisibility('hidden');
    stopSecond();
    expect(first).toEqual([]);
    expect(second).toEqual(['paused']);
  });
});

describe('NativeAppLifecycle', () => {
  it('maps appStateChange and removes the listener once its handle arrives', async () => {
    let emit: (state: { isActive: boolean }) => void = () => {};
    const remove = vi.fn(async () => {});
    let resolveHandle: (handle: PluginListenerHandle) => void = () => {};
    const app: AppStateChangePort = {
      addListener: (_event, listener) => {
        emit = listener;
        return new Promise((resolve) => (resolveHandle = resolve));
      },
    };
    const seen: AppLifecycleState[] = [];
    const unsubscribe = new NativeAppLifecycle(app).subscribe((s) => seen.push(s));
    emit({ isActive: false });
    emit({ isActive: true });
    // Unsubscribing before the handle resolves must still remove the native listener.
    unsubscribe();
    // The port still calls the listener here because nothing has been removed yet; the
    // subscription has to swallow the event itself, so paused appears just once below.
    emit({ isActive: false });
    resolveHandle({ remove });
    // Removal is chained on the handle's promise and runs shortly after it resolves, so the test
    // has to wait for it.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
