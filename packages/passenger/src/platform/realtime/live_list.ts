export type Row = Record<string, unknown>;

export interface LiveListQuery {
  table: string;
  filterColumn: string;
  filterValue: string | number;
  /** Omitted for lists of at most one row. */
  orderBy?: string;
  ascending?: boolean;
  primaryKey?: string;
}

export interface RowChange {
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Row;
  oldRecord: Row;
}

export interface RealtimePort {
  openChannel(
    query: LiveListQuery,
    onChange: (change: RowChange) => void,
    onStatus: (status: string, error?: Error) => void,
  ): { close(): void };
  select(query: LiveListQuery): Promise<Row[]>;
}

// After the server closes a channel, a new one is made after these pauses (the last one repeats).
const REOPEN_DELAYS_MS = [1_000, 2_000, 5_000, 10_000];

function sortValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const time = Date.parse(value);
    if (!Number.isNaN(time)) return time;
    const number = Number(value);
    return value.trim() !== '' && Number.isFinite(number) ? number : null;
  }
  return null;
}

/**
 * Select on every SUBSCRIBED (changes made while the socket was down are never replayed), changes that
 * arrive during the select applied after it, rows kept by primary key, the full sorted list emitted.
 */
export class LiveList {
  private readonly rows = new Map<string, Row>();
  private channel: { close(): void } | null = null;
  private buffer: RowChange[] | null = null;
  private selectRun = 0;
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  private reopenAttempt = 0;
  private cancelled = false;

  constructor(
    private readonly port: RealtimePort,
    private readonly query: LiveListQuery,
    private readonly onRows: (rows: Row[]) => void,
    private readonly onError: (error: unknown) => void,
    private readonly onHealth: (live: boolean) => void = () => {},
  ) {}

  private get primaryKey(): string {
    return this.query.primaryKey ?? 'id';
  }

  start(): void {
    if (this.cancelled) return;
    this.channel = this.port.openChannel(
      this.query,
      (change) => this.onChange(change),
      (status, error) => this.onStatus(status, error),
    );
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    if (this.reopenTimer !== null) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    this.channel?.close();
    this.channel = null;
  }

  private onStatus(status: string, error?: Error): void {
    if (this.cancelled) return;
    switch (status) {
      case 'SUBSCRIBED':
        this.reopenAttempt = 0;
        void this.reload();
        return;
      case 'CHANNEL_ERROR':
      case 'TIMED_OUT':
        // The client rejoins by itself; the caller only hears about it.
        this.onHealth(false);
        this.onError(error ?? new Error(status));
        return;
      case 'CLOSED':
        this.onHealth(false);
        this.reopen();
        return;
    }
  }

  private reopen(): void {
    this.channel?.close();
    this.channel = null;
    if (this.reopenTimer !== null) return;
    const delay = REOPEN_DELAYS_MS[Math.min(this.reopenAttempt, REOPEN_DELAYS_MS.length - 1)];
    this.reopenAttempt++;
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      this.start();
    }, delay);
  }

  private async reload(): Promise<void> {
    const run = ++this.selectRun;
    this.buffer ??= [];
    let selected: Row[] | null = null;
    try {
      selected = await this.port.select(this.query);
    } catch (error) {
      if (!this.cancelled && run === this.selectRun) {
        this.onHealth(false);
        this.onError(error);
      }
    }
    // A later SUBSCRIBED started its own select; that one settles the list.
    if (this.cancelled || run !== this.selectRun) return;
    const pending = this.buffer ?? [];
    this.buffer = null;
    if (selected !== null) {
      // Joined and allowed to read: changes reach us from now on.
      this.onHealth(true);
      this.rows.clear();
      for (const row of selected) this.rows.set(this.keyOf(row), row);
    } else if (pending.length === 0) {
      return;
    }
    for (const change of pending) this.apply(change);
    this.emit();
  }

  private onChange(change: RowChange): void {
    if (this.cancelled) return;
    if (this.buffer !== null) {
      this.buffer.push(change);
      return;
    }
    this.apply(change);
    this.emit();
  }

  private keyOf(row: Row): string {
    return String(row[this.primaryKey]);
  }

  private matches(row: Row): boolean {
    return String(row[this.query.filterColumn]) === String(this.query.filterValue);
  }

  private apply(change: RowChange): void {
    if (change.type === 'DELETE') {
      this.rows.delete(this.keyOf(change.oldRecord));
      return;
    }
    if (this.matches(change.record)) this.rows.set(this.keyOf(change.record), change.record);
    else this.rows.delete(this.keyOf(change.record));
  }

  private emit(): void {
    const rows = [...this.rows.values()];
    const column = this.query.orderBy;
    if (column) {
      const direction = this.query.ascending === false ? -1 : 1;
      rows.sort((a, b) => {
        const left = sortValue(a[column]);
        const right = sortValue(b[column]);
        // Rows without a usable value go last whatever the direction.
        if (left === null || right === null) return left === right ? 0 : left === null ? 1 : -1;
        return (left - right) * direction;
      });
    }
    this.onRows(rows);
  }
}
