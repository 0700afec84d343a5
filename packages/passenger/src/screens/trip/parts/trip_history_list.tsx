import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@vantri/core/ionic';
import { registry, useBlocSelector } from '@vantri/core';
import { carOutline, cloudOfflineOutline } from 'ionicons/icons';
import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { TripHistoryBloc } from '@/blocs/trip_history/trip_history_bloc';
import {
  TripHistoryLoad,
  TripHistoryLoadMore,
  TripHistoryReadAll,
} from '@/blocs/trip_history/trip_history_event';
import type { ReadAllStatus, TripHistoryState } from '@/blocs/trip_history/trip_history_state';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { TripCard } from './trip_card';
import { useTripDetailSheet } from './trip_detail_host';
import { isNearEnd } from './trip_filter';
import { WindowedList } from './windowed_cards';

/**
 * A history machine of this screen's own, closed with it: the one its opener made and already set
 * loading (the home screen does at the tap), or one made here from the registry that loads at once.
 */
export function useTripHistoryBloc(started?: TripHistoryBloc): TripHistoryBloc {
  const [bloc] = useState(() => started ?? registry.get(TripHistoryBloc));
  const loadHere = started === undefined;
  useEffect(() => {
    if (loadHere) bloc.add(new TripHistoryLoad(false));
    return () => void bloc.close();
  }, [bloc, loadHere]);
  return bloc;
}

/**
 * While `active` (a search or a filter), the machine reads every page so the matches cover all rides;
 * clearing it stops the reading and keeps what was read.
 */
export function useReadAllWhile(bloc: TripHistoryBloc, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    bloc.add(new TripHistoryReadAll(true));
    return () => bloc.add(new TripHistoryReadAll(false));
  }, [bloc, active]);
}

/** How far a search over every ride got: searching, stopped at a failed page (with a retry), or capped. */
export function ReadAllNotice({
  status,
  listed,
  onRetry,
}: {
  status: ReadAllStatus;
  listed: number;
  onRetry: () => void;
}) {
  if (status === 'idle') return null;
  return (
    <div className="trip-history__notice" role="status">
      {status === 'reading' ? (
        <>
          <span className="trip-loading-more__ring trip-history__notice-ring" aria-hidden="true" />
          <span>Buscando em todas as suas viagens…</span>
        </>
      ) : status === 'failed' ? (
        <>
          <span>Não foi possível buscar em todas as suas viagens.</span>
          <IonButton fill="clear" size="small" onClick={onRetry}>
            Tentar novamente
          </IonButton>
        </>
      ) : (
        <span>{`Busca limitada às ${listed} viagens mais recentes.`}</span>
      )}
    </div>
  );
}

type Placeholder = 'loading' | 'empty' | `error:${string}` | null;

function placeholderOf(state: TripHistoryState): Placeholder {
  if (state.isLoading) return 'loading';
  if (state.errorMessage !== null) return `error:${state.errorMessage}`;
  return state.trips.length === 0 ? 'empty' : null;
}

/**
 * The loading, error and empty states shared by the history screen and tab, or the list once there are
 * trips. Drawn again only when that choice changes, not with every page.
 */
export function HistoryBody({ bloc, children }: { bloc: TripHistoryBloc; children: ReactNode }) {
  const placeholder = useBlocSelector(bloc, placeholderOf);
  if (placeholder === 'loading') {
    return (
      <div className="trip-center">
        <IonSpinner name="crescent" aria-label="Carregando" />
      </div>
    );
  }
  if (placeholder === 'empty') {
    return (
      <div className="trip-empty">
        <IonIcon icon={carOutline} aria-hidden="true" />
        <p>Nenhuma viagem realizada ainda.</p>
        <p className="trip-muted">Solicite sua primeira corrida!</p>
      </div>
    );
  }
  if (placeholder !== null) {
    return (
      <div className="trip-empty">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <p>{placeholder.slice('error:'.length)}</p>
        <IonButton onClick={() => bloc.add(new TripHistoryLoad(true))}>Tentar novamente</IonButton>
      </div>
    );
  }
  return children;
}

