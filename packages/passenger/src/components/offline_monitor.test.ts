/*
 * Pins down when OfflineMonitor probes and what it reports, with fake time and a scripted probe.
 * While online it probes every 15 s, while offline every 5 s, and only a change of state reaches
 * the callback. Service answers, failed requests and network change events alter that rhythm, and
 * pause and dispose stop it. Times are exact to the millisecond, so many tests first step 1 ms
 * past the start to keep clear of a timer's edge.
 */
import { ServiceAnswers } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityProbe } from '@/platform/connectivity/connectivity_probe';
import { OfflineMonitor } from './offline_monitor';

/** A probe whose answers the test gives one by one; `calls` counts probes started. */
class ScriptedProbe implements ConnectivityProbe {
  calls = 0;
  /**
   * Holds the monitor's callback while it is watching and null otherwise, so a test can both send
   * a network change and see whether anyone listens.
   */
  changed: (() => void) | null = null;
  watch(onChange: () => void) {
    this.changed = onChange;
    return () => (this.changed = null);
  }
  online = true;
  /** When set, each probe waits this long before answering (fake time). */
  delayMs = 0;
  isOnline(): Promise<boolean> {
    this.calls++;
    // Taken when the probe starts: a delayed probe reports the network as it was then, even if
    // `online` changes meanwhile.
    const answer = this.online;
    if (this.delayMs === 0) return Promise.resolve(answer);
    return new Promise((resolve) => setTimeout(() => resolve(answer), this.delayMs));
  }
}

describe('OfflineMonitor', () => {
  let probe: ScriptedProbe;
  let changes: boolean[];
  let monitor: OfflineMonitor;
  let answers: ServiceAnswers;

  beforeEach(() => {
    vi.useFakeTimers();
    probe = new ScriptedProbe();
    changes = [];
    // A fresh record for each test, so an answer noted in one cannot spare a probe in another.
    answers = new ServiceAnswers();
    monitor = new OfflineMonitor(probe, (offline) => changes.push(offline), answers);
  });
  afterEach(() => {
    // Disposed while the timers are still fake, so that no probe is left scheduled.
    monitor.dispose();
    vi.useRealTimers();
  });

  it('probes at start and every 15 s while online, without redrawing', async () => {
    monitor.start();
    await vi.advanceTimersByTimeAsync(45_000);
    // Probes at 0, 15, 30 and 45 s make 4. The monitor begins as online, so these answers change
    // nothing and are not reported.
    expect(probe.calls).toBe(4);
    expect(changes).toEqual([]);
  });

  it('shows the loss within one online period, then probes every 5 s until back online', async () => {
    monitor.start();
    await vi.advanceTimersByTimeAsync(1);
    probe.online = false;
    // The clock now reads 15,001 ms: the probe at 15,000 found the loss. The next ones fall at
    // 20,000 and 25,000, the two counted below.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(changes).toEqual([true]);
    const atLoss = probe.calls;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe.calls - atLoss).toBe(2);

    probe.online = true;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(changes).toEqual([true, false]);
    const atReturn = probe.calls;
    // The return was seen at 30,000 ms, so the next probe is due at 45,000. This step stops at
    // 44,999, and the last millisecond sets it off.
    await vi.advanceTimersByTimeAsync(14_998);
    expect(probe.calls).toBe(atReturn);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.calls).toBe(atReturn + 1);
  });

  it('never runs two probes at once: a retry during a probe is ignored', async () => {
    probe.delayMs = 4_000;
    monitor.start();
    expect(monitor.checking).toBe(true);
    // Both calls fall within the 4 s of the first probe and are dropped, not queued: after its
    // answer no probe is running.
    void monitor.check();
    void monitor.check();
    expect(probe.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(monitor.checking).toBe(false);
    void monitor.check();
    expect(probe.calls).toBe(2);
  });

  it('looks at once when the platform says the network changed, even right after an answer', async () => {
    monitor.start();
    await vi.advanceTimersByTimeAsync(1);
    // A fresh answer would stand in for a scheduled probe, but a network change overrides it.
    answers.noteAnswer();
    probe.online = false;
    probe.changed!();
    await vi.advanceTimersByTimeAsync(1);
    expect(changes).toEqual([true]);
    probe.online = true;
    probe.changed!();
    await vi.advanceTimersByTimeAsync(1);
    expect(changes).toEqual([true, false]);
  });

  it('looks again when the network changes while a probe runs, whose answer may be from before', async () => {
    probe.delayMs = 3_000;
    monitor.start();
    await vi.advanceTimersByTimeAsync(1_000);
    probe.online = false;
    probe.changed!();
    // the running probe answers online (it was sent before the change); the next one tells
    await vi.advanceTimersByTimeAsync(2_000);
    // At 3 s the first probe answers with the value it took at 0 s, still online. The second
    // starts then and answers at 6 s, which makes the two probes counted below.
    expect(changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(changes).toEqual([true]);
    expect(probe.calls).toBe(2);
  });

  it('stops following network changes while paused', () => {
    monitor.start();
    expect(probe.changed).not.toBeNull();
    monitor.pause();
    expect(probe.changed).toBeNull();
  });

  it('counts a probe that throws as offline', async () => {
    // This probe has no `watch`, and check() is called without start(): neither is needed for a
    // single look.
    const failing = new OfflineMonitor({ isOnline: () => Promise.reject(new Error('dns')) }, (o) =>
      changes.push(o),
    );
    await failing.check();
    expect(changes).toEqual([true]);
    expect(failing.offline).toBe(true);
    // afterEach disposes only of the shared monitor, so this one is ended here.
    failing.dispose();
  });

  it('stops probing and reporting once disposed, even mid-probe', async () => {
    probe.online = false;
    probe.delayMs = 1_000;
    monitor.start();
    // The probe is still waiting; its offline answer arrives at 1 s and must be dropped.
    monitor.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe.calls).toBe(1);
    expect(changes).toEqual([]);
  });

  it('takes a service answer of the last 15 s for a probe, unless a request failed since', async () => {
    monitor.start();
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.calls).toBe(1);
    answers.noteAnswer();
    // The probe due at 15,000 ms finds an answer noted at 1 ms, 14,999 ms old, and is skipped.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(probe.calls).toBe(1);
    answers.noteAnswer();
    probe.online = false;
    // The failure outweighs the answer noted just before it: a probe follows within 1 ms, not at
    // the next period.
    answers.noteFailure();
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.calls).toBe(2);
    expect(changes).toEqual([true]);
    // Offline, an old answer proves nothing: the 5 s probes go on.
    answers.noteAnswer();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(probe.calls).toBe(3);
  });

  it('probes nothing while paused, and looks at once when started again', async () => {
    monitor.start();
    await vi.advanceTimersByTimeAsync(1);
    monitor.pause();
    // A failed request, which brings a probe forward while running, must not wake a paused
    // monitor.
    answers.noteFailure();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe.calls).toBe(1);
    monitor.start();
    await vi.advanceTimersByTimeAsync(15_000);
    // One probe before the pause, one at the restart and one 15 s later.
    expect(probe.calls).toBe(3);
  });
});
