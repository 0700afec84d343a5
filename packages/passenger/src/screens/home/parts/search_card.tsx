/*
 * Renders the destination card: a search field, an offline notice, and below them either place
 * suggestions or the favorites strip. Typed text reaches the bloc as a PassengerSearchPlaces event
 * once typing pauses, and the results come back through the `state` prop, so field and list never
 * talk to each other directly. Tapping a suggestion and tapping a favorite both end in a
 * PassengerSelectDestination event.
 */
import { IonIcon, IonInput } from '@vantri/core/ionic';
import { type Bloc, useMountedRef } from '@vantri/core';
import { useEffect, useRef, useState } from 'react';
import {
  type PassengerEvent,
  PassengerSearchPlaces,
  PassengerSelectDestination,
} from '@/blocs/passenger/passenger_event';
import { PlaceLines } from '@/components/place_lines';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { PlaceSelection, type PlaceSuggestion } from '@/models/place_result';
import { designIcon } from '@/utils/icons';
import { FavoritesHorizontalList, type FavoriteStripItem } from './favorites_strip';
import './trip_sheet.css';

/**
 * Counted from the last input event: keystrokes at 0 ms and 500 ms give one search, at 1300 ms.
 */
export const SEARCH_DEBOUNCE_MS = 800;

type Machine = Bloc<PassengerEvent, PassengerState>;

/** Sends the text as typed once typing pauses; the engine applies its own length rule. */
function SearchField({ bloc }: { bloc: Machine }) {
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Unmounting drops a search still waiting, so leaving the screen within the pause sends nothing.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onChange = (value: string) => {
    setText(value);
    // Each input replaces the pending timer; without this, every intermediate text would be sent
    // as its own search.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) bloc.add(new PassengerSearchPlaces(value));
    }, SEARCH_DEBOUNCE_MS);
  };

  return (
    <IonInput
      className="search-field"
      aria-label="Destino"
      placeholder="Digite o destino..."
      value={text}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={designIcon('search')} aria-hidden="true" />
    </IonInput>
  );
}

function SearchSuggestions({
  bloc,
  suggestions,
}: {
  bloc: Machine;
  suggestions: readonly PlaceSuggestion[];
}) {
  // The index is part of each key so that two suggestions with the same osmId still get distinct
  // keys.
  return (
    <ul className="search-suggestions">
      {suggestions.map((suggestion, index) => (
        <li key={`${index}:${suggestion.osmId}`}>
          <button
            type="button"
            className="search-suggestions__row"
            onClick={() =>
              bloc.add(new PassengerSelectDestination(PlaceSelection.fromSuggestion(suggestion)))
            }
          >
            <IonIcon icon={designIcon('location_on')} aria-hidden="true" />
            <PlaceLines place={suggestion} />
          </button>
        </li>
      ))}
    </ul>
  );
}

export interface SearchCardProps<F extends FavoriteStripItem> {
  bloc: Machine;
  state: PassengerState;
  favorites: readonly F[];
  onFavoriteSelect?: (favorite: F) => void;
  onFavoriteConfigure?: (favorite: F) => void;
}

/**
 * Suggestions take precedence: favorites appear only while the suggestion list is empty, and with
 * neither the card ends after the field and notice. The offline notice is independent of both.
 */
export function SearchCard<F extends FavoriteStripItem>(props: SearchCardProps<F>) {
  const { bloc, state, favorites, onFavoriteSelect } = props;
  // The optional callback runs before the event is added; the destination is selected whether or
  // not a callback was given.
  const selectFavorite = (favorite: F) => {
    onFavoriteSelect?.(favorite);
    bloc.add(
      new PassengerSelectDestination(
        new PlaceSelection({ lat: favorite.lat, lng: favorite.lng, address: favorite.address }),
      ),
    );
  };
  return (
    <div className="search-card">
      <h2 className="trip-sheet__title">Para onde vamos?</h2>
      <SearchField bloc={bloc} />
      {state.searchUnreachable ? (
        <p className="search-card__offline" role="status">
          Sem conexão com a internet
        </p>
      ) : null}
      {state.suggestions.length > 0 ? (
        <SearchSuggestions bloc={bloc} suggestions={state.suggestions} />
      ) : favorites.length > 0 ? (
        <FavoritesHorizontalList
          favorites={favorites}
          onSelect={selectFavorite}
          onConfigure={props.onFavoriteConfigure}
        />
      ) : null}
    </div>
  );
}
