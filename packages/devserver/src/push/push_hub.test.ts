/*
 * Covers the hub's two delicate cases: messages sent while a device is offline, and an unsubscribe
 * that is called again after the device has reconnected.
 */
import { describe, expect, it } from 'vitest';
import { PushHub } from './push_hub';

const NOW = new Date('2026-12-20T12:00:00Z');
const content = { notification: null, data: { type: 'general' } };

describe('PushHub', () => {
  it('queues for a token with no connection and hands the queue to the next one', () => {
    const hub = new PushHub();
    expect(hub.send(['a'], content, NOW)).toMatchObject({ delivered: 0, queued: 1 });
    const got: string[] = [];
    hub.subscribe('a', (m) => got.push(m.data.type));
    expect(got).toEqual(['general']);
    // Delivered directly this time, since the listener is still registered.
    expect(hub.send(['a'], content, NOW)).toMatchObject({ delivered: 1, queued: 0 });
  });

  it('keeps a reconnected device live when its earlier connection unsubscribes again', () => {
    const hub = new PushHub();
    const first = hub.subscribe('a', () => {});
    first();
    const got: unknown[] = [];
    hub.subscribe('a', (m) => got.push(m));
    // The old set is empty, but the map now holds a newer one, which has to stay.
    first();
    expect(hub.isConnected('a')).toBe(true);
    expect(hub.send(['a'], content, NOW)).toMatchObject({ delivered: 1 });
    expect(got).toHaveLength(1);
  });
});
