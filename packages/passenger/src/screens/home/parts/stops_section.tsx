/*
 * Lists the stops of the current trip with the ride price, and lets the passenger add one through
 * a search sheet. A chosen place is appended to the bloc's current stops and sent as
 * PassengerAddStops; the section then waits on the event's `done` promise before it frees the
 * button and reports success. Stops and price are drawn from the `state` prop, so the new stop
 * shows up only when a new state arrives.
 */
import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { type Bloc, useMountedRef } from '@vantri/core';
import { useState } from 'react';
import {
  type AddStopsOutcome,
  PassengerAddStops,
  type PassengerEvent,
} from '@/blocs/passenger/passenger_event';
import type { PassengerState, TripStop } from '@/blocs/passenger/passenger_state';
import type { PlaceResult } from '@/models/place_result';
import { showSnack } from '@/components/snack_bar';
import { formatMoney } from '@/utils/formatters';
import { designIcon } from '@/utils/icons';
import { AddStopSheet, type SearchPlaces } from './add_stop_sheet';
import { tripMoney } from './live_trip_rules';
import './trip_sheet.css';

export const MAX_STOPS = 3;

/** The engine takes the whole list each time, not just the new stop. */
export function withStop(stops: readonly TripStop[], place: PlaceResult): TripStop[] {
  // Returns a new array and leaves the given one untouched, since it belongs to the bloc's state.
  // Order is kept, with the new stop last.
  return [...stops, { address: place.label, lat: place.lat, lng: place.lng }];
}

export interface StopsSectionProps {
  bloc: Bloc<PassengerEvent, PassengerState>;
  state: PassengerState;
  searchPlaces: SearchPlaces;
}

/** What the passenger is told once a stop was taken; a refusal is the engine's message. */
export function stopAddedNotice(outcome: Extract<AddStopsOutcome, { added: true }>): string {
  // A null price means the stop was added without a new value to show; a price of 16 reads "Novo
  // valor: R$ 16.00".
  return outcome.price === null
    ? 'Parada adicionada.'
    : `Parada adicionada. Novo valor: ${formatMoney(outcome.price)}`;
}

/** `_StopsSection`, shown by the live card while the driver is on the way. */
export function StopsSection({ bloc, state, searchPlaces }: StopsSectionProps) {
  const mounted = useMountedRef();
  const [adding, setAdding] = useState(false);
  const [saving, setSaving] = useState(false);
  const stops = state.tripStops;

  const addStop = async (place: PlaceResult) => {
    // The sheet closes at once, and `saving` disables the button until the answer, so a second
    // list cannot be started from here while the first is pending.
    setAdding(false);
    setSaving(true);
    // Read from the bloc at this moment rather than from the `state` prop, which may date from an
    // earlier render; a stale list would drop stops added since.
    const event = new PassengerAddStops(withStop(bloc.state.tripStops, place));
    bloc.add(event);
    const outcome = await event.done;
    // The section may be gone by the time the answer comes; then neither the state update nor the
    // notice applies.
    if (!mounted.current) return;
    setSaving(false);
    if (outcome.added) showSnack(stopAddedNotice(outcome), { tone: 'success' });
  };

  // The button also stays while saving: if the third stop arrives in `state` before the answer is
  // handled, the spinner remains visible, and the button disappears once saving ends. Rows are
  // keyed by index because addresses may be absent or repeated.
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
      <div className="stops-section__price">
        Valor da corrida: <strong>{tripMoney(state.activeTrip)}</strong>
      </div>
      {stops.length < MAX_STOPS || saving ? (
        <IonButton
          className="stops-section__add"
          fill="outline"
          size="small"
          disabled={saving}
          onClick={() => setAdding(true)}
        >
          {saving ? (
            <IonSpinner slot="start" name="crescent" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={designIcon('add_location')} aria-hidden="true" />
          )}
          Adicionar parada (+R$ 3,00)
        </IonButton>
      ) : null}
      <AddStopSheet
        isOpen={adding}
        onClose={() => setAdding(false)}
        searchPlaces={searchPlaces}
        onPlace={(place) => void addStop(place)}
      />
    </div>
  );
}
