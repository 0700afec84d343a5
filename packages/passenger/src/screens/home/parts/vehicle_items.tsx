import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { type Bloc, registry, useMountedRef } from '@vantri/core';
import { useEffect, useState } from 'react';
import {
  type PassengerEvent,
  PassengerFetchVehicleTypes,
  PassengerRequestTrip,
  PassengerSelectVehicleType,
} from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import type { VehicleType } from '@/models/passenger_models';
import { BIOMETRIC_AUTHENTICATOR } from '@/platform/biometrics/biometrics';
import { HAPTICS } from '@/platform/haptics/haptics';
import { formatMoney } from '@/utils/formatters';
import { designIcon, vehicleCategoryIcon } from '@/utils/icons';
import { authenticateHighValueTrip } from './high_value_confirmation';
import './trip_sheet.css';

type Machine = Bloc<PassengerEvent, PassengerState>;

export type VehicleItemVariant = 'row' | 'card';

interface VariantLook {
  referenceFactor: number;
  unavailableText: string;
  hapticBeforeCheck: boolean;
}

export const VEHICLE_ITEM_VARIANTS: Record<VehicleItemVariant, VariantLook> = {
  row: {
    referenceFactor: 1.15,
    unavailableText: 'Sem motorista disponível',
    hapticBeforeCheck: true,
  },
  card: {
    referenceFactor: 1.2,
    unavailableText: 'Sem motorista',
    hapticBeforeCheck: false,
  },
};

/**
 * With five categories, three become rows and two become cards; with three or fewer the "MAIS
 * OPÇÕES" part is left out.
 */
export const ROWS_SHOWN = 3;

/** The struck-through "before" price the item shows next to the real one. */
export function referencePrice(price: number, variant: VehicleItemVariant): string {
  // Worked out from the current fare: 20 becomes 23 in a row and 24 on a card.
  return formatMoney(price * VEHICLE_ITEM_VARIANTS[variant].referenceFactor);
}

/**
 * Does nothing where no haptics are registered. The call is not awaited, so the vibration does not
 * delay the request.
 */
function hapticHeavy(): void {
  if (registry.isRegistered(HAPTICS)) void registry.get(HAPTICS).impact('heavy');
}

export interface VehicleItemProps {
  bloc: Machine;
  state: PassengerState;
  vehicleType: VehicleType;
  /**
   * The fare for this category. It is displayed, and it is also the amount handed to the
   * high-value check.
   */
  price: number;
  variant: VehicleItemVariant;
}

/** `VehicleListItem` (row) and `VehicleGridItem` (card): same rules, different look. */
export function VehicleItem({ bloc, state, vehicleType, price, variant }: VehicleItemProps) {
  const mounted = useMountedRef();
  const [confirming, setConfirming] = useState(false);
  const look = VEHICLE_ITEM_VARIANTS[variant];
  const available = state.isVehicleTypeAvailable(vehicleType.id);
  const selected = available && state.selectedVehicleType?.id === vehicleType.id;

  const request = async () => {
    if (look.hapticBeforeCheck) hapticHeavy();
    setConfirming(true);
    const allowed = await authenticateHighValueTrip(price, registry.get(BIOMETRIC_AUTHENTICATOR));
    if (!mounted.current) return;
    setConfirming(false);
    if (!allowed) return;
    bloc.add(new PassengerSelectVehicleType(vehicleType));
    bloc.add(new PassengerRequestTrip(bloc.state.preferredPaymentMethod, vehicleType.id));
  };

  const classes = ['vehicle-item', `vehicle-item--${variant}`];
  if (selected) classes.push('vehicle-item--selected');
  if (!available) classes.push('vehicle-item--unavailable');

  // The name chooses the category without calling it, as a tap on the item does (the click
  // reaches the item's own handler); "CHAMAR" both chooses and calls.
  const name = (
    <button
      type="button"
      className="vehicle-item__name vehicle-item__choose"
      aria-pressed={selected}
      disabled={!available}
    >
      {vehicleType.name.toUpperCase()}
    </button>
  );
  const prices = available ? (
    <div>
      <div className="vehicle-item__reference">{referencePrice(price, variant)}</div>
      <span className="vehicle-item__price">{formatMoney(price)}</span>
      <IonIcon className="vehicle-item__badge" icon={designIcon('trending_up')} aria-hidden="true" />
    </div>
  ) : (
    <div className="vehicle-item__unavailable">{look.unavailableText}</div>
  );
  const action = available ? (
    <IonButton
      className="vehicle-item__call"
      // Five buttons read "CHAMAR": the name says which category each one calls.
      aria-label={confirming ? undefined : `CHAMAR ${vehicleType.name.toUpperCase()}`}
      disabled={confirming}
      onClick={(event) => {
        event.stopPropagation();
        void request();
      }}
    >
      {confirming ? <IonSpinner name="crescent" aria-label="Confirmando" /> : 'CHAMAR'}
    </IonButton>
  ) : (
    <IonIcon className="vehicle-item__blocked" icon={designIcon('do_not_disturb')} aria-hidden="true" />
  );

  return (
    <div
      className={classes.join(' ')}
      data-testid={`vehicle-${variant}-${vehicleType.id}`}
      aria-disabled={available ? 'false' : 'true'}
      onClick={() => {
        if (available) bloc.add(new PassengerSelectVehicleType(vehicleType));
      }}
    >
      <div className="vehicle-item__icon">
        <IonIcon icon={designIcon(vehicleCategoryIcon(vehicleType.name))} aria-hidden="true" />
      </div>
      {variant === 'row' ? (
        <>
          <div className="vehicle-item__body">
            {name}
            {prices}
          </div>
          {action}
        </>
      ) : (
        <>
          {name}
          {prices}
          {action}
        </>
      )}
    </div>
  );
}

