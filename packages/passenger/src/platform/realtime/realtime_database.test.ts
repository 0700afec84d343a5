/*
 * Pins the order in which opening a channel takes the session token and then joins, using a fake
 * client that logs its calls and keeps setAuth pending until the test calls authorised().
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { supabasePort } from './realtime_database';

/** The supabase-js calls the port makes, in order. */
function fakeClient() {
  const calls: string[] = [];
  let resolveAuth: () => void = () => undefined;
  const channel = {
    on: vi.fn(() => channel),
    subscribe: vi.fn(() => (calls.push('subscribe'), channel)),
  };
  const client = {
    realtime: {
      setAuth: vi.fn(() => {
        calls.push('setAuth');
        return new Promise<void>((resolve) => (resolveAuth = resolve));
      }),
    },
    channel: vi.fn(() => channel),
    removeChannel: vi.fn(async () => (calls.push('removeChannel'), 'ok')),
  };
  // The wrapper looks up resolveAuth when called; passing the variable itself would capture the
  // initial no-op, since setAuth replaces it later.
  return { client: client as unknown as SupabaseClient, calls, authorised: () => resolveAuth() };
}

const query = { table: 'trips_realtime', filterColumn: 'id', filterValue: 7 };

describe('supabasePort.openChannel', () => {
  it('takes the current session token before it joins, so the join carries a new sign-in’s token', async () => {
    const { client, calls, authorised } = fakeClient();
    supabasePort(client).openChannel(
      query,
      () => undefined,
      () => undefined,
    );
    await Promise.resolve();
    expect(calls).toEqual(['setAuth']);

    authorised();
    await vi.waitFor(() => expect(calls).toEqual(['setAuth', 'subscribe']));
  });

  it('joins nothing when closed while the token is being taken', async () => {
    const { client, calls, authorised } = fakeClient();
    const channel = supabasePort(client).openChannel(
      query,
      () => undefined,
      () => undefined,
    );
    channel.close();
    authorised();
    // A timer turn lets the queued promise callbacks finish, so a late join would be logged by
    // now. removeChannel is absent too, because no channel was ever created.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['setAuth']);
  });
});
