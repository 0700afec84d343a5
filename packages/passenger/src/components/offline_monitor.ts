import { serviceAnswers, type ServiceAnswers } from '@vantri/core';
import type { ConnectivityProbe } from '@/platform/connectivity/connectivity_probe';

export const ONLINE_PERIOD_MS = 15_000;
export const OFFLINE_PERIOD_MS = 5_000;

/**
 * The banner's rhythm: a probe every 15 s while online and every 5 s while offline, never two at
 * once. The period changes only when the result flips. While online, an answer of the service in the
 * last 15 s stands for a probe, and a request that failed to get through probes at once. Nothing runs
 * while the app is in the background.
 */
export class OfflineMonitor {
  private _offline = false;
  private _checking = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;
  private _stopFailures: (() => void) | null = null;
  private _stopWatching: (() => void) | null = null;
  /** The network changed while a probe ran: its answer may be from before, so look once more. */
  private _again = false;

  constructor(
    private readonly probe: ConnectivityProbe,
    private readonly onChange: (offline: boolean) => void,
    private readonly answers: ServiceAnswers = serviceAnswers,
  ) {}

  get offline(): boolean {
    return this._offline;
  }

  get checking(): boolean {
    return this._checking;
  }

  start(): void {
    this._stopFailures ??= this.answers.onFailure(() => void this.check());
    this._stopWatching ??= this.probe.watch?.(() => void this.check(true)) ?? null;
    void this.check();
    this._startTimer(this._offline ? OFFLINE_PERIOD_MS : ONLINE_PERIOD_MS);
  }

  /** The app went to the background: no probe until `start` again. */
  pause(): void {
    this._stopFailures?.();
    this._stopFailures = null;
    this._stopWatching?.();
    this._stopWatching = null;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** `networkChanged`: the platform said so, and a recent answer no longer stands for a probe. */
  async check(networkChanged = false): Promise<void> {
    if (this._disposed) return;
    if (this._checking) {
      this._again ||= networkChanged;
      return;
    }
    if (!networkChanged && !this._offline && this.answers.answeredWithin(ONLINE_PERIOD_MS)) return;
    this._checking = true;
    let online: boolean;
    try {
      online = await this.probe.isOnline();
    } catch {
      online = false;
    } finally {
      this._checking = false;
    }
    if (this._disposed) return;
    if (online === this._offline) {
      this._offline = !online;
      this.onChange(this._offline);
      this._startTimer(this._offline ? OFFLINE_PERIOD_MS : ONLINE_PERIOD_MS);
    }
    if (this._again) {
      this._again = false;
      await this.check(true);
    }
  }

  dispose(): void {
    this._disposed = true;
    this.pause();
  }

  private _startTimer(period: number): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => void this.check(), period);
  }
}
