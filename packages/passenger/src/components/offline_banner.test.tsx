/*
 * Renders the banner with a fake probe and a fake lifecycle, under fake timers, and checks what
 * the passenger sees and how many probes run. One test follows the loss and the manual retry; the
 * other follows resume, pause and unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleListener } from '@/platform/lifecycle/app_lifecycle';
import type { ConnectivityProbe } from '@/platform/connectivity/connectivity_probe';
import { OfflineBanner } from './offline_banner';

/**
 * Keeps its listeners in a public set, so a test can send lifecycle states to them and see that
 * unmounting removed the banner's own.
 */
class FakeLifecycle {
  listeners = new Set<AppLifecycleListener>();
  subscribe(listener: AppLifecycleListener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

describe('OfflineBanner', () => {
  let online: boolean;
  let calls: number;
  const probe: ConnectivityProbe = {
    // Reads `online` at the moment of the call, so a test changes the network by setting the
    // variable before the next probe.
    isOnline: async () => {
      calls++;
      return online;
    },
  };

  beforeEach(() => {
    vi.useFakeTimers();
    online = true;
    calls = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('appears when offline, retries on "Tentar agora" and disappears once back', async () => {
    online = false;
    const lifecycle = new FakeLifecycle();
    render(<OfflineBanner probe={probe} lifecycle={lifecycle} />);
    // Advancing by 0 ms lets the first probe's promise settle without reaching the next scheduled
    // probe.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Sem conexão com a internet')).toBeInTheDocument();

    online = true;
    // No time is advanced here, so the banner can only go because the click itself probed.
    await act(async () => fireEvent.click(screen.getByText('Tentar agora')));
    expect(screen.queryByText('Sem conexão com a internet')).toBeNull();
  });

  it('probes again when the app comes back, nothing while hidden, and stops everything when removed', async () => {
    const lifecycle = new FakeLifecycle();
    const view = render(<OfflineBanner probe={probe} lifecycle={lifecycle} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls).toBe(1);
    online = false;
    // Resuming probes at once: the count goes from 1 to 2 with no time advanced.
    await act(async () => [...lifecycle.listeners].forEach((listener) => listener('resumed')));
    expect(calls).toBe(2);
    expect(screen.getByRole('status')).toHaveTextContent('Sem conexão com a internet');

    await act(async () => [...lifecycle.listeners].forEach((listener) => listener('paused')));
    // A minute is several times the probing period, online or offline, so one timer left running
    // would raise the count.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(calls).toBe(2);

    view.unmount();
    expect(lifecycle.listeners.size).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(2);
  });
});
