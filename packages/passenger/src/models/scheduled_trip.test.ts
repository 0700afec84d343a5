/*
 * Pins the strict reading of a booked ride: absent optional values get 0 or null, but a mistyped
 * one throws. The id alone must be present.
 */
import { describe, expect, it } from 'vitest';
import { ScheduledTrip } from './scheduled_trip';

describe('ScheduledTrip.fromMap', () => {
  it('reads every key and widens an integer fare', () => {
    const trip = ScheduledTrip.fromMap({
      id: 5,
      scheduled_at: '2025-03-01T18:30:00Z',
      estimated_fare: 25,
      status: 'pending',
      pickup_address: 'Av. Paulista, 1000',
      destination_address: 'Aeroporto de Congonhas',
    });
    expect(trip).toEqual(
      new ScheduledTrip({
        id: 5,
        scheduledAt: '2025-03-01T18:30:00Z',
        estimatedFare: 25,
        status: 'pending',
        pickupAddress: 'Av. Paulista, 1000',
        destinationAddress: 'Aeroporto de Congonhas',
      }),
    );
  });

  it('gives 0.0 for a missing fare and none for missing texts', () => {
    // The fare is an explicit null while the texts are absent altogether, so both ways of saying
    // nothing are covered.
    const trip = ScheduledTrip.fromMap({ id: 1, estimated_fare: null });
    expect([trip.estimatedFare, trip.scheduledAt, trip.status, trip.destinationAddress]).toEqual([
      0,
      null,
      null,
      null,
    ]);
  });

  // Each row that is an object breaks a single rule. The text fare '25.0' fails here, although the
  // route estimate reads numeric text as a number.
  it.each([
    ['no id', { status: 'pending' }],
    ['a text id', { id: '5' }],
    ['a real id', { id: 5.5 }],
    ['a number status', { id: 5, status: 3 }],
    ['a number address', { id: 5, pickup_address: 10 }],
    ['a text fare', { id: 5, estimated_fare: '25.0' }],
    ['not an object', [1, 2]],
  ])('fails with %s', (_name, json) => {
    expect(() => ScheduledTrip.fromMap(json)).toThrow();
  });
});
