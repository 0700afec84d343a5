import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { registry, useBlocState } from '@vantri/core';
import { carOutline, cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TripHistoryBloc } from '@/blocs/trip_history/trip_history_bloc';
import { TripHistoryLoad, TripHistoryLoadMore } from '@/blocs/trip_history/trip_history_event';
import type { TripHistoryState } from '@/blocs/trip_history/trip_history_state';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { TripCard } from './trip_card';
import { useTripDetailSheet } from './trip_detail_host';
import { isNearEnd } from './trip_filter';
import { WindowedList, type ListViewport } from './windowed_cards';

/** A history machine of this screen's own: made from the registry, loading at once, closed with it. */
export function useTripHistory(): [TripHistoryBloc, TripHistoryState] {
  const [bloc] = useState(() => registry.get(TripHistoryBloc));
  useEffect(() => {
    bloc.add(new TripHistoryLoad(false));
    return () => void bloc.close();
  }, [bloc]);
  return [bloc, useBlocState(bloc)];
}

/** Loading, error and empty states shared by the history screen and tab; null when there are trips. */
export function historyPlaceholder(bloc: TripHistoryBloc, state: TripHistoryState): ReactNode {
  if (state.isLoading) {
    return (
      <div className="trip-center">
        <IonSpinner name="crescent" aria-label="Carregando" />
      </div>
    );
  }
  if (state.errorMessage !== null) {
    return (
      <div className="trip-empty">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <p>{state.errorMessage}</p>
        <IonButton onClick={() => bloc.add(new TripHistoryLoad(true))}>Tentar novamente</IonButton>
      </div>
    );
  }
  if (state.trips.length === 0) {
    return (
      <div className="trip-empty">
        <IonIcon icon={carOutline} aria-hidden="true" />
        <p>Nenhuma viagem realizada ainda.</p>
        <p className="trip-muted">Solicite sua primeira corrida!</p>
      </div>
    );
  }
  return null;
}

/** Where the list scrolls, for the cards to draw only what is near the screen. */
export interface CardsView {
  viewport: ListViewport | null;
  scroller: HTMLElement | null;
}

/** The scrolling list with pull-to-refresh, the next page near the end, and the detail sheet. */
export function TripHistoryList({
  bloc,
  state,
  children,
  showLoadingMore,
}: {
  bloc: TripHistoryBloc;
  state: TripHistoryState;
  children: (open: (entry: TripHistoryEntry) => void, view: CardsView) => ReactNode;
  showLoadingMore: boolean;
}) {
  const [openDetail, detailSheet] = useTripDetailSheet(() => bloc.add(new TripHistoryLoad(true)));
  const [view, setView] = useState<CardsView>({ viewport: null, scroller: null });
  const frame = useRef<number | null>(null);
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);

  return (
    <IonContent
      className="trip-list"
      scrollEvents
      onIonScroll={async (event) => {
        const element = await event.target.getScrollElement();
        // One redraw of the window per frame, however many scroll events it had.
        frame.current ??= requestAnimationFrame(() => {
          frame.current = null;
          setView({
            scroller: element,
            viewport: { scrollTop: element.scrollTop, height: element.clientHeight },
          });
        });
        const now = bloc.state;
        if (isNearEnd(element) && now.hasMore && !now.isLoadingMore) bloc.add(new TripHistoryLoadMore());
      }}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          bloc.add(new TripHistoryLoad(true));
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children(openDetail, view)}
      {showLoadingMore && state.isLoadingMore ? (
        <div className="trip-center" data-testid="loading-more">
          <IonSpinner name="crescent" aria-label="Carregando mais" />
        </div>
      ) : null}
      {detailSheet}
    </IonContent>
  );
}

const tripKey = (entry: TripHistoryEntry, index: number) =>
  entry.id === null ? `i${index}` : `t${entry.id}`;

export function TripCards({
  trips,
  open,
  view,
}: {
  trips: readonly TripHistoryEntry[];
  open: (entry: TripHistoryEntry) => void;
  /** Without it (a short list outside a history scroller) every card is drawn. */
  view?: CardsView;
}) {
  return (
    <WindowedList
      items={trips}
      keyOf={tripKey}
      viewport={view?.viewport ?? null}
      scroller={view?.scroller ?? null}
      render={(entry) => <TripCard entry={entry} onOpen={open} />}
    />
  );
}
