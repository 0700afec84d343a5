/*
 * Drives LiveList through a hand-operated port: the tests fire channel statuses and row changes
 * themselves and decide how each select settles. start() connects a list to that port and records
 * emissions, errors and health reports in arrays, so their order can be asserted. Timeouts are
 * faked to step through the reopen pauses, while promises stay real; running the timers
 * asynchronously also gives a pending select the chance to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveList, type LiveListQuery, type RealtimePort, type Row, type RowChange } from './live_list';

interface Channel {
  onChange: (change: RowChange) => void;
  onStatus: (status: string, error?: Error) => void;
  closed: boolean;
}

class FakePort implements RealtimePort {
  channels: Channel[] = [];
  table: Row[] = [];
  selects = 0;
  pending: ((rows: Row[]) => void)[] = [];
  /**
   * While true, select() stays unresolved and its resolver lands in pending, so a test can act in
   * the middle of a select. failSelect takes precedence over it.
   */
  hold = false;
  failSelect: Error | null = null;

  openChannel(_query: LiveListQuery, onChange: Channel['onChange'], onStatus: Channel['onStatus']) {
    const channel: Channel = { onChange, onStatus, closed: false };
    this.channels.push(channel);
    // Closing only sets the flag and sends no CLOSED status; tests send that themselves.
    return { close: () => void (channel.closed = true) };
  }

  select(): Promise<Row[]> {
    this.selects++;
    if (this.failSelect) return Promise.reject(this.failSelect);
    if (this.hold) return new Promise((resolve) => this.pending.push(resolve));
    return Promise.resolve([...this.table]);
  }

  /**
   * The newest channel, so after a reopen this no longer points at the one that was closed.
   */
  get current(): Channel {
    return this.channels[this.channels.length - 1];
  }
}

const query: LiveListQuery = {
  table: 'chat_messages',
  filterColumn: 'trip_id',
  filterValue: 5,
  orderBy: 'created_at',
};

function start(q: LiveListQuery = query) {
  const port = new FakePort();
  const emissions: Row[][] = [];
  const errors: unknown[] = [];
  const health: boolean[] = [];
  const list = new LiveList(
    port,
    q,
    (rows) => emissions.push(rows),
    (error) => errors.push(error),
    (live) => health.push(live),
  );
  list.start();
  return { port, list, emissions, errors, health };
}

