import { serviceAnswers, type ServiceAnswers } from '@vantri/core';
import type { ConnectivityProbe } from '@/platform/connectivity_probe';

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
    void this.check();
    this._startTimer(this._offline ? OFFLINE_PERIOD_MS : ONLINE_PERIOD_MS);
  }

  /** The app went to the background: no probe until `start` again. */
  pause(): void {
    this._stopFailures?.();
    this._stopFailures = null;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  async check(): Promise<void> {
    if (this._checking || this._disposed) return;
    if (!this._offline && this.answers.answeredWithin(ONLINE_PERIOD_MS)) return;
    this._checking = true;
    let online: boolean;
    try {
      online = await this.probe.isOnline();
    } catch {
      online = false;
    } finally {
      this._checking = false;
    }
    if (this._disposed || online !== this._offline) return;
    this._offline = !online;
    this.onChange(this._offline);
    this._startTimer(this._offline ? OFFLINE_PERIOD_MS : ONLINE_PERIOD_MS);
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
