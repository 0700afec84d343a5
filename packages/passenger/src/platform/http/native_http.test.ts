/*
 * Checks that a call made through the wrapped fetch ends when its signal does. One case runs
 * against a simulated Android bridge, another wraps a plain object whose fetch echoes the URL, so
 * it needs no bridge. The running bridge is kept at module level so that the hook after each test
 * can stop it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { startAndroidBridge } from '@/test/android_bridge';
import { honourAbortSignals } from './native_http';

let bridge: ReturnType<typeof startAndroidBridge> | null = null;
afterEach(() => {
  bridge?.stop();
  bridge = null;
});

describe('native HTTP on Android', () => {
  it('is turned on in the Capacitor configuration', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });

  it('ends a native request at its time limit even though the bridge forgets the signal', async () => {
    bridge = startAndroidBridge();
    // The wrapper captures whichever fetch is installed at this moment, so it goes on after the
    // bridge has started.
    honourAbortSignals(window);
    const limit = new AbortController();

    const sent = fetch('https://api.vantri.app/api/help/sos', {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
      signal: limit.signal,
    });
    // Waiting here puts the abort after the call is under way, so the rejection comes from the
    // abort listener and not from the check for an already ended signal.
    await bridge.request();
    limit.abort(new DOMException('tempo esgotado', 'TimeoutError'));

    await expect(sent).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('passes answers and refusals through, and refuses a call whose signal already ended', async () => {
    const target = {
      fetch: (input: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(new Response(String(input))),
    };
    honourAbortSignals(target);
    // This signal has already fired, and a listener added now would never run; the wrapper has to
    // look at signal.aborted first.
    const ended = AbortSignal.abort(new DOMException('x', 'AbortError'));

    await expect((await target.fetch('a', { signal: new AbortController().signal })).text()).resolves.toBe(
      'a',
    );
    await expect((await target.fetch('b')).text()).resolves.toBe('b');
    await expect(target.fetch('c', { signal: ended })).rejects.toMatchObject({ name: 'AbortError' });
  });
});
