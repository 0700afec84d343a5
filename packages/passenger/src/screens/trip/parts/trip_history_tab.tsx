/*
 * Shows the passenger's trips with a search field above the cards. The typed text both filters the
 * trips already read and, while it is not empty, makes the history machine read the remaining
 * pages. Each new state passes through the list's render function to the cards, which filter it
 * again.
 */
import { IonSearchbar } from '@vantri/core/ionic';
import { searchOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useState } from 'react';
import { TripHistoryReadAll } from '@/blocs/trip_history/trip_history_event';
import type { ReadAllStatus } from '@/blocs/trip_history/trip_history_state';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { matchesSearch } from './trip_filter';
import {
  HistoryBody,
  ReadAllNotice,
  TripCards,
  TripHistoryList,
  useReadAllWhile,
  useTripHistoryBloc,
} from './trip_history_list';

/**
 * The memo skips a redraw when a state change touches none of these props, which works only while
 * each keeps its identity between renders.
 */
const SearchedCards = memo(function SearchedCards({
  trips,
  searchText,
  readAll,
  open,
  scroller,
  onRetry,
}: {
  trips: readonly TripHistoryEntry[];
  searchText: string;
  readAll: ReadAllStatus;
  open: (entry: TripHistoryEntry) => void;
  scroller: HTMLElement | null;
  onRetry: () => void;
}) {
  // Only the cards get the filtered trips. The notice gets `trips.length`, the number searched:
  // with 200 read and 3 matching, it counts 200.
  const shown = useMemo(() => trips.filter((entry) => matchesSearch(entry, searchText)), [trips, searchText]);
  return (
    <>
      {searchText !== '' ? <ReadAllNotice status={readAll} listed={trips.length} onRetry={onRetry} /> : null}
      <TripCards trips={shown} open={open} scroller={scroller} />
    </>
  );
});

/** The "Histórico" tab: the same list with the address search only. */
export function TripHistoryTab() {
  const bloc = useTripHistoryBloc();
  // Kept above `HistoryBody`, so the text outlives the list being swapped for the spinner during a
  // load.
  const [searchText, setSearchText] = useState('');
  // Going from "a" to "ab" leaves the flag true and does not restart the reading.
  useReadAllWhile(bloc, searchText !== '');
  // Sent directly because the search is still active after a failed page, so the effect in
  // `useReadAllWhile` would not run again.
  const retryReadAll = useCallback(() => bloc.add(new TripHistoryReadAll(true)), [bloc]);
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
  return (
    <HistoryBody bloc={bloc}>
      <TripHistoryList bloc={bloc} showLoadingMore={searchText === ''}>
        {(state, open, scroller) => (
          <div className="trip-history__cards">
            {search}
            <SearchedCards
              trips={state.trips}
              searchText={searchText}
              readAll={state.readAll}
              open={open}
              scroller={scroller}
              onRetry={retryReadAll}
            />
          </div>
        )}
      </TripHistoryList>
    </HistoryBody>
  );
}
