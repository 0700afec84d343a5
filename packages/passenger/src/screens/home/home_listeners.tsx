import { type Bloc, debugLog, useBlocListener } from '@vantri/core';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { PassengerEvent } from '@/blocs/passenger/passenger_event';
import {
  PassengerActiveTripExistsAcknowledged,
  PassengerLocationChanged,
  PassengerResetTrip,
  PassengerSelectDestination,
} from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { showSnack } from '@/components/snack_bar';
import type { GeoPoint } from '@/models/geo_point';
import { PlaceSelection, type PlaceResult } from '@/models/place_result';
import { TripStatus } from '@/models/trip_vocabulary';
import { UnpaidRide } from '@/models/unpaid_ride';
import { openPaymentScreen, openRatingScreen } from '@/screens/payment/parts/payment_pages';
import { endOfTripRoute, followsDriver, isTripPaid, needsReestimate, pickupQuery } from './home_routing';
import type { MapController } from './parts/map_controller';
import { measuredSheetHeight } from './parts/trip_bottom_sheet';

type Machine = Bloc<PassengerEvent, PassengerState>;
type Mounted = RefObject<boolean>;

export const PICKUP_ZOOM = 17.5;
export const DRIVER_ZOOM = 16;

/** Camera moves and dialogs need the map and the page laid out: run them after the next frame. */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => {
    try {
      run();
    } catch {
      // the map may not be attached yet
    }
  });
}

/** A message stays in the state across later updates: it is said once, when it appears. */
export function useErrorSnack(bloc: Machine): void {
  useBlocListener(
    bloc,
    useCallback((previous: PassengerState, next: PassengerState) => {
      if (next.errorMessage && next.errorMessage !== previous.errorMessage) showSnack(next.errorMessage);
    }, []),
  );
}

/** While the driver comes and drives, the camera moves with each new driver position. */
export function useCameraFollow(bloc: Machine, controller: MapController): void {
  const lastFollowed = useRef<GeoPoint | null>(null);
  useBlocListener(
    bloc,
    useCallback(
      (_previous: PassengerState, next: PassengerState) => {
        if (next.tripStatus === TripStatus.none) lastFollowed.current = null;
        if (!followsDriver(next)) return;
        const driver = next.driverLocation!;
        if (lastFollowed.current?.equals(driver)) return;
        lastFollowed.current = driver;
        afterNextFrame(() => controller.move(driver, DRIVER_ZOOM));
      },
      [controller],
    ),
  );
}

/**
 * Tells the map how much of it the controls above and the dock below cover, as they change size,
 * so camera moves centre their point in what stays in view.
 */
export function useMapCover(
  controller: MapController,
  controls: RefObject<HTMLElement | null>,
  dock: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const [above, below] = [controls.current, dock.current];
    // The column both sit in spans the map.
    const frame = above?.parentElement;
    if (!above || !below || !frame || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const box = frame.getBoundingClientRect();
      // A page pushed above hides this one: nothing is laid out, and nothing changed for the map.
      if (box.height === 0) return;
      controller.setCovered(
        above.getBoundingClientRect().bottom - box.top,
        box.bottom - below.getBoundingClientRect().top,
      );
    };
    const observer = new ResizeObserver(measure);
    for (const element of [above, below, frame]) observer.observe(element);
    return () => observer.disconnect();
  }, [controller, controls, dock]);
}

/** Each new planned route is pre-cached and fitted once, so the passenger can still move the map. */
export function useRouteFit(
  bloc: Machine,
  controller: MapController,
  sheetRef: RefObject<HTMLElement | null>,
  preCacheRoute: (points: readonly GeoPoint[]) => Promise<void>,
): void {
  useBlocListener(
    bloc,
    useCallback(
      (previous: PassengerState, next: PassengerState) => {
        if (next.tripStatus !== TripStatus.none || next.polylinePoints.length === 0) return;
        if (next.polylinePoints === previous.polylinePoints) return;
        const points = next.polylinePoints;
        void preCacheRoute(points);
        afterNextFrame(() => {
          try {
            const bottom = measuredSheetHeight(sheetRef.current) + 24;
            // Clear of the trip bar and the map buttons too, once they reach lower than that.
            const top = Math.max(100, controller.covered.top + 24);
            controller.fitBounds(points, { left: 50, top, right: 50, bottom });
          } catch (error) {
            debugLog(`Erro ao ajustar câmera para a rota: ${String(error)}`);
          }
        });
      },
      [controller, preCacheRoute, sheetRef],
    ),
  );
}

/**
 * At the end of a ride the payment or the rating opens once per trip, however many "completed"
 * states arrive; each page is keyed by its trip, so one a passenger opened already is not opened again.
 * A payment screen closed before the engine saw the payment leaves the ride owed (`onLeftUnpaid`).
 */
