import type { ConnectivityProbe } from '@/platform/connectivity_probe';

export const ONLINE_PERIOD_MS = 15_000;
export const OFFLINE_PERIOD_MS = 5_000;

/**
 * The banner's rhythm: a probe every 15 s while online and every 5 s while offline, never two at
 * once. The period changes only when the result flips.
 */
export class OfflineMonitor {
  private _offline = false;
  private _checking = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;

  constructor(
    private readonly probe: ConnectivityProbe,
    private readonly onChange: (offline: boolean) => void,
  ) {}

  get offline(): boolean {
    return this._offline;
  }

  get checking(): boolean {
    return this._checking;
  }

  start(): void {
    void this.check();
    this._startTimer(ONLINE_PERIOD_MS);
  }

  async check(): Promise<void> {
    if (this._checking || this._disposed) return;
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
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _startTimer(period: number): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => void this.check(), period);
  }
}
