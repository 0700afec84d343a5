import { IonAlert, IonContent, IonFooter, IonIcon } from '@ionic/react';
import {
  debugLog,
  MapDefaults,
  MapStyleConfig,
  MapStylePreferences,
  registry,
  useBlocListener,
  useBlocState,
  useMountedRef,
  useNotifier,
  useProvided,
  useValueNotifier,
} from '@vantri/core';
import {
  layersOutline,
  locateOutline,
  locationOutline,
  mapOutline,
  navigateOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FavoritesBloc } from '@/blocs/favorites/favorites_bloc';
import { useRefreshScheduledTrips } from '@/blocs/scheduled_trips/calendar_integration_helper';
import { FavoritesLoad, FavoritesSelect } from '@/blocs/favorites/favorites_event';
import { PassengerBloc } from '@/blocs/passenger/passenger_bloc';
import {
  PassengerActiveTripExistsAcknowledged,
  PassengerCancelTrip,
  PassengerLocationChanged,
  PassengerPausePolling,
  PassengerResetTrip,
  PassengerResumePolling,
  PassengerSelectDestination,
} from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { lazyPage } from '@/components/lazy_page';
import { OfflineBanner } from '@/components/offline_banner';
import { showSnack } from '@/components/snack_bar';
import { LocationProvider } from '@/location_provider';
import type { FavoriteAddress } from '@/models/favorite_address';
import type { GeoPoint } from '@/models/geo_point';
import { PlaceSelection } from '@/models/place_result';
import { APP_LIFECYCLE } from '@/platform/app_lifecycle';
import { MapCacheService } from '@/services/map_cache_service';
import { navigatorKey } from '@/navigation';
import { AnalyticsService } from '@/services/analytics_service';
import { PlacesService } from '@/services/places_service';
import {
  activeTripDialogText,
  endOfTripRoute,
  followsDriver,
  needsReestimate,
  pickupQuery,
} from './home_routing';
import { CalendarUpcomingBanner } from './parts/calendar_upcoming_banner';
import { HomeBottomNavigation, type NavigationItem } from './parts/home_bottom_navigation';
import { HomeHeader } from './parts/home_header';
import { MapController } from './parts/map_controller';
import type { MapFavorite } from './parts/map_rules';
import { MapView } from './parts/map_view';
import { LiveTripCard } from './parts/live_trip_card';
import { PaymentPendingCard } from './parts/payment_pending_card';
import { measuredSheetHeight, TripBottomSheet } from './parts/trip_bottom_sheet';
import { TripInfoBar } from './parts/trip_info_bar';
import './home_screen.css';

// "Perfil" joins once its screen exists.
const NAVIGATION: NavigationItem[] = [
  { index: 0, label: 'Mapa', icon: mapOutline },
  { index: 1, label: 'Corridas', icon: timeOutline },
];

const PixPaymentScreen = lazyPage(() =>
  import('@/screens/trip/pix_payment_screen').then((m) => m.PixPaymentScreen),
);
const RatingScreen = lazyPage(() => import('@/screens/trip/rating_screen').then((m) => m.RatingScreen));
const TripHistoryScreen = lazyPage(() =>
  import('@/screens/trip/trip_history_screen').then((m) => m.TripHistoryScreen),
);

const PICKUP_ZOOM = 17.5;
const DRIVER_ZOOM = 16;

/** Camera moves and dialogs need the map and the page laid out: run them after the next frame. */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => {
    try {
      run();
    } catch {
      // the map may not be attached yet
    }
  });
}

type FavoriteOnMap = FavoriteAddress & MapFavorite;

function mapFavorites(favorites: readonly FavoriteAddress[]): FavoriteOnMap[] {
  return favorites.filter((f) => f.isConfigured) as FavoriteOnMap[];
}

