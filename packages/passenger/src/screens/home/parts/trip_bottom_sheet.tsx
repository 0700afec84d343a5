import type { Bloc } from '@vantri/core';
import { type ReactNode, type Ref, useRef } from 'react';
import type { PassengerEvent } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { useFocusWhenLost } from '@/hooks/use_focus_when_lost';
import { FOCUS_RETURN_ATTRIBUTE } from '@/utils/focus';
import { TripStatus } from '@/models/trip_vocabulary';
import { ConfirmationCard } from './confirmation_card';
import type { FavoriteStripItem } from './favorites_strip';
import { useStateBesideNearby } from './nearby_feed';
import { SearchCard } from './search_card';
import { SearchingCard } from './searching_card';
import './trip_sheet.css';

export type SheetCard = 'paymentPending' | 'searching' | 'search' | 'confirm' | 'liveTrip';

/** `_buildCardContent`: the status decides, and while idle the destination does. */
export function chooseSheetCard(
  state: Pick<PassengerState, 'tripStatus' | 'destinationLocation'>,
): SheetCard {
  switch (state.tripStatus) {
    case TripStatus.paymentPending:
      return 'paymentPending';
    case TripStatus.searching:
      return 'searching';
    case TripStatus.none:
      return state.destinationLocation === null ? 'search' : 'confirm';
    default:
      return 'liveTrip';
  }
}

/**
 * The state the sheet shows. Nearby cars arrive every few seconds while idle, and only the vehicle
 * choice reads them: on every other card a new list of them keeps the state already shown.
 */
const readsNearby = (state: PassengerState) => chooseSheetCard(state) === 'confirm';

/** Height the route fit leaves free below the map's content before the sheet has been laid out. */
export const UNMEASURED_SHEET_HEIGHT = 320;

/** The sheet's rendered height, for fitting the route above it. */
export function measuredSheetHeight(element: HTMLElement | null | undefined): number {
  const height = element?.getBoundingClientRect().height ?? 0;
  return height > 0 ? height : UNMEASURED_SHEET_HEIGHT;
}

export interface TripBottomSheetProps<F extends FavoriteStripItem = FavoriteStripItem> {
  bloc: Bloc<PassengerEvent, PassengerState>;
  /** Attached to the outer container so the home screen can measure it (`measuredSheetHeight`). */
  sheetRef?: Ref<HTMLDivElement>;
  favorites?: readonly F[];
  /** A configured favourite was tapped; the sheet itself then selects it as destination. */
  onFavoriteSelect?: (favorite: F) => void;
  /** An unconfigured favourite was tapped or any favourite long-pressed. */
  onFavoriteConfigure?: (favorite: F) => void;
  /** The cards of a requested trip that are built elsewhere. */
  paymentPendingCard?: ReactNode;
  liveTripCard?: ReactNode;
}

/** `TripBottomSheet`: the panel at the bottom of the home screen; one card per ride stage. */
export function TripBottomSheet<F extends FavoriteStripItem>(props: TripBottomSheetProps<F>) {
  const { bloc } = props;
  const state = useStateBesideNearby(bloc, readsNearby);
  const card = chooseSheetCard(state);
  // The control that moved the ride on (a suggestion, "CHAMAR", "VOLTAR") goes with its card.
  const cardRef = useRef<HTMLDivElement>(null);
  useFocusWhenLost(cardRef, card);

  let content: ReactNode;
  switch (card) {
    case 'search':
      content = (
        <SearchCard
          bloc={bloc}
          state={state}
          favorites={props.favorites ?? []}
          onFavoriteSelect={props.onFavoriteSelect}
          onFavoriteConfigure={props.onFavoriteConfigure}
        />
      );
      break;
    case 'confirm':
      content = <ConfirmationCard bloc={bloc} state={state} />;
      break;
    case 'searching':
      content = <SearchingCard bloc={bloc} />;
      break;
    case 'paymentPending':
      content = props.paymentPendingCard ?? null;
      break;
    case 'liveTrip':
      content = props.liveTripCard ?? null;
      break;
  }

  return (
    <div
      ref={props.sheetRef}
      className={`trip-sheet${card === 'confirm' ? ' trip-sheet--light' : ''}`}
      data-card={card}
    >
      <div className="trip-sheet__handle" aria-hidden="true" />
      <div ref={cardRef} className="trip-sheet__card" tabIndex={-1} {...{ [FOCUS_RETURN_ATTRIBUTE]: '' }}>
        {content}
      </div>
    </div>
  );
}
