/*
 * Draws the ride card straight from the bloc's state: LiveTripCard subscribes once, derives its
 * flags from the trip status and hands the trip down, so a new state redraws the sections
 * together. Accepted and arrived bring the PIN and the cancel button, a ride under way or
 * completed brings the payment block while unpaid, and cancelled brings the way back to planning.
 * The only state held here is in CancelRideButton, whose dialog passes back the promise of the
 * running cancel so that the button can wait on it.
 */
import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { type Bloc, useBlocState, useMountedRef } from '@vantri/core';
import { type ReactNode, useState } from 'react';
import type { PassengerEvent } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { lazyPage } from '@/components/lazy_page';
import { useSecureScreen } from '@/components/use_secure_screen';
import { type ActiveTrip, driverDisplayName } from '@/models/passenger_models';
import {
  isOnBoardStatus,
  PaymentMethod,
  PaymentStatus,
  tripStatusSheetLabel,
  TripStatus,
} from '@/models/trip_vocabulary';
import { navigatorKey } from '@/components/navigation';
import { _TipSelector } from '@/screens/payment/parts/tip_selector';
import type { AuthorizedImageCache } from '@/utils/authorized_image_cache';
import { designIcon } from '@/utils/icons';
import type { SearchPlaces } from './add_stop_sheet';
import { BackToPlanningButton } from './back_to_planning_button';
import { CancelReasonDialog } from './cancel_reason_dialog';
import { DriverAvatar } from './driver_avatar';
import { approachPillText, driverRatingText, plateBadge, tripMoney, vehicleLine } from './live_trip_rules';
import { PayButton, type PaymentLauncher } from './payment_actions';
import { StopsSection } from './stops_section';
import './live_trip_card.css';

/**
 * Created once at module level, because building it inside openChat would make a new component
 * type on every tap. The dynamic import keeps the chat screen out of this module's static imports.
 */
const ChatScreen = lazyPage(() => import('@/screens/trip/chat_screen').then((m) => m.ChatScreen));

type Machine = Bloc<PassengerEvent, PassengerState>;

/**
 * The name is fixed at the moment of the tap, while the bloc is handed over as the live object, so
 * the chat screen can follow later states through it.
 */
export function openChat(bloc: Machine, driverName: string): void {
  void navigatorKey.push(() => <ChatScreen driverName={driverName} bloc={bloc} />);
}

/** The payment block is for a ride under way or just ended that is still unpaid. */
export function showsPaymentBlock(tripStatus: string, trip: ActiveTrip | null): boolean {
  const due = isOnBoardStatus(tripStatus) || tripStatus === TripStatus.completed;
  // A null trip counts as unpaid, since undefined differs from paid: a completed status with no
  // trip still shows the block, with "R$ 0,00" and the pay button.
  return due && trip?.paymentStatus !== PaymentStatus.paid;
}

export interface LiveTripCardProps {
  bloc: Machine;
  /**
   * Reaches only StopsSection, which is drawn while the status is accepted.
   */
  searchPlaces: SearchPlaces;
  /**
   * Handed on untouched to PayButton, so it plays no part in a cash ride.
   */
  payments?: PaymentLauncher;
  /** Replaces the tip selector shown under the amount of a completed, unpaid ride. */
  tipSelector?: ReactNode;
  /** Where the driver's photo is loaded from; the app's authorised image cache by default. */
  photoCache?: AuthorizedImageCache;
}

