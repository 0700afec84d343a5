/*
 * Draws the trip history with a search field above the cards. The bloc's state goes into the
 * list's render function, which receives the trips, the opener and the scroller; the typed text
 * lives here as local state. SearchedCards joins the two by filtering the trips already in the
 * state, so typing starts no request from this code.
 */
import { IonSearchbar } from '@vantri/core/ionic';
import { searchOutline } from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { matchesSearch } from './trip_filter';
import { HistoryBody, TripCards, TripHistoryList, useTripHistoryBloc } from './trip_history_list';

const SearchedCards = memo(function SearchedCards({
  trips,
  searchText,
  open,
  scroller,
}: {
  trips: readonly TripHistoryEntry[];
  searchText: string;
  open: (entry: TripHistoryEntry) => void;
  scroller: HTMLElement | null;
}) {
  // Keeps one array while trips and text are unchanged, so TripCards gets the same reference on
  // unrelated redraws.
  const shown = useMemo(() => trips.filter((entry) => matchesSearch(entry, searchText)), [trips, searchText]);
  return <TripCards trips={shown} open={open} scroller={scroller} />;
});

/** The "Histórico" tab: the same list with the address search only. */
export function TripHistoryTab() {
  const bloc = useTripHistoryBloc();
  const [searchText, setSearchText] = useState('');
  // The same element while the text stays, so a new page does not redraw the field.
  const search = useMemo(
    () => (
      <IonSearchbar
        className="trip-history__search"
        placeholder="Buscar por endereço..."
        searchIcon={searchOutline}
        value={searchText}
        onIonInput={(event) => setSearchText(String(event.detail.value ?? ''))}
      />
    ),
    [searchText],
  );
  // The loading-more flag is on just while the search text is empty; a single typed character
  // turns it off.
  return (
    <HistoryBody bloc={bloc}>
      <TripHistoryList bloc={bloc} showLoadingMore={searchText === ''}>
        {(state, open, scroller) => (
          <div className="trip-history__cards">
            {search}
            <SearchedCards trips={state.trips} searchText={searchText} open={open} scroller={scroller} />
          </div>
        )}
      </TripHistoryList>
    </HistoryBody>
  );
}
