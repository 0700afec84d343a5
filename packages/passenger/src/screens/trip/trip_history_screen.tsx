import { IonButton, IonIcon, IonSearchbar } from '@vantri/core/ionic';
import { filterOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useState } from 'react';
import type { TripHistoryBloc } from '@/blocs/trip_history/trip_history_bloc';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { TripHistoryLoad, TripHistoryReadAll } from '@/blocs/trip_history/trip_history_event';
import type { ReadAllStatus } from '@/blocs/trip_history/trip_history_state';
import { PageScaffold } from '@/components/page_scaffold';
import { FilterSheet } from './parts/filter_sheet';
import { applyFilters, counterText, TripFilterState } from './parts/trip_filter';
import {
  HistoryBody,
  ReadAllNotice,
  TripCards,
  TripHistoryList,
  useReadAllWhile,
  useTripHistoryBloc,
} from './parts/trip_history_list';
import './trip_screens.css';

/**
 * The rides the filter lets through, with the counter above them while a filter is active: over every
 * ride once they are all read, and with the reading's progress or failure under it.
 */
const FilteredCards = memo(function FilteredCards({
  trips,
  filter,
  readAll,
  open,
  scroller,
  onClear,
  onRetry,
}: {
  trips: readonly TripHistoryEntry[];
  filter: TripFilterState;
  readAll: ReadAllStatus;
  open: (entry: TripHistoryEntry) => void;
  scroller: HTMLElement | null;
  onClear: () => void;
  onRetry: () => void;
}) {
  const shown = useMemo(() => applyFilters(trips, filter), [trips, filter]);
  const notice = filter.hasActiveFilters ? (
    <ReadAllNotice status={readAll} listed={trips.length} onRetry={onRetry} />
  ) : null;
  // No match yet among the rides read so far is not yet "none found".
  if (shown.length === 0 && readAll === 'reading' && filter.hasActiveFilters) return notice;
  if (shown.length === 0) {
    return (
      <div className="trip-empty">
        {notice}
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <p>Nenhuma viagem encontrada</p>
        <IonButton fill="clear" onClick={onClear}>
          Limpar filtros
        </IonButton>
      </div>
    );
  }
  return (
    <>
      {filter.hasActiveFilters ? (
        <div className="trip-history__counter">{counterText(shown.length, trips.length)}</div>
      ) : null}
      {notice}
      <div className="trip-history__cards">
        <TripCards trips={shown} open={open} scroller={scroller} />
      </div>
    </>
  );
});

// The title bar, search field and filter sheet follow the filter only; a new page redraws the rows alone.
function TripHistoryView({ started }: { started?: TripHistoryBloc }) {
  const bloc = useTripHistoryBloc(started);
  const [filter, setFilter] = useState(() => new TripFilterState());
  const [sheetOpen, setSheetOpen] = useState(false);
  const active = filter.hasActiveFilters;
  const clearFilters = useCallback(() => setFilter(new TripFilterState()), []);
  const retryReadAll = useCallback(() => bloc.add(new TripHistoryReadAll(true)), [bloc]);
  useReadAllWhile(bloc, active);

  return (
    <PageScaffold
      title="Minhas Viagens"
      flush
      actions={
        <>
          {active ? (
            <IonButton color="danger" onClick={clearFilters}>
              Limpar
            </IonButton>
          ) : null}
          <IonButton aria-label="Filtrar" onClick={() => setSheetOpen(true)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={filterOutline} />
            {active ? <span className="trip-history__dot" data-testid="filter-dot" /> : null}
          </IonButton>
          <IonButton aria-label="Atualizar" onClick={() => bloc.add(new TripHistoryLoad(true))}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={refreshOutline} />
          </IonButton>
        </>
      }
      headerExtra={
        <IonSearchbar
          className="trip-history__search"
          placeholder="Buscar por endereço..."
          searchIcon={searchOutline}
          showClearButton="always"
          value={filter.searchText}
          onIonInput={(event) => {
            const text = String(event.detail.value ?? '');
            setFilter((f) => f.copyWith({ searchText: text }));
          }}
        />
      }
    >
      <HistoryBody bloc={bloc}>
        <TripHistoryList bloc={bloc} showLoadingMore={!active}>
          {(state, open, scroller) => (
            <FilteredCards
              trips={state.trips}
              filter={filter}
              readAll={state.readAll}
              open={open}
              scroller={scroller}
              onClear={clearFilters}
              onRetry={retryReadAll}
            />
          )}
        </TripHistoryList>
      </HistoryBody>
      <FilterSheet
        isOpen={sheetOpen}
        filter={filter}
        onClose={() => setSheetOpen(false)}
        onApply={(next) => {
          setFilter(next);
          setSheetOpen(false);
        }}
      />
    </PageScaffold>
  );
}

/**
 * Past rides with search, filters and a counter; its own history machine lives as long as it. `bloc`
 * is that machine when the opener started it (its first page then loads while this code does).
 */
export function TripHistoryScreen({ bloc }: { bloc?: TripHistoryBloc }) {
  return <TripHistoryView started={bloc} />;
}

export default TripHistoryScreen;
