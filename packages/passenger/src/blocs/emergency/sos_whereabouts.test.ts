/*
 * Checks which trip id an SOS carries: the active trip's while the ride is under way, null once it
 * has ended, with the position passed on either way.
 */
import { describe, expect, it } from 'vitest';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { GeoPoint } from '@/models/geo_point';
import { ActiveTrip } from '@/models/passenger_models';
import { sosWhereabouts, trackedTripId } from './sos_whereabouts';

/**
 * Both places get the same status, but `trackedTripId` decides by the state's `tripStatus` alone
 * and takes just the id from the trip.
 */
const withTrip = (tripStatus: string) =>
  new PassengerState({ tripStatus, activeTrip: new ActiveTrip({ id: 31, status: tripStatus }) });

describe('the ride an SOS is about', () => {
  it.each([
    ['searching', 31],
    ['payment_pending', 31],
    ['accepted', 31],
    ['arrived', 31],
    ['ongoing', 31],
    ['in_progress', 31],
    // Over, though the trip is still on screen for its payment or rating.
    ['completed', null],
    ['cancelled', null],
    ['processing_payment', null],
    ['none', null],
  ])('while the ride is %s: %s', (status, tripId) => {
    expect(trackedTripId(withTrip(status))).toBe(tripId);
  });

  it('is none without a ride engine or a trip', () => {
    expect(trackedTripId(null)).toBeNull();
    // The status passes the check here, so the null comes from the absent trip, not from the
    // status.
    expect(trackedTripId(new PassengerState({ tripStatus: 'accepted' }))).toBeNull();
  });

  it('goes with the position, which an ended ride does not take away', () => {
    const here = new GeoPoint(-23.56, -46.65);
    expect(sosWhereabouts(here, withTrip('ongoing'))).toEqual({ position: here, tripId: 31 });
    expect(sosWhereabouts(here, withTrip('completed'))).toEqual({ position: here, tripId: null });
  });
});