export function HomeScreen() {
  const bloc = useProvided(PassengerBloc);
  const favoritesBloc = useProvided(FavoritesBloc);
  const location = useNotifier(useProvided(LocationProvider));
  const state = useBlocState(bloc);
  const favorites = useBlocState(favoritesBloc).favorites;
  const style = useValueNotifier(MapStylePreferences.instance);
  const defaultCenter = useValueNotifier(MapDefaults.instance);
  const mounted = useMountedRef();
  const controller = useMemo(() => new MapController(), []);
  const sheetRef = useRef<HTMLDivElement>(null);
  const centredOnce = useRef(false);
  const lastHandledPosition = useRef<GeoPoint | null>(null);
  const lastFollowedDriver = useRef<GeoPoint | null>(null);
  const completionHandled = useRef(false);
  const [selectedTab, setSelectedTab] = useState(0);
  const refreshScheduledTrips = useRefreshScheduledTrips();
  const [activeTripStatus, setActiveTripStatus] = useState<string | null | undefined>(undefined);

  const fetchPickupAddress = useCallback(
    async (position: GeoPoint) => {
      try {
        const places = registry.get(PlacesService);
        const results = await places.searchPlaces(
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
    },
    [bloc, mounted],
  );

  const onLocationChanged = useCallback(() => {
    const position = location.currentLocation;
    if (!position) return;
    const last = lastHandledPosition.current;
    if (last && last.lat === position.lat && last.lng === position.lng) return;
    lastHandledPosition.current = position;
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
  }, [bloc, controller, fetchPickupAddress, location]);

  useEffect(() => {
    let stopLifecycle = () => {};
    const frame = requestAnimationFrame(() => {
      stopLifecycle = registry.get(APP_LIFECYCLE).subscribe((appState) => {
        if (appState === 'paused' || appState === 'detached') bloc.add(new PassengerPausePolling());
        else if (appState === 'resumed') {
          bloc.add(new PassengerResumePolling());
          refreshScheduledTrips();
        }
      });
      location.addListener(onLocationChanged);
      if (location.currentLocation) onLocationChanged();
      favoritesBloc.add(new FavoritesLoad());
    });
    return () => {
      cancelAnimationFrame(frame);
      stopLifecycle();
      location.removeListener(onLocationChanged);
    };
  }, [bloc, favoritesBloc, location, onLocationChanged, refreshScheduledTrips]);

  const onState = useCallback(
    (previous: PassengerState, next: PassengerState) => {
      // A message stays in the state across later updates: say it once, when it appears.
      if (next.errorMessage && next.errorMessage !== previous.errorMessage) showSnack(next.errorMessage);
      if (followsDriver(next)) {
        const driver = next.driverLocation!;
        const followed = lastFollowedDriver.current;
        if (!followed || !followed.equals(driver)) {
          lastFollowedDriver.current = driver;
          afterNextFrame(() => controller.move(driver, DRIVER_ZOOM));
        }
      }
      if (next.tripStatus === 'none') lastFollowedDriver.current = null;
      // Fit once per new route, not on every poll, so the passenger can still move the map.
      if (
        next.polylinePoints.length > 0 &&
        next.tripStatus === 'none' &&
        next.polylinePoints !== previous.polylinePoints
      ) {
        const points = next.polylinePoints;
        void MapCacheService.instance.preCacheRoute(points);
        afterNextFrame(() => {
          try {
            const bottom = measuredSheetHeight(sheetRef.current) + 24;
            controller.fitBounds(points, { left: 50, top: 100, right: 50, bottom });
          } catch (error) {
            debugLog(`Erro ao ajustar câmera para a rota: ${String(error)}`);
          }
        });
      }
      if (next.tripStatus === 'completed' && !completionHandled.current) {
        const route = endOfTripRoute(next);
        if (route) {
          completionHandled.current = true;
          const page =
            route.kind === 'pix' ? (
              <PixPaymentScreen tripId={route.tripId} amount={route.amount} />
            ) : (
              <RatingScreen driverName={route.driverName} amount={route.amount} tripId={route.tripId} />
            );
          void navigatorKey.push(page).then(() => {
            if (mounted.current) bloc.add(new PassengerResetTrip());
          });
        }
      }
      if (next.tripStatus === 'none') completionHandled.current = false;
      if (next.activeTripExists) {
        const status = next.activeTrip?.status;
        afterNextFrame(() => {
          if (!mounted.current) return;
          setActiveTripStatus(status ?? null);
          bloc.add(new PassengerActiveTripExistsAcknowledged());
        });
      }
    },
    [bloc, controller, mounted],
  );
  useBlocListener(bloc, onState);

  const searchPlaces = useCallback((query: string) => registry.get(PlacesService).searchPlaces(query), []);

  const onFavoriteTap = useCallback(
    (favorite: FavoriteOnMap) =>
      bloc.add(
        new PassengerSelectDestination(
          new PlaceSelection({ lat: favorite.lat, lng: favorite.lng, address: favorite.label }),
        ),
      ),
    [bloc],
  );

  const onTab = (index: number) => {
    setSelectedTab(index);
    if (index === 1) {
      registry.get(AnalyticsService).logBottomNavTap('history');
      void navigatorKey.push(<TripHistoryScreen />);
    }
  };

  const styleConfig = MapStyleConfig.of(style);
  const mapCenter = location.currentLocation ?? defaultCenter;

  return (
    <>
      <IonContent className="home-screen" fullscreen scrollY={false}>
        <div className="home-screen__stack" slot="fixed">
          <MapView
            controller={controller}
            center={mapCenter}
            state={state}
            favorites={mapFavorites(favorites)}
            onFavoriteTap={onFavoriteTap}
          />
          <HomeHeader />
          {state.destinationLocation && state.activeTrip ? <TripInfoBar trip={state.activeTrip} /> : null}
          <TripBottomSheet
            bloc={bloc}
            sheetRef={sheetRef}
            favorites={favorites}
            onFavoriteSelect={(favorite) => favoritesBloc.add(new FavoritesSelect({ ...favorite.toJson() }))}
            paymentPendingCard={<PaymentPendingCard bloc={bloc} />}
            liveTripCard={<LiveTripCard bloc={bloc} searchPlaces={searchPlaces} />}
          />
          {state.tripStatus === 'none' ? (
            <div className="home-screen__upcoming">
              <CalendarUpcomingBanner />
            </div>
          ) : null}
          <button
            type="button"
            className="home-screen__fab home-screen__fab--location"
            aria-label="Minha localização"
            onClick={() => controller.move(mapCenter, PICKUP_ZOOM)}
          >
            <IonIcon icon={locateOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="home-screen__fab home-screen__fab--style"
            aria-label={styleConfig.label}
            title={styleConfig.label}
            onClick={() => void MapStylePreferences.instance.cycle()}
          >
            <IonIcon icon={layersOutline} aria-hidden="true" />
          </button>
          {location.permissionDenied ? (
            <div
              className="home-screen__permission"
              role="alertdialog"
              aria-label="Acesso à Localização Negado"
            >
              <IonIcon icon={locationOutline} className="home-screen__permission-icon" aria-hidden="true" />
              <h2>Acesso à Localização Negado</h2>
              <p>Precisamos da sua localização para encontrar motoristas próximos.</p>
              <button type="button" onClick={() => void location.requestPermission()}>
                RE-TENTAR PERMISSÃO
              </button>
            </div>
          ) : !location.isLoading && !location.currentLocation ? (
            <div className="home-screen__gps-loss" role="status">
              <IonIcon icon={navigateOutline} aria-hidden="true" />
              <span>Sinal de GPS fraco. A localização pode estar atrasada.</span>
            </div>
          ) : null}
          <OfflineBanner />
        </div>
      </IonContent>
      <IonFooter>
        <HomeBottomNavigation items={NAVIGATION} selected={selectedTab} onTap={onTab} />
      </IonFooter>
      {activeTripStatus !== undefined ? (
        <IonAlert
          isOpen
          backdropDismiss={false}
          header="Corrida em andamento"
          message={activeTripDialogText(activeTripStatus)}
          buttons={[
            {
              text: 'CANCELAR CORRIDA',
              handler: () => {
                bloc.add(new PassengerCancelTrip(null));
              },
            },
            { text: 'VISUALIZAR' },
          ]}
          onDidDismiss={() => setActiveTripStatus(undefined)}
        />
      ) : null}
    </>
  );
}
