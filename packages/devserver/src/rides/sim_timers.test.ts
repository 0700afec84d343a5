/*
 * Uses fake timers to check scaling, replacement by key and clearing without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimTimers } from './sim_timers';

afterEach(() => {
  vi.useRealTimers();
});

describe('SimTimers', () => {
  it('divides delays by the speed and keeps one pending step per key', () => {
    vi.useFakeTimers();
    const timers = new SimTimers(10);
    const runs: string[] = [];

    // At speed 10 the delays become 100, 200 and 50 ms. The second call replaces the first, so at
    // 99 ms just the other trip has run.
    timers.schedule('trip:1', 1000, () => runs.push('first'));
    timers.schedule('trip:1', 2000, () => runs.push('second'));
    timers.schedule('trip:2', 500, () => runs.push('other'));
    vi.advanceTimersByTime(99);
    expect(runs).toEqual(['other']);
    vi.advanceTimersByTime(101);

    expect(runs).toEqual(['other', 'second']);
    expect(timers.has('trip:1')).toBe(false);
  });

  it('clears everything, and never fires a very slow step early', () => {
    vi.useFakeTimers();
    const slow = new SimTimers(0.00001);
    const runs: number[] = [];
    // This works out to 6,000,000,000 ms, beyond the longest timeout Node accepts, so it exercises
    // the cap.
    slow.schedule('a', 60_000, () => runs.push(1));
    vi.advanceTimersByTime(10_000);
    expect(runs).toEqual([]);

    const fast = new SimTimers(1);
    fast.schedule('b', 10, () => runs.push(2));
    fast.clearAll();
    vi.advanceTimersByTime(100);
    expect(runs).toEqual([]);
  });
});
