/*
 * Runs SchedulingApi against a scripted backend: a test sets the shared answer, makes one call,
 * then checks the result, the recorded request and often the debug lines. Listing has to stay
 * silent when it fails, while a failed booking has to be logged.
 */
import { ApiConfig } from '@vantri/core';
import { HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScheduledTripBooking } from '@/models/scheduled_trip';
import { apiBackend, jsonReply, withDebugLog } from '@/test/api_fixture';
import { SchedulingApi } from './scheduling_api';

/**
 * The handlers read this when a request arrives, so it must be set before the call. It is not
 * reset between tests.
 */
let answer: { status: number; body: JsonBodyType | string } = { status: 200, body: [] };

const reply = () => jsonReply(answer.status, answer.body);

const { sent: seen, answering } = apiBackend();
beforeEach(() => {
  answering('get', '/scheduled-trips', reply);
  answering('post', '/scheduled-trips', reply);
  answering('delete', '/scheduled-trips/:id', reply);
});

const api = () => new SchedulingApi(async () => 'tok');

describe('getScheduledTrips', () => {
  // A missing or null data field means no trips and gives an empty list, which callers can tell
  // from the null of a failed read.
  it.each([
    ['a bare array', [{ id: 1 }], [{ id: 1 }]],
    ['an array under data', { data: [{ id: 2 }] }, [{ id: 2 }]],
    ['data null', { data: null }, []],
    ['no data', { total: 0 }, []],
  ])('reads %s', async (_name, body, list) => {
    answer = { status: 200, body };
    const { result, lines } = await withDebugLog(() => api().getScheduledTrips());
    expect(result).toEqual(list);
    expect(lines).toEqual([]);
    expect(seen[0]).toMatchObject({ method: 'GET', authorization: 'Bearer tok' });
  });

  // The last two rows have status 200 and fail on their content: broken JSON, and data that is an
  // object instead of a list.
  it.each([
    [500, { data: [{ id: 1 }] }],
    [404, { message: 'x' }],
    [200, '{not json'],
    [200, { data: { id: 3 } }],
  ])('gives none, not an empty list, without a log line for %s', async (status, body) => {
    answer = { status, body };
    const { result, lines } = await withDebugLog(() => api().getScheduledTrips());
    expect(result).toBeNull();
    expect(lines).toEqual([]);
  });

  it('gives none when the network fails', async () => {
    // Replaces the handler set in beforeEach for this test.
    answering('get', '/scheduled-trips', () => HttpResponse.error());
    expect(await api().getScheduledTrips()).toBeNull();
  });
});

describe('scheduleTrip', () => {
  const booking: ScheduledTripBooking = {
    pickupAddress: 'Av. Paulista, 1000',
    pickupLat: -23.56,
    pickupLng: -46.65,
    destinationAddress: 'Aeroporto de Congonhas',
    destinationLat: -23.62,
    destinationLng: -46.66,
    estimatedFare: 42.5,
    paymentMethod: 'pix',
    vehicleTypeId: null,
    // 15:30 on the device (UTC−3 in the test run)
    scheduledAt: new Date(2025, 2, 1, 15, 30),
  };

  it('posts the keys in order, no vehicle type as null and the time in UTC with milliseconds', async () => {
    answer = { status: 201, body: { id: 9, status: 'pending' } };
    expect(await api().scheduleTrip(booking)).toEqual({ id: 9, status: 'pending' });
    expect(seen[0].method).toBe('POST');
    // Compared as raw text because parsing would hide the key order. Month 2 is March, as months
    // count from 0, and 15:30 at UTC−3 becomes 18:30Z.
    expect(seen[0].text).toBe(
      '{"pickup_address":"Av. Paulista, 1000","pickup_lat":-23.56,"pickup_lng":-46.65,' +
        '"destination_address":"Aeroporto de Congonhas","destination_lat":-23.62,"destination_lng":-46.66,' +
        '"estimated_fare":42.5,"payment_method":"pix","vehicle_type_id":null,' +
        '"scheduled_at":"2025-03-01T18:30:00.000Z"}',
    );
  });

  // A refused status logs the code and the raw body. A 200 holding a list fails later with a
  // TypeError, of which only the start is matched.
  it.each([
    [422, '{"message":"Horário inválido"}', ['scheduleTrip falhou [422]: {"message":"Horário inválido"}']],
    [200, '[1]', [expect.stringMatching(/^scheduleTrip error: TypeError: /)]],
  ])('gives none for a %i answer %s and logs it', async (status, body, log) => {
    answer = { status, body };
    const { result, lines } = await withDebugLog(() => api().scheduleTrip({ ...booking, vehicleTypeId: 2 }));
    expect(result).toBeNull();
    expect(lines).toEqual(log);
    // Complements the null case above: a given vehicle type travels as a number.
    expect(JSON.parse(seen[0].text).vehicle_type_id).toBe(2);
  });
});

describe('cancelScheduledTrip', () => {
  // Only 200 confirms the cancellation; 204 gives false even though it is a success status.
  it.each([
    [200, true],
    [204, false],
    [404, false],
  ])('answers %i with %s', async (status, ok) => {
    answer = { status, body: {} };
    expect(await api().cancelScheduledTrip(17)).toBe(ok);
    expect(seen[0]).toMatchObject({ method: 'DELETE', url: `${ApiConfig.baseUrl}/scheduled-trips/17` });
  });
});
