/*
 * Draws the step before ordering a ride: payment method, promo code, optional amenities, vehicle
 * categories and a way back. It keeps no state of its own; the children read from the passenger
 * state they are given and receive the same bloc. A destination with coordinates makes it ask for
 * amenities, and their row appears once the state holds some.
 */
import type { Bloc } from '@vantri/core';
import { useEffect } from 'react';
import { PassengerFetchAmenities, type PassengerEvent } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { AmenitiesRow } from './amenities_row';
import { BackToPlanningButton } from './back_to_planning_button';
import { PaymentMethodChips } from './payment_method_chips';
import { PromoCodeRow } from './promo_code_row';
import { VehicleCategories } from './vehicle_items';
import './trip_sheet.css';

export function ConfirmationCard({
  bloc,
  state,
}: {
  bloc: Bloc<PassengerEvent, PassengerState>;
  state: PassengerState;
}) {
  // Plain numbers as effect dependencies: a new location object with equal coordinates does not
  // ask again.
  const lat = state.destinationLocation?.lat;
  const lng = state.destinationLocation?.lng;
  // Once per destination shown, not once per render: every answer publishes new amenity records,
  // so asking on each new state would keep the request going round forever.
  useEffect(() => {
    // Compared with undefined, so a coordinate of 0 still counts.
    if (lat === undefined || lng === undefined) return;
    queueMicrotask(() => bloc.add(new PassengerFetchAmenities()));
  }, [bloc, lat, lng]);

  return (
    <div className="confirmation-card">
      <PaymentMethodChips bloc={bloc} selected={state.preferredPaymentMethod} />
      <PromoCodeRow bloc={bloc} state={state} />
      {state.amenities.length > 0 ? <AmenitiesRow bloc={bloc} state={state} /> : null}
      <hr className="trip-sheet__divider" />
      <VehicleCategories bloc={bloc} state={state} />
      <BackToPlanningButton bloc={bloc} className="trip-sheet__back" />
    </div>
  );
}
