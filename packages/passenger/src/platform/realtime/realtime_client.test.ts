/*
 * Checks that one configured address, a full URL or a path on the page's own origin, leads to both
 * the socket and the REST endpoint.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RealtimeClient } from './realtime_client';

afterEach(() => RealtimeClient.initialize('https://db.example', 'anon'));

describe('RealtimeClient', () => {
  it.each([
    ['/', `ws://${location.host}/realtime/v1`, `${location.origin}/rest/v1`],
    ['https://db.example/', 'wss://db.example/realtime/v1', 'https://db.example/rest/v1'],
  ])('reaches the database configured as %s at its socket and rows', async (url, socket, rows) => {
    // Drops any cached client, so load() builds one for this address.
    RealtimeClient.initialize(url, 'anon');
    const client = await RealtimeClient.load();

    expect(client.realtime.endPoint).toBe(`${socket}/websocket`);
    expect((client as unknown as { rest: { url: string } }).rest.url).toBe(rows);
  });
});