/** `_buildActiveTripCard`: driver, car, PIN, status and what is left to pay, for every status after the search. */
export function LiveTripCard({ bloc, payments, searchPlaces, tipSelector, photoCache }: LiveTripCardProps) {
  const state = useBlocState(bloc);
  const { tripStatus, activeTrip: trip } = state;
  const name = driverDisplayName(trip);
  // Null until both model and plate are known, the same test vehicleLine makes, so the badge
  // appears just as the loading text gives way to the car.
  const plate = plateBadge(trip);
  const accepted = tripStatus === TripStatus.accepted;
  const arrived = tripStatus === TripStatus.arrived;
  // The status is tested as well as the code, so the PIN disappears on boarding even if the trip
  // still carries startCode. An empty code counts as none and draws no box.
  const pin = (accepted || arrived) && trip?.startCode ? trip.startCode : null;
  // A hook has to run on every render, so the condition goes in as an argument. It is the same one
  // that draws the PIN box, which keeps the two in step.
  useSecureScreen(pin !== null);
  // With no ETA in the state or the trip, the time comes from the distance: 2000 m / 416 is 4.8,
  // rounded up to 5, giving "2.0 km" and "~5 min".
  const pill = accepted ? approachPillText(state) : null;
  const rating = driverRatingText(trip);

  return (
    <div className="live-card">
      <div className="live-card__driver">
        <DriverAvatar tripId={trip?.id ?? null} photoPath={trip?.driverAvatar ?? null} cache={photoCache} />
        <div className="live-card__driver-name ellipsis">{name}</div>
        {rating !== null ? <span className="live-card__rating">{rating}</span> : null}
        <IonButton
          fill="clear"
          className="live-card__chat"
          aria-label="Chat"
          data-testid="chat-button"
          onClick={() => openChat(bloc, name)}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={designIcon('chat')} />
        </IonButton>
      </div>

      <div className="live-card__vehicle">
        <IonIcon className="live-card__vehicle-icon" icon={designIcon('directions_car')} aria-hidden="true" />
        <div className="live-card__vehicle-text">
          <div className="live-card__vehicle-line ellipsis">{vehicleLine(trip)}</div>
          {plate !== null ? <span className="live-card__plate">{plate}</span> : null}
        </div>
      </div>

      {accepted ? <StopsSection bloc={bloc} state={state} searchPlaces={searchPlaces} /> : null}

      {pin !== null ? (
        <div className="live-card__pin" data-testid="pin-box">
          <IonIcon icon={designIcon('shield')} aria-hidden="true" />
          <span className="live-card__pin-label">PIN de Segurança:</span>
          <span className="live-card__pin-code">{pin}</span>
        </div>
      ) : null}

      <div className="live-card__status">
        <div className="live-card__status-row">
          <span
            className={`live-card__dot${arrived ? ' live-card__dot--glow' : ''}`}
            data-testid="status-dot"
            aria-hidden="true"
          />
          <span
            className={`live-card__status-title${accepted || arrived ? ' live-card__status-title--large' : ''}`}
          >
            {tripStatusSheetLabel(tripStatus)}
          </span>
        </div>
        {pill !== null ? <div className="live-card__pill">{pill}</div> : null}
      </div>

      {accepted || arrived ? <CancelRideButton bloc={bloc} /> : null}

      {tripStatus === TripStatus.cancelled ? (
        // Cancelled by the driver or the backend: nothing is left to follow, so the way back is offered.
        <BackToPlanningButton bloc={bloc} className="live-card__back" />
      ) : null}

      {showsPaymentBlock(tripStatus, trip) ? (
        <PaymentBlock
          completed={tripStatus === TripStatus.completed}
          trip={trip}
          payments={payments}
          tipSelector={tipSelector ?? <_TipSelector bloc={bloc} state={state} />}
        />
      ) : null}
    </div>
  );
}

/**
 * Until the passenger boards, the ride can be called off; the button waits, disabled, until the
 * engine has an answer, so a second tap cannot send a second cancel.
 */
function CancelRideButton({ bloc }: { bloc: Machine }) {
  // The status can leave accepted and arrived before the cancel settles, which removes this
  // button, so the late callback has to check that it is still mounted.
  const mounted = useMountedRef();
  const [choosing, setChoosing] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // Called with the promise of a cancel already under way. The button is disabled at once, and
  // finally runs on success and failure alike, so after a failed cancel it can be tapped again.
  const onCancelling = (handled: Promise<void>) => {
    setCancelling(true);
    void handled.finally(() => {
      if (mounted.current) setCancelling(false);
    });
  };
  return (
    <>
      <IonButton
        fill="clear"
        className="text-danger-button live-card__cancel"
        disabled={cancelling}
        onClick={() => setChoosing(true)}
      >
        {cancelling ? <IonSpinner slot="start" name="crescent" aria-hidden="true" /> : null}
        Cancelar corrida
      </IonButton>
      <CancelReasonDialog
        bloc={bloc}
        isOpen={choosing}
        onClose={() => setChoosing(false)}
        onCancelling={onCancelling}
      />
    </>
  );
}

interface PaymentBlockProps {
  completed: boolean;
  trip: ActiveTrip | null;
  payments?: PaymentLauncher;
  /**
   * Built by LiveTripCard for a ride under way too, but mounted only once the ride is completed.
   */
  tipSelector: ReactNode;
}

/**
 * Only cash hides the pay button; any other method, or a null trip, gets it. A completed cash ride
 * shows the waiting line until the trip's payment status reads paid, when showsPaymentBlock drops
 * the whole block.
 */
function PaymentBlock({ completed, trip, payments, tipSelector }: PaymentBlockProps) {
  return (
    <div className="live-card__payment" data-testid="payment-block">
      <div className="live-card__caption">{completed ? 'TOTAL A PAGAR' : 'VALOR DA CORRIDA'}</div>
      <div className="live-card__money">{tripMoney(trip)}</div>
      {completed ? tipSelector : null}
      {trip?.paymentMethod === PaymentMethod.cash ? (
        <>
          <div className="live-card__cash">
            <IonIcon icon={designIcon('payments')} aria-hidden="true" />
            <span>Pague em dinheiro ao motorista</span>
          </div>
          {completed ? (
            <div className="live-card__waiting">Aguardando o motorista confirmar o recebimento…</div>
          ) : null}
        </>
      ) : (
        <PayButton trip={trip} payments={payments} />
      )}
    </div>
  );
}
