/*
 * Checks both connectivity probes against fakes passed to their constructors: a fetch function, a
 * radio and an event target, so no request leaves the test. The web probe is tested for how it
 * reads answers, what it asks and when it gives up; the native one for when it trusts the radio
 * and when it passes the question on. Both are tested for ending their subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeConnectivityProbe } from './native_connectivity_probe';
import { WebConnectivityProbe, type ProbeFetch } from './web_connectivity_probe';

describe('WebConnectivityProbe', () => {
  // Fake timers let the 4-second limit pass without waiting. They are put back after each test
  // because the native suite below relies on a real setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['any answer, even an error status', async () => new Response('', { status: 404 }), true],
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ] as [string, ProbeFetch, boolean][])('treats %s as %s', async (_case, fetchProbe, expected) => {
    expect(await new WebConnectivityProbe('http://svc.test/', fetchProbe).isOnline()).toBe(expected);
  });

  it('asks a public endpoint of the service with a bodiless request that no cache answers', async () => {
    const asked: [string, RequestInit][] = [];
    // Passing undefined for the URL selects the default address, which is what this test is about.
    const probe = new WebConnectivityProbe(undefined, async (url, init) => {
      asked.push([url, init]);
      return new Response(null, { status: 200 });
    });
    expect(await probe.isOnline()).toBe(true);
    expect(asked).toHaveLength(1);
    // Only the end of the address is pinned, so the configured host may differ.
    expect(asked[0][0]).toMatch(/\/api\/public\/settings$/);
    expect(asked[0][1]).toMatchObject({ method: 'HEAD', cache: 'no-store', credentials: 'omit' });
  });

  it('counts a request that hangs as offline after 4 s and aborts it', async () => {
    let signal: AbortSignal | undefined;
    const probe = new WebConnectivityProbe('http://svc.test/', (_url, init) => {
      signal = init.signal ?? undefined;
      // This promise never settles, not even on abort, so only the probe's own timer can produce
      // an answer.
      return new Promise(() => {});
    });
    let result: boolean | undefined;
    void probe.isOnline().then((online) => (result = online));
    // Stops 1 ms short of the limit, then crosses it, which pins the limit at exactly 4000 ms. The
    // async form also runs promise callbacks, so `result` is set by the time it is read.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(signal?.aborted).toBe(true);
  });
});

/** The radio's status, and the network-change listeners added and removed. */
function radio(connected: boolean) {
  // Shared with the test, which can fire the listeners itself and count how many are left.
  const listeners = new Set<() => void>();
  return {
    listeners,
    getStatus: async () => ({ connected }),
    addListener: async (_event: 'networkStatusChange', listener: () => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
}

describe('NativeConnectivityProbe', () => {
  it('answers offline at once when the radio has no network', async () => {
    // The request would answer true, so a false can only come from the radio.
    const request = { isOnline: vi.fn(async () => true) };
    const probe = new NativeConnectivityProbe(radio(false), request);
    expect(await probe.isOnline()).toBe(false);
    expect(request.isOnline).not.toHaveBeenCalled();
  });

  it('asks the network itself when the radio is connected', async () => {
    const probe = new NativeConnectivityProbe(radio(true), { isOnline: async () => false });
    expect(await probe.isOnline()).toBe(false);
  });

  it("follows the radio's status changes until stopped, also when stopped before the listener is in", async () => {
    const network = radio(true);
    const probe = new NativeConnectivityProbe(network, { isOnline: async () => true });
    const changes = vi.fn();
    const stop = probe.watch(changes);
    await vi.waitFor(() => expect(network.listeners.size).toBe(1));
    for (const listener of network.listeners) listener();
    expect(changes).toHaveBeenCalledTimes(1);
    stop();
    // Removal runs through promises, so the count is polled rather than read at once.
    await vi.waitFor(() => expect(network.listeners.size).toBe(0));

    // Stopped in the same tick, before addListener's promise has handed back its handle. There is
    // nothing to remove yet, so the late handle has to be removed when it arrives.
    probe.watch(changes)();
    // A zero timeout fires after the pending promise callbacks, so the late removal has already
    // run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(network.listeners.size).toBe(0);
  });
});

describe('WebConnectivityProbe.watch', () => {
  it("calls back on the browser's online and offline events until stopped", () => {
    // A bare EventTarget takes the place of window; watch() only subscribes, so the default fetch
    // is never called.
    const events = new EventTarget();
    const changes = vi.fn();
    const stop = new WebConnectivityProbe('http://svc.test/', undefined, undefined, events).watch(changes);
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    expect(changes).toHaveBeenCalledTimes(2);
    stop();
    events.dispatchEvent(new Event('offline'));
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
