import { IonButton, IonIcon, IonSearchbar } from '@ionic/react';
import { filterOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { TripHistoryLoad } from '@/blocs/trip_history/trip_history_event';
import { PageScaffold } from '@/components/page_scaffold';
import { FilterSheet } from './parts/filter_sheet';
import { applyFilters, counterText, TripFilterState } from './parts/trip_filter';
import { historyPlaceholder, TripCards, TripHistoryList, useTripHistory } from './parts/trip_history_list';
import './trip_screens.css';

function TripHistoryView() {
  const [bloc, state] = useTripHistory();
  const [filter, setFilter] = useState(() => new TripFilterState());
  const [sheetOpen, setSheetOpen] = useState(false);
  const active = filter.hasActiveFilters;
  const shown = useMemo(() => applyFilters(state.trips, filter), [state.trips, filter]);
  const clearFilters = () => setFilter(new TripFilterState());

  const placeholder = historyPlaceholder(bloc, state);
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
      {placeholder ?? (
        <TripHistoryList bloc={bloc} state={state} showLoadingMore={!active}>
          {(open, view) =>
            shown.length === 0 ? (
              <div className="trip-empty">
                <IonIcon icon={searchOutline} aria-hidden="true" />
                <p>Nenhuma viagem encontrada</p>
                <IonButton fill="clear" onClick={clearFilters}>
                  Limpar filtros
                </IonButton>
              </div>
            ) : (
              <>
                {active ? (
                  <div className="trip-history__counter">{counterText(shown.length, state.trips.length)}</div>
                ) : null}
                <div className="trip-history__cards">
                  <TripCards trips={shown} open={open} view={view} />
                </div>
              </>
            )
          }
        </TripHistoryList>
      )}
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

/** Past rides with search, filters and a counter; its own history machine lives as long as it. */
export function TripHistoryScreen() {
  return <TripHistoryView />;
}

export default TripHistoryScreen;
