/*
 * Runs FavoritesApi against a mocked HTTP backend and checks both sides of each call: the request
 * that went out and the value that came back. A case registers its reply through answering, calls
 * the method, then reads the recorded requests from received. Failures are told apart by the debug
 * log, which is captured around the call, since a refused answer and a broken call both give null
 * or false. The last case pins the timeouts by watching AbortSignal.timeout.
 */
import { captureDebugLog } from '@vantri/core';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApi, apiBackend } from '@/test/api_fixture';
import { FavoritesApi } from './favorites_api';

const { sent: received, answering } = apiBackend();

let api: FavoritesApi;
beforeEach(() => (api = freshApi(FavoritesApi)));

/**
 * Holds exactly the five values that saveFavorite copies into its body, so the same object serves
 * as input and as the expected JSON.
 */
const place = { label: 'Casa', address: 'Rua A, 1', lat: -23.5, lng: -46.6, icon: 'home' };

describe('FavoritesApi', () => {
  it.each([
    ['a bare list', [{ id: 1 }], [{ id: 1 }]],
    ['a list under "data"', { data: [{ id: 2 }] }, [{ id: 2 }]],
    ['an object without "data"', { meta: {} }, []],
  ])('reads %s from GET /favorite-places', async (_case, body, expected) => {
    answering('get', '/favorite-places', () => HttpResponse.json(body));
    expect(await api.getFavorites()).toEqual(expected);
    expect(received[0].authorization).toBe('Bearer tok');
  });

  // A 503 is reported by getFavorites itself, so its whole line is known. The other rows throw
  // while fetching, decoding or reading the list, and operation writes the line; its tail depends
  // on the error, so only the prefix is compared.
  it.each([
    [
      'an unexpected status',
      () => HttpResponse.json([], { status: 503 }),
      'getFavorites status inesperado: 503',
    ],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), 'getFavorites error: '],
    ['"data" that is not a list', () => HttpResponse.json({ data: 'x' }), 'getFavorites error: '],
    ['a network failure', () => HttpResponse.error(), 'getFavorites error: '],
  ])('gives none with a debug line for %s', async (_case, reply, line) => {
    answering('get', '/favorite-places', reply);
    const log = captureDebugLog();
    try {
      expect(await api.getFavorites()).toBeNull();
    } finally {
      // Stopping in finally ends the capture even when the expectation above throws.
      log.stop();
    }
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].startsWith(line)).toBe(true);
  });

  it('creates with POST and updates an existing record with PUT, sending only the place values', async () => {
    answering('post', '/favorite-places', () => HttpResponse.json({ id: 31 }, { status: 201 }));
    answering('put', '/favorite-places/31', () => HttpResponse.json({ id: 31, label: 'Casa' }));
    // The two extra keys must not reach the backend. The backendId inside the object does not
    // select PUT either: the first save still goes out as POST, and only the second argument, 31,
    // switches the method and path.
    const extra = { ...place, id: 'home', backendId: 31 };
    expect(await api.saveFavorite(extra)).toEqual({ id: 31 });
    expect(await api.saveFavorite(extra, 31)).toEqual({ id: 31, label: 'Casa' });
    expect(received.map((request) => [request.method, request.path, request.json])).toEqual([
      ['POST', '/api/favorite-places', place],
      ['PUT', '/api/favorite-places/31', place],
    ]);
  });

  it('gives none for a refused save, with a line only when the call itself fails', async () => {
    answering('post', '/favorite-places', () => HttpResponse.json({ message: 'x' }, { status: 422 }));
    const log = captureDebugLog();
    try {
      expect(await api.saveFavorite(place)).toBeNull();
      expect(log.lines).toEqual([]);
      // Registered for the same route as the 422, so this reply has to take over from it. The log
      // was still empty after the 422, which makes the one line counted below belong to the
      // network failure.
      answering('post', '/favorite-places', () => HttpResponse.error());
      expect(await api.saveFavorite(place)).toBeNull();
    } finally {
      log.stop();
    }
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].startsWith('saveFavorite error: ')).toBe(true);
  });

  // Success is exactly 200: even a 204, which is also a success status in HTTP, comes back as
  // false.
  it.each([
    [200, true],
    [204, false],
    [404, false],
    [500, false],
  ])('answers a DELETE with status %i as %s', async (status, expected) => {
    answering('delete', '/favorite-places/8', () => new HttpResponse(null, { status }));
    expect(await api.deleteFavorite(8)).toBe(expected);
    expect(received[0].path).toBe('/api/favorite-places/8');
  });

  it('gives false when the DELETE cannot be sent', async () => {
    answering('delete', '/favorite-places/8', () => HttpResponse.error());
    const log = captureDebugLog();
    try {
      expect(await api.deleteFavorite(8)).toBe(false);
    } finally {
      log.stop();
    }
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].startsWith('deleteFavorite error: ')).toBe(true);
  });

  it('waits 12 s for the list, 8 s for a save and 5 s for a delete', async () => {
    answering('get', '/favorite-places', () => HttpResponse.json([]));
    answering('post', '/favorite-places', () => HttpResponse.json({ id: 1 }));
    answering('put', '/favorite-places/1', () => HttpResponse.json({ id: 1 }));
    answering('delete', '/favorite-places/1', () => HttpResponse.json({}));
    // The spy still calls the real function, so requests run normally. Four recorded values in
    // call order also show that each call sets one timeout.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    await api.getFavorites();
    await api.saveFavorite(place);
    await api.saveFavorite(place, 1);
    await api.deleteFavorite(1);
    expect(timeout.mock.calls.map(([ms]) => ms)).toEqual([12_000, 8_000, 8_000, 5_000]);
  });
});