/**
 * How long the categories may stay empty: the request's own 5 s limit and a margin. A failed, malformed or
 * empty answer leaves the list empty, so the wait must end by itself with a way forward.
 */
export const VEHICLE_TYPES_WAIT_MS = 6_000;

/** The wait for the categories, ended by its time limit; a retry asks the engine again and waits anew. */
function VehicleTypesWait({ bloc }: { bloc: Machine }) {
  // Exists to restart the timer: the effect depends on it, and resetting gaveUp alone would not
  // run the effect again.
  const [attempt, setAttempt] = useState(0);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), VEHICLE_TYPES_WAIT_MS);
    // Clears the timer when the categories arrive and this component goes away, and before a new
    // attempt starts its own.
    return () => clearTimeout(timer);
  }, [attempt]);
  if (!gaveUp) return <div className="vehicle-categories__waiting">Buscando categorias...</div>;
  return (
    <div className="vehicle-categories__failed" role="alert">
      <span>Não foi possível carregar as categorias.</span>
      <IonButton
        fill="outline"
        size="small"
        onClick={() => {
          // Returns to the waiting text, starts a new full time limit and asks the engine again.
          // If the list is still empty when that limit ends, the retry is offered once more.
          setGaveUp(false);
          setAttempt((n) => n + 1);
          bloc.add(new PassengerFetchVehicleTypes());
        }}
      >
        Tentar novamente
      </IonButton>
    </div>
  );
}

/** Every category at its own fare (the estimate's one fare when it has none): three rows, the rest under "MAIS OPÇÕES". */
export function VehicleCategories({ bloc, state }: { bloc: Machine; state: PassengerState }) {
  const types = state.vehicleTypes;
  // The first non-empty list replaces the wait, whether it arrives before or after the time limit.
  if (types.length === 0) return <VehicleTypesWait bloc={bloc} />;
  const more = types.slice(ROWS_SHOWN);
  // Shared by both parts of the list, so rows and cards get their fare and state in the same way
  // and differ only in the variant.
  const item = (type: VehicleType, variant: VehicleItemVariant) => (
    <VehicleItem
      key={type.id}
      bloc={bloc}
      state={state}
      vehicleType={type}
      price={state.fareFor(type.id)}
      variant={variant}
    />
  );
  return (
    <div className="vehicle-categories">
      {types.slice(0, ROWS_SHOWN).map((type) => item(type, 'row'))}
      {more.length > 0 ? (
        <>
          <div className="vehicle-categories__more">MAIS OPÇÕES</div>
          <div className="vehicle-categories__cards">{more.map((type) => item(type, 'card'))}</div>
        </>
      ) : null}
    </div>
  );
}
