import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { registry, useBlocState, useMountedRef } from '@vantri/core';
import { carOutline, cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { TripHistoryBloc } from '@/blocs/trip_history/trip_history_bloc';
import { TripHistoryLoad, TripHistoryLoadMore } from '@/blocs/trip_history/trip_history_event';
import type { TripHistoryState } from '@/blocs/trip_history/trip_history_state';
import { lazyPage } from '@/components/lazy_page';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { navigatorKey } from '@/navigation';
import { TripCard } from './trip_card';
import { TripDetailSheet } from './trip_detail_sheet';
import { isNearEnd } from './trip_filter';

const TripReceiptScreen = lazyPage(() => import('../trip_receipt_screen').then((m) => m.TripReceiptScreen));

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

/**
 * The scrolling list with pull-to-refresh, the next page near the end, and the detail sheet.
 * A sheet is an overlay above the navigator, so the receipt is shown with the sheet put away,
 * and the sheet comes back when the receipt closes.
 */
export function TripHistoryList({
  bloc,
  state,
  children,
  showLoadingMore,
}: {
  bloc: TripHistoryBloc;
  state: TripHistoryState;
  children: (open: (entry: TripHistoryEntry) => void) => ReactNode;
  showLoadingMore: boolean;
}) {
  const mounted = useMountedRef();
  const [detail, setDetail] = useState<TripHistoryEntry | null>(null);

  const openReceipt = async (entry: TripHistoryEntry) => {
    setDetail(null);
    await navigatorKey.push(<TripReceiptScreen entry={entry} />);
    if (mounted.current) setDetail(entry);
  };

  return (
    <IonContent
      className="trip-list"
      scrollEvents
      onIonScroll={async (event) => {
        const element = await event.target.getScrollElement();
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
      {children(setDetail)}
      {showLoadingMore && state.isLoadingMore ? (
        <div className="trip-center" data-testid="loading-more">
          <IonSpinner name="crescent" aria-label="Carregando mais" />
        </div>
      ) : null}
      <TripDetailSheet
        entry={detail}
        onDismiss={() => setDetail(null)}
        onOpenReceipt={(e) => void openReceipt(e)}
      />
    </IonContent>
  );
}

export function TripCards({
  trips,
  open,
}: {
  trips: readonly TripHistoryEntry[];
  open: (entry: TripHistoryEntry) => void;
}) {
  return (
    <>
      {trips.map((entry, index) => (
        <TripCard key={entry.id ?? `i${index}`} entry={entry} onTap={() => open(entry)} />
      ))}
    </>
  );
}