const ids = (rows: Row[]) => rows.map((row) => row['id']);

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('LiveList', () => {
  it('selects on every SUBSCRIBED and emits the rows sorted by parsed time', async () => {
    const { port, emissions } = start();
    port.table = [
      { id: 1, trip_id: 5, created_at: '2026-01-01T10:00:00-03:00' },
      { id: 2, trip_id: 5, created_at: '2026-01-01T12:30:00Z' },
      { id: 3, trip_id: 5, created_at: '2026-01-01T12:00:00Z' },
    ];
    port.current.onStatus('SUBSCRIBED');
    await vi.runAllTimersAsync();
    // 10:00 at -03:00 is 13:00 UTC: text order would put it first.
    expect(ids(emissions[0])).toEqual([3, 2, 1]);

    port.table.push({ id: 4, trip_id: 5, created_at: '2026-01-01T14:00:00Z' });
    // A second SUBSCRIBED on the same channel stands for a rejoin and selects again, which is how
    // row 4 gets in without any change event.
    port.current.onStatus('SUBSCRIBED');
    await vi.runAllTimersAsync();
    expect(port.selects).toBe(2);
    expect(ids(emissions[1])).toEqual([3, 2, 1, 4]);
  });

  it('applies changes that arrive during the select after it', async () => {
    const { port, emissions } = start();
    port.hold = true;
    port.current.onStatus('SUBSCRIBED');
    // The select is still pending, so this change and the next are buffered instead of applied.
    port.current.onChange({
      type: 'INSERT',
      record: { id: 2, trip_id: 5, created_at: '2026-01-02' },
      oldRecord: {},
    });
    port.current.onChange({ type: 'DELETE', record: {}, oldRecord: { id: 1 } });
    expect(emissions).toEqual([]);
    // The selected row 1 goes in first, then the insert of 2 and the delete of 1, leaving [2] in
    // one emission. Applied before the select, the insert would be wiped and row 1 would come
    // back.
    port.pending[0]([{ id: 1, trip_id: 5, created_at: '2026-01-01' }]);
    await vi.runAllTimersAsync();
    expect(emissions.map(ids)).toEqual([[2]]);
  });

  it('upserts by primary key, drops rows that stop matching and removes deleted ones', async () => {
    const { port, emissions } = start({ table: 'trips_realtime', filterColumn: 'id', filterValue: 9 });
    port.table = [{ id: 9, status: 'searching' }];
    port.current.onStatus('SUBSCRIBED');
    await vi.runAllTimersAsync();
    port.current.onChange({ type: 'UPDATE', record: { id: 9, status: 'accepted' }, oldRecord: { id: 9 } });
    // Row 8 fails the filter on 9, so it is removed rather than stored. It was not there, yet the
    // list still emits, which explains the repeated 'accepted' below.
    port.current.onChange({ type: 'UPDATE', record: { id: 8, status: 'x' }, oldRecord: { id: 8 } });
    // A delete carries its key only in oldRecord.
    port.current.onChange({ type: 'DELETE', record: {}, oldRecord: { id: 9 } });
    expect(emissions.map((rows) => rows.map((r) => r['status']))).toEqual([
      ['searching'],
      ['accepted'],
      ['accepted'],
      [],
    ]);
  });

  it('refetches after a reconnect so a change missed while down is not lost', async () => {
    const { port, emissions, errors } = start({
      table: 'trips_realtime',
      filterColumn: 'id',
      filterValue: 9,
    });
    port.table = [{ id: 9, status: 'accepted' }];
    port.current.onStatus('SUBSCRIBED');
    await vi.runAllTimersAsync();
    // An error neither clears the rows nor opens a new channel; the list waits for the next
    // SUBSCRIBED on this one.
    port.current.onStatus('CHANNEL_ERROR', new Error('socket closed: 1006'));
    // Changed without an event, so only the second select can reveal 'arrived'.
    port.table = [{ id: 9, status: 'arrived' }];
    port.current.onStatus('SUBSCRIBED');
    await vi.runAllTimersAsync();
    expect(errors.map(String)).toEqual(['Error: socket closed: 1006']);
    expect(emissions.at(-1)).toEqual([{ id: 9, status: 'arrived' }]);
  });

  it('is live once a select after the join succeeds, and not while the channel is failing or closed', async () => {
    const { port, health } = start();
    port.current.onStatus('SUBSCRIBED');
    await vi.runAllTimersAsync();
    port.current.onStatus('CHANNEL_ERROR', new Error('socket closed: 1006'));
    port.current.onStatus('SUBSCRIBED');
    await vi.runAllTimersAsync();
    port.current.onStatus('CLOSED');
    port.failSelect = new Error('permission denied');
    // Lets the reopen pause pass, so the SUBSCRIBED below goes to a new channel, whose select then
    // fails.
    await vi.runAllTimersAsync();
    port.current.onStatus('SUBSCRIBED');
    await vi.runAllTimersAsync();
    // In order: first select, channel error, second select, close, failed select.
    expect(health).toEqual([true, false, true, false, false]);
  });

  it('reports select errors and timeouts to the error callback', async () => {
    const { port, errors, emissions } = start();
    port.failSelect = new Error('permission denied');
    port.current.onStatus('SUBSCRIBED');
    port.current.onStatus('TIMED_OUT');
    await vi.runAllTimersAsync();
    // The timeout is reported at once and the select failure only after its promise rejects;
    // sorting keeps the assertion independent of that order.
    expect(errors.map(String).sort()).toEqual(['Error: TIMED_OUT', 'Error: permission denied']);
    expect(emissions).toEqual([]);
  });

  it('makes a new channel after the server closes one, with a growing pause', async () => {
    const { port } = start();
    port.current.onStatus('CLOSED');
    expect(port.channels[0].closed).toBe(true);
    // The first pause is 1000 ms: nothing at 999, a second channel one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(port.channels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(port.channels).toHaveLength(2);
    // No SUBSCRIBED came in between, so the attempt count was not reset and the next pause is 2000
    // ms.
    port.current.onStatus('CLOSED');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(port.channels).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(port.channels).toHaveLength(3);
  });

  it('after cancel closes its channel, ignores everything and makes no new channel', async () => {
    const { port, list, emissions } = start();
    port.hold = true;
    port.current.onStatus('SUBSCRIBED');
    list.cancel();
    expect(port.current.closed).toBe(true);
    // The select finishes after the cancel, and its rows must be discarded.
    port.pending[0]([{ id: 1, trip_id: 5 }]);
    port.current.onChange({ type: 'INSERT', record: { id: 2, trip_id: 5 }, oldRecord: {} });
    // Without the cancelled check this would schedule a reopen, which the timer count below would
    // show.
    port.current.onStatus('CLOSED');
    await vi.runAllTimersAsync();
    expect(emissions).toEqual([]);
    expect(port.channels).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