export function useEndOfTripRouting(
  bloc: Machine,
  mounted: Mounted,
  onLeftUnpaid?: (ride: UnpaidRide) => void,
): void {
  const handledTrip = useRef<number | null | undefined>(undefined);
  useBlocListener(
    bloc,
    useCallback(
      (_previous: PassengerState, next: PassengerState) => {
        if (next.tripStatus === TripStatus.none) handledTrip.current = undefined;
        if (next.tripStatus !== TripStatus.completed) return;
        const tripId = next.activeTrip?.id ?? null;
        if (handledTrip.current === tripId) return;
        const route = endOfTripRoute(next);
        if (!route) return;
        handledTrip.current = tripId;
        const closed =
          route.kind === 'rating'
            ? openRatingScreen(route.driverName, route.amount, route.tripId)
            : openPaymentScreen(route.kind, route.tripId, route.amount);
        void closed.then(() => {
          if (!mounted.current) return;
          if (route.kind !== 'rating' && !isTripPaid(bloc.state)) {
            onLeftUnpaid?.(new UnpaidRide(route.tripId, route.kind, route.amount));
          }
          bloc.add(new PassengerResetTrip());
        });
      },
      [bloc, mounted, onLeftUnpaid],
    ),
  );
}

/** Each ride that ends (paid, cancelled or left unpaid) may change what the last ride still owes. */
export function useRideEndCheck(bloc: Machine, onRideEnded: () => void): void {
  useBlocListener(
    bloc,
    useCallback(
      (previous: PassengerState, next: PassengerState) => {
        if (previous.tripStatus !== TripStatus.none && next.tripStatus === TripStatus.none) onRideEnded();
      },
      [onRideEnded],
    ),
  );
}

/**
 * A request refused because a ride already runs: the dialog's status (undefined while closed), and
 * the function that closes it.
 */
export function useActiveTripDialog(
  bloc: Machine,
  mounted: Mounted,
): [string | null | undefined, () => void] {
  const [status, setStatus] = useState<string | null | undefined>(undefined);
  useBlocListener(
    bloc,
    useCallback(
      (_previous: PassengerState, next: PassengerState) => {
        if (!next.activeTripExists) return;
        const running = next.activeTrip?.status ?? null;
        afterNextFrame(() => {
          if (!mounted.current) return;
          setStatus(running);
          bloc.add(new PassengerActiveTripExistsAcknowledged());
        });
      },
      [bloc, mounted],
    ),
  );
  return [status, useCallback(() => setStatus(undefined), [])];
}

export interface PositionSource {
  readonly currentLocation: GeoPoint | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export type PickupSearch = (query: string, lat: number, lng: number) => Promise<PlaceResult[]>;

/**
 * Feeds the engine with the device position: each new position once, its address when the lookup
 * answers, the first one centres the camera, and a chosen destination without a route is re-estimated.
 */
export function usePositionFeed(
  bloc: Machine,
  location: PositionSource,
  controller: MapController,
  searchPickup: PickupSearch,
  mounted: Mounted,
): void {
  const lastHandled = useRef<GeoPoint | null>(null);
  const centredOnce = useRef(false);
  useEffect(() => {
    const fetchPickupAddress = async (position: GeoPoint) => {
      try {
        const results = await searchPickup(
          pickupQuery(position.lat, position.lng),
          position.lat,
          position.lng,
        );
        if (results.length > 0 && mounted.current) {
          bloc.add(new PassengerLocationChanged(position, results[0].address));
        }
      } catch (error) {
        debugLog(`Erro ao buscar endereço do pickup: ${String(error)}`);
      }
    };
    const onLocationChanged = () => {
      const position = location.currentLocation;
      if (!position) return;
      const last = lastHandled.current;
      if (last && last.lat === position.lat && last.lng === position.lng) return;
      lastHandled.current = position;
      bloc.add(new PassengerLocationChanged(position, null));
      void fetchPickupAddress(position);
      if (!centredOnce.current) {
        centredOnce.current = true;
        afterNextFrame(() => controller.move(position, PICKUP_ZOOM));
      }
      const current = bloc.state;
      if (needsReestimate(current) && current.destinationLocation) {
        bloc.add(
          new PassengerSelectDestination(
            new PlaceSelection({
              lat: current.destinationLocation.lat,
              lng: current.destinationLocation.lng,
              address: current.destinationAddress || 'Destino',
            }),
          ),
        );
      }
    };
    // After the first frame, as the map and the sheet need to be there.
    const frame = requestAnimationFrame(() => {
      location.addListener(onLocationChanged);
      onLocationChanged();
    });
    return () => {
      cancelAnimationFrame(frame);
      location.removeListener(onLocationChanged);
    };
  }, [bloc, controller, location, mounted, searchPickup]);
}
