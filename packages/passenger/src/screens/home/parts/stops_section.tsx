/*
 * Draws the trip's stops in order, numbered from 1, and lets the passenger add another while the
 * list is short enough. Choosing a place in the sheet sends the engine a complete replacement list
 * and closes the sheet. The stops are not kept here: they come from the state prop, so a new one
 * appears only when the parent passes a state that contains it.
 */
import { IonButton, IonIcon } from '@vantri/core/ionic';
import type { Bloc } from '@vantri/core';
import { useState } from 'react';
import { PassengerAddStops, type PassengerEvent } from '@/blocs/passenger/passenger_event';
import type { PassengerState, TripStop } from '@/blocs/passenger/passenger_state';
import type { PlaceResult } from '@/models/place_result';
import { designIcon } from '@/utils/icons';
import { AddStopSheet, type SearchPlaces } from './add_stop_sheet';
import './trip_sheet.css';

/**
 * With 2 stops the add button still shows; with 3 it is no longer rendered.
 */
export const MAX_STOPS = 3;

/** The engine takes the whole list each time, not just the new stop. */
export function withStop(stops: readonly TripStop[], place: PlaceResult): TripStop[] {
  // Builds a new array, so the list held in the state is not mutated, and the new stop takes the
  // last position.
  return [...stops, { address: place.label, lat: place.lat, lng: place.lng }];
}

export interface StopsSectionProps {
  bloc: Bloc<PassengerEvent, PassengerState>;
  state: PassengerState;
  searchPlaces: SearchPlaces;
}

/** `_StopsSection`, shown by the live card while the driver is on the way. */
export function StopsSection({ bloc, state, searchPlaces }: StopsSectionProps) {
  const [adding, setAdding] = useState(false);
  const stops = state.tripStops;
  return (
    <div className="stops-section">
      <div className="stops-section__title">Paradas</div>
      {stops.length === 0 ? (
        <div className="stops-section__empty">Nenhuma parada adicionada.</div>
      ) : (
        <ol className="stops-section__list">
          {stops.map((stop, index) => (
            <li key={index} className="stops-section__stop">
              <span className="stops-section__dot" aria-hidden="true" />
              <span className="stops-section__address ellipsis">{stop.address ?? ''}</span>
              <span className="stops-section__position">{index + 1}</span>
            </li>
          ))}
        </ol>
      )}
      {stops.length < MAX_STOPS ? (
        <IonButton className="stops-section__add" fill="outline" size="small" onClick={() => setAdding(true)}>
          <IonIcon slot="start" icon={designIcon('add_location')} aria-hidden="true" />
          Adicionar parada (+R$ 3,00)
        </IonButton>
      ) : null}
      <AddStopSheet
        isOpen={adding}
        onClose={() => setAdding(false)}
        searchPlaces={searchPlaces}
        onPlace={(place) => {
          // Reads the bloc's state at the moment of choosing instead of the stops captured at
          // render, so a list that changed in between is extended, not overwritten.
          bloc.add(new PassengerAddStops(withStop(bloc.state.tripStops, place)));
          setAdding(false);
        }}
      />
    </div>
  );
}
