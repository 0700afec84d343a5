import { IonSearchbar } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { matchesSearch } from './trip_filter';
import { historyPlaceholder, TripCards, TripHistoryList, useTripHistory } from './trip_history_list';

/** The "Histórico" tab: the same list with the address search only. */
export function TripHistoryTab() {
  const [bloc, state] = useTripHistory();
  const [searchText, setSearchText] = useState('');
  const shown = useMemo(
    () => state.trips.filter((entry) => matchesSearch(entry, searchText)),
    [state.trips, searchText],
  );
  return (
    historyPlaceholder(bloc, state) ?? (
      <TripHistoryList bloc={bloc} state={state} showLoadingMore={searchText === ''}>
        {(open, view) => (
          <div className="trip-history__cards">
            <IonSearchbar
              className="trip-history__search"
              placeholder="Buscar por endereço..."
              searchIcon={searchOutline}
              value={searchText}
              onIonInput={(event) => setSearchText(String(event.detail.value ?? ''))}
            />
            <TripCards trips={shown} open={open} view={view} />
          </div>
        )}
      </TripHistoryList>
    )
  );
}
