/*
 * Drives appServiceWorker under fake timers, with registerSW mocked and a navigator.serviceWorker
 * whose ready promise is already resolved. The cases move the clock around FIRST_SCREEN_WAIT_MS to
 * show when registration happens, and that callers asking together share a single one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the spy its factory uses has to come from vi.hoisted to
 * exist by then.
 */
const registerSW = vi.hoisted(() => vi.fn());
vi.mock('virtual:pwa-register', () => ({ registerSW }));

import { firstScreenShown, resetFirstScreenForTesting } from '@/utils/first_screen';
import { appServiceWorker, FIRST_SCREEN_WAIT_MS, resetServiceWorkerForTesting } from './app_service_worker';

const registration = { scope: '/' } as ServiceWorkerRegistration;

describe('appServiceWorker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    registerSW.mockReset();
    // The registration promise lives at module level: without this reset a later test would get an
    // earlier test's promise and registerSW would not run.
    resetServiceWorkerForTesting();
    resetFirstScreenForTesting();
    // Must be configurable, or the deletes in afterEach and in the last test would leave the
    // property in place.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { ready: Promise.resolve(registration) },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('registers only once the first screen is shown, and once for every caller', async () => {
    const first = appServiceWorker();
    const second = appServiceWorker();
    // 8000 - 100 = 7900 ms, still inside the wait.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 100);
    expect(registerSW).not.toHaveBeenCalled();

    firstScreenShown();
    await vi.advanceTimersByTimeAsync(50);
    expect(await first).toBe(registration);
    expect(await second).toBe(registration);
    expect(registerSW).toHaveBeenCalledTimes(1);
  });

  it('goes ahead without a first screen after the longest wait (a start that stalled)', async () => {
    const pending = appServiceWorker();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS + 10);
    expect(await pending).toBe(registration);
    expect(registerSW).toHaveBeenCalledTimes(1);
  });

  it('a first screen shown before anyone asks lets the worker register at once', async () => {
    firstScreenShown();
    const pending = appServiceWorker();
    await vi.advanceTimersByTimeAsync(50);
    expect(await pending).toBe(registration);
  });

  it('resolves with none, without waiting, where the browser has no service workers', async () => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    expect(await appServiceWorker()).toBeNull();
    expect(registerSW).not.toHaveBeenCalled();
  });
});