/** The cards of a history list, given its state, the detail sheet's opener and the element that scrolls. */
export type RenderCards = (
  state: TripHistoryState,
  open: (entry: TripHistoryEntry) => void,
  scroller: HTMLElement | null,
) => ReactNode;

/**
 * The machine's state as a plain React state drawn in a transition: a page added while scrolling is
 * drawn in the same pass as the window's move of that frame, and the drawing yields to the next page's
 * answer and to input instead of holding the main thread (useSyncExternalStore would draw each state
 * at once, in a pass of its own).
 */
function useFrameBatchedState(bloc: TripHistoryBloc): TripHistoryState {
  const [state, setState] = useState(bloc.state);
  useEffect(() => {
    setState(bloc.state);
    return bloc.subscribe((next) => startTransition(() => setState(next)));
  }, [bloc]);
  return state;
}

/** The list's rows: the only part drawn again as pages arrive, and what asks for the next page. */
function HistoryRows({
  bloc,
  scroller,
  open,
  render,
  showLoadingMore,
}: {
  bloc: TripHistoryBloc;
  scroller: HTMLElement | null;
  open: (entry: TripHistoryEntry) => void;
  render: RenderCards;
  showLoadingMore: boolean;
}) {
  const state = useFrameBatchedState(bloc);
  const askNearEnd = useRef(() => {});
  askNearEnd.current = () => {
    const now = bloc.state;
    if (scroller && now.hasMore && !now.isLoadingMore && isNearEnd(scroller)) {
      bloc.add(new TripHistoryLoadMore());
    }
  };
  // Every scroll movement asks (once a frame) whether the end is within reach.
  useEffect(() => {
    if (!scroller) return;
    let frame: number | null = null;
    const onScroll = () =>
      void (frame ??= requestAnimationFrame(() => {
        frame = null;
        askNearEnd.current();
      }));
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scroller]);
  // A page that arrived and still leaves the end within reach asks for the next one, without waiting
  // for a scroll (a list shorter than the screen has none). A failed page does not: that waits for one.
  const loaded = state.trips.length;
  useEffect(() => {
    if (showLoadingMore && loaded > 0) askNearEnd.current();
  }, [loaded, showLoadingMore, scroller]);

  return (
    <>
      {render(state, open, scroller)}
      {showLoadingMore && state.isLoadingMore ? (
        <div className="trip-center trip-loading-more" data-testid="loading-more">
          {/* A plain turning ring: it shows and goes with nearly every page of a quick scroll. */}
          <span className="trip-loading-more__ring" role="progressbar" aria-label="Carregando mais" />
        </div>
      ) : null}
    </>
  );
}

/** The scrolling list with pull-to-refresh, the next page ahead of the end, and the detail sheet. */
export function TripHistoryList({
  bloc,
  children,
  showLoadingMore,
}: {
  bloc: TripHistoryBloc;
  children: RenderCards;
  /** The row "Carregando mais" shows (no filter is active); the list then also keeps filling itself. */
  showLoadingMore: boolean;
}) {
  const [openDetail, detailSheet] = useTripDetailSheet(() => bloc.add(new TripHistoryLoad(true)));
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => live && setScroller(element));
    return () => void (live = false);
  }, []);

  return (
    <IonContent className="trip-list" ref={content}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          bloc.add(new TripHistoryLoad(true));
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <HistoryRows
        bloc={bloc}
        scroller={scroller}
        open={openDetail}
        render={children}
        showLoadingMore={showLoadingMore}
      />
      {detailSheet}
    </IonContent>
  );
}

const tripKey = (entry: TripHistoryEntry, index: number) =>
  entry.id === null ? `i${index}` : `t${entry.id}`;

export function TripCards({
  trips,
  open,
  scroller,
}: {
  trips: readonly TripHistoryEntry[];
  open: (entry: TripHistoryEntry) => void;
  /** Without it (a short list outside a history scroller) every card is drawn. */
  scroller?: HTMLElement | null;
}) {
  return (
    <WindowedList
      items={trips}
      keyOf={tripKey}
      scroller={scroller ?? null}
      render={(entry) => <TripCard entry={entry} onOpen={open} />}
    />
  );
}
