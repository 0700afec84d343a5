import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchSignedInCode, resetSignedInPrefetchForTesting } from './signed_in_code';

afterEach(() => resetSignedInPrefetchForTesting());

describe('prefetchSignedInCode', () => {
  it('loads the signed-in code at the first idle moment, once per start, a failure left quiet', async () => {
    const idle: (() => void)[] = [];
    const requestIdle = vi.fn((callback: () => void) =>
      idle.push(callback),
    ) as unknown as typeof requestIdleCallback;
    // Rejects, to show that one failed loader neither keeps the next from running nor surfaces as
    // an unhandled rejection.
    const home = vi.fn(() => Promise.reject(new Error('offline')));
    const machines = vi.fn(() => Promise.resolve({}));

    prefetchSignedInCode([home, machines], requestIdle);
    prefetchSignedInCode([home, machines], requestIdle);
    expect(home).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);

    idle[0]();
    await Promise.resolve();
    expect(home).toHaveBeenCalledOnce();
    expect(machines).toHaveBeenCalledOnce();
  });

  it('leaves the code to the first signed-in screen where the browser has no idle callback', () => {
    const home = vi.fn(() => Promise.resolve({}));
    prefetchSignedInCode([home], undefined);
    expect(home).not.toHaveBeenCalled();
  });
});
