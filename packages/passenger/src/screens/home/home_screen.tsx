/*
 * Composes the passenger's main screen: a full-size map with the header, controls and bottom dock
 * layered over it, and tab navigation below. The passenger machine drives it in two ways: selected
 * fields decide what is drawn, while the listener hooks turn state changes into camera moves,
 * pushed pages, messages and dialogs. User actions go back as events to the machine or to the
 * favourites, emergency and unpaid-ride blocs. One map controller and the refs to the controls and
 * dock are shared by the hooks and the layout, so camera moves can allow for what covers the map.
 */
import { IonContent, IonFooter, IonIcon } from '@vantri/core/ionic';
import { IonAlert } from '@ionic/react';
import {
  MapDefaults,
  MapStyleConfig,
  MapStylePreferences,
  registry,
  type Bloc,
  type MapPoint,
  useBlocSelector,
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
  menuOutline,
  personOutline,
  timeOutline,
  trophyOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { EmergencyBloc } from '@/blocs/emergency/emergency_bloc';
import { FavoritesBloc } from '@/blocs/favorites/favorites_bloc';
import { TripHistoryBloc } from '@/blocs/trip_history/trip_history_bloc';
import { TripHistoryLoad } from '@/blocs/trip_history/trip_history_event';
import { UnpaidRideBloc } from '@/blocs/unpaid_ride/unpaid_ride_bloc';
import { UnpaidRideLeft, UnpaidRideRefresh } from '@/blocs/unpaid_ride/unpaid_ride_event';
import { useRefreshScheduledTrips } from '@/hooks/use_refresh_scheduled_trips';
import { FavoritesLoad, FavoritesSave, FavoritesSelect } from '@/blocs/favorites/favorites_event';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import {
  type PassengerEvent,
  PassengerCancelTrip,
  PassengerPausePolling,
  PassengerResumePolling,
  PassengerSelectDestination,
} from '@/blocs/passenger/passenger_event';
import { lazyPage } from '@/components/lazy_page';
import { OfflineBanner } from '@/components/offline_banner';
import { LocationProvider } from '@/blocs/location/location_provider';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import type { FavoriteAddress } from '@/models/favorite_address';
import type { GeoPoint } from '@/models/geo_point';
import type { UnpaidRide } from '@/models/unpaid_ride';
import { PlaceSelection } from '@/models/place_result';
import { TripStatus } from '@/models/trip_vocabulary';
import { APP_LIFECYCLE } from '@/platform/lifecycle/app_lifecycle';
import { MapCacheService } from '@/services/map_cache_service';
import { navigatorKey } from '@/components/navigation';
import { AnalyticsService } from '@/services/analytics_service';
import { PlacesService } from '@/services/places_service';
import {
  PICKUP_ZOOM,
  type PickupSearch,
  useActiveTripDialog,
  useCameraFollow,
  useEndOfTripRouting,
  useErrorSnack,
  useMapCover,
  usePositionFeed,
  useRideEndCheck,
  useRouteFit,
} from './home_listeners';
import { openEmergencyContact } from '@/screens/help/emergency_contact_page';
import { FavoriteConfigDialog } from '@/screens/profile/parts/favorite_config_dialog';
import { activeTripDialogText } from './home_routing';
import { CalendarUpcomingBanner } from './parts/calendar_upcoming_banner';
import { HomeBottomNavigation, type NavigationItem } from './parts/home_bottom_navigation';
import { HomeHeader } from './parts/home_header';
import { MapController } from './parts/map_controller';
import type { MapFavorite } from './parts/map_rules';
import { MapView } from './parts/map_view';
import { nearbyFeed, useStateBesideNearby } from './parts/nearby_feed';
import { LiveTripCard } from './parts/live_trip_card';
import { PaymentPendingCard } from './parts/payment_pending_card';
import { RideCheckDialog } from './parts/ride_check_dialog';
import { showsSosButton, SosButton, useEmergencyListener } from './parts/sos_controls';
import { TripBottomSheet } from './parts/trip_bottom_sheet';
import { TripStatusAnnouncer } from './parts/trip_status_announcer';
import { TripInfoBar } from './parts/trip_info_bar';
import { UnpaidRideCard } from './parts/unpaid_ride_card';
import './home_screen.css';

/**
 * `onTab` branches on these index values, so they have to change together with it. Index 0 is the
 * map itself and pushes no page.
 */
const NAVIGATION: NavigationItem[] = [
  { index: 0, label: 'Mapa', icon: mapOutline },
  { index: 1, label: 'Corridas', icon: timeOutline },
  { index: 2, label: 'Perfil', icon: personOutline },
];

/**
 * Loaded on demand; `onTab` also calls its `preload` so that the code starts loading before the
 * page is pushed.
 */
const TripHistoryScreen = lazyPage(() =>
  import('@/screens/trip/trip_history_screen').then((m) => m.TripHistoryScreen),
);
const ProfileScreen = lazyPage(() => import('@/screens/profile/profile_screen').then((m) => m.ProfileScreen));
const UsageDashboard = lazyPage(() =>
  import('@/screens/profile/usage_dashboard').then((m) => m.UsageDashboard),
);

type FavoriteOnMap = FavoriteAddress & MapFavorite;

/**
 * Favourites not yet configured have no place on the map and are dropped. The cast tells the
 * compiler what the filter cannot, so `isConfigured` must keep implying the fields of
 * `MapFavorite`, including the coordinates a tap sends on.
 */
function mapFavorites(favorites: readonly FavoriteAddress[]): FavoriteOnMap[] {
  return favorites.filter((f) => f.isConfigured) as FavoriteOnMap[];
}

/**
 * The map follows the ride state but for the nearby cars, which its car layer takes from the
 * machine itself; the rest of the screen selects its fields.
 */
const HomeMap = memo(function HomeMap(props: {
  /**
   * The `memo` helps only while these props keep their identity between renders, which is why the
   * parent memoises the controller, the favourites and the tap handler.
   */
  bloc: Bloc<PassengerEvent, PassengerState>;
  controller: MapController;
  center: MapPoint | null;
  favorites: readonly FavoriteOnMap[];
  onFavoriteTap: (favorite: FavoriteOnMap) => void;
}) {
  const state = useStateBesideNearby(props.bloc);
  // One feed per machine: a feed built on each render would hand the map a new object every time.
  const nearby = useMemo(() => nearbyFeed(props.bloc), [props.bloc]);
  return (
    <MapView
      controller={props.controller}
      center={props.center}
      state={state}
      nearby={nearby}
      favorites={props.favorites}
      onFavoriteTap={props.onFavoriteTap}
    />
  );
});

export function HomeScreen() {
  // The blocs and the location come from the surrounding providers, so the screen has to be
  // mounted beneath them; the services further down are taken from the registry instead.
  const bloc = useProvided(PASSENGER_MACHINE);
  const favoritesBloc = useProvided(FavoritesBloc);
  const emergencyBloc = useProvided(EmergencyBloc);
  const unpaidRide = useProvided(UnpaidRideBloc);
  // Subscribes as well as reads: a location notification renders the screen again, which keeps the
  // map centre, the GPS notice and the permission panel current.
  const location = useNotifier(useProvided(LocationProvider));
  // Selecting single fields keeps the screen from rendering on machine updates that leave them
  // alone, such as a change to the nearby cars only.
  const tripStatus = useBlocSelector(bloc, (state) => state.tripStatus);
  const destination = useBlocSelector(bloc, (state) => state.destinationLocation);
  const activeTrip = useBlocSelector(bloc, (state) => state.activeTrip);
  const favorites = useBlocState(favoritesBloc).favorites;
  const favoritesOnMap = useMemo(() => mapFavorites(favorites), [favorites]);
  // The initialiser function runs on the first render only, so the same notifier is kept for the
  // life of the screen; `useValueNotifier` then follows its value.
  const [mapStyles] = useState(() => registry.get(MapStylePreferences));
  const [mapDefaults] = useState(() => registry.get(MapDefaults));
  const style = useValueNotifier(mapStyles);
  const defaultCenter = useValueNotifier(mapDefaults);
  const mounted = useMountedRef();
  // Must be a single instance for the mounted screen: the hooks move this controller and `HomeMap`
  // draws with it, and a replacement would also re-create the effects that depend on it.
  const controller = useMemo(() => new MapController(), []);
  // Everything docked at the bottom (banner and sheet): the route is fitted above it.
  const dockRef = useRef<HTMLDivElement>(null);
  // This element and the dock must stay siblings. `useMapCover` takes the parent of the controls
  // as the frame that spans the map and measures both covers against it, so an extra wrapper
  // around the controls would change the result.
  const controlsRef = useRef<HTMLDivElement>(null);
  const [selectedTab, setSelectedTab] = useState(0);
  // Each opening is its own dialog: a late dismissal of the one before must not close it.
  const [configuring, setConfiguring] = useState<{ favorite: FavoriteAddress; seq: number } | null>(null);
  // Counts openings in a ref, as the number alone needs no render. If dialog 1 reports its
  // dismissal after dialog 2 opened, the stored seq is 2, the comparison with 1 fails and dialog 2
  // stays. The seq is also the dialog's key, so opening the same favourite twice starts from a
  // fresh dialog.
  const configurations = useRef(0);
  const configure = useCallback(
    (favorite: FavoriteAddress) => setConfiguring({ favorite, seq: ++configurations.current }),
    [],
  );
  const refreshScheduledTrips = useRefreshScheduledTrips();
  // Needs a stable identity because the effect in `usePositionFeed` depends on it: a new function
  // on each render would remove the location listener and attach it again a frame later.
  const searchPickup = useCallback<PickupSearch>(
    (query, lat, lng) => registry.get(PlacesService).searchPlaces(query, lat, lng),
    [],
  );
  const preCacheRoute = useCallback(
    (points: readonly GeoPoint[]) => registry.get(MapCacheService).preCacheRoute(points),
    [],
  );

  usePositionFeed(bloc, location, controller, searchPickup, mounted);
  useErrorSnack(bloc);
  useCameraFollow(bloc, controller);
  useMapCover(controller, controlsRef, dockRef);
  // The whole dock is passed as the sheet, so cards above the sheet count towards the bottom
  // margin. The top margin is at least 100: controls reaching down to 120 give 144, while controls
  // reaching to 60 leave it at 100.
  useRouteFit(bloc, controller, dockRef, preCacheRoute);
  // Runs when a payment screen closes with the trip still unpaid, and before the trip reset is
  // sent, so the debt is on record ahead of the recheck that a return to planning sets off.
  const leftUnpaid = useCallback(
    (ride: UnpaidRide) => unpaidRide.add(new UnpaidRideLeft(ride)),
    [unpaidRide],
  );
  // Only a debt on show can be settled elsewhere (the history, another device) and need a new look.
  const recheckDebt = useCallback(() => unpaidRide.add(new UnpaidRideRefresh(true)), [unpaidRide]);
  useEndOfTripRouting(bloc, mounted, leftUnpaid);
  // Fires on the change from any other status to none, so cancelled rides trigger the recheck as
  // well as completed ones.
  useRideEndCheck(bloc, recheckDebt);
  // Three cases share this value: undefined keeps the dialog closed, while null opens it for a
  // running ride whose status is not known. A plain truthiness test would lose that second case.
  const [activeTripStatus, closeActiveTripDialog] = useActiveTripDialog(bloc, mounted);
  useEmergencyListener(emergencyBloc, openEmergencyContact);

  useEffect(() => {
    // Starts as a no-op so the cleanup can call it even when the screen unmounts before the frame
    // below has subscribed.
    let stopLifecycle = () => {};
    const frame = requestAnimationFrame(() => {
      stopLifecycle = registry.get(APP_LIFECYCLE).subscribe((appState) => {
        // Polling stops while the app is in the background. Coming back restarts it and also
        // refreshes the scheduled trips and the debt, which may have changed meanwhile; other
        // lifecycle states are ignored.
        if (appState === 'paused' || appState === 'detached') bloc.add(new PassengerPausePolling());
        else if (appState === 'resumed') {
          bloc.add(new PassengerResumePolling());
          refreshScheduledTrips();
          recheckDebt();
        }
      });
      favoritesBloc.add(new FavoritesLoad());
    });
    // Both steps are needed: cancelling covers a frame that has not run, and `stopLifecycle`
    // covers a subscription already made.
    return () => {
      cancelAnimationFrame(frame);
      stopLifecycle();
    };
  }, [bloc, favoritesBloc, recheckDebt, refreshScheduledTrips]);

  // Unlike `searchPickup`, this passes no coordinates with the query.
  const searchPlaces = useCallback((query: string) => registry.get(PlacesService).searchPlaces(query), []);

  // A favourite already carries its coordinates, so the destination is selected without a place
  // lookup, with the favourite's label standing as the address.
  const onFavoriteTap = useCallback(
    (favorite: FavoriteOnMap) =>
      bloc.add(
        new PassengerSelectDestination(
          new PlaceSelection({ lat: favorite.lat, lng: favorite.lng, address: favorite.label }),
        ),
      ),
    [bloc],
  );

  // Marks the tab first, then pushes a page for the history or the profile over this screen. The
  // home screen stays mounted underneath, so its listeners keep running.
  const onTab = (index: number) => {
    setSelectedTab(index);
    if (index === 1) {
      // The screen's code and its first page load side by side, from the tap on.
      TripHistoryScreen.preload();
      // The instance told to load here is the one handed to the page, so the page shows the
      // results of this request.
      const history = registry.get(TripHistoryBloc);
      history.add(new TripHistoryLoad(false));
      registry.get(AnalyticsService).logBottomNavTap('history');
      // A ride left unpaid may have been paid there.
      void navigatorKey.push(<TripHistoryScreen bloc={history} />).then(recheckDebt);
    } else if (index === 2) {
      registry.get(AnalyticsService).logBottomNavTap('profile');
      void navigatorKey.push(<ProfileScreen />);
    }
  };

  const styleConfig = MapStyleConfig.of(style);
  // Until there is a first position the map centres on the default. The location button uses the
  // same value, so it moves there too when no position is known.
  const mapCenter = location.currentLocation ?? defaultCenter;

  return (
    <>
      <IonContent className="home-screen" fullscreen scrollY={false}>
        <div className="home-screen__stack" slot="fixed">
          <HomeMap
            bloc={bloc}
            controller={controller}
            center={mapCenter}
            favorites={favoritesOnMap}
            onFavoriteTap={onFavoriteTap}
          />
          {/* One column over the map: header, the row of bar and buttons, then the dock at the
              bottom, which shrinks (its sheet scrolls) rather than slide under what is above it. */}
          <div className="home-screen__layers">
            <HomeHeader
              menu={{
                icon: menuOutline,
                label: 'Menu',
                // Opens the same page as the profile tab, but leaves the selected tab as it is and
                // logs no tab tap.
                onPress: () => void navigatorKey.push(<ProfileScreen />),
              }}
              trophy={{
                icon: trophyOutline,
                label: 'Minha Atividade',
                onPress: () => void navigatorKey.push(<UsageDashboard />),
              }}
            />
            <div className="home-screen__controls" ref={controlsRef}>
              <div className="home-screen__side">
                {destination && activeTrip ? <TripInfoBar trip={activeTrip} /> : null}
                {!location.permissionDenied && !location.isLoading && !location.currentLocation ? (
                  <div className="home-screen__gps-loss" role="status">
                    <IonIcon icon={navigateOutline} aria-hidden="true" />
                    <span>Sinal de GPS fraco. A localização pode estar atrasada.</span>
                  </div>
                ) : null}
                {showsSosButton(tripStatus) ? <SosButton bloc={emergencyBloc} /> : null}
                <RideCheckDialog bloc={bloc} emergency={emergencyBloc} />
              </div>
              <div className="home-screen__fabs">
                <button
                  type="button"
                  className="home-screen__fab"
                  aria-label="Minha localização"
                  onClick={() => controller.move(mapCenter, PICKUP_ZOOM)}
                >
                  <IonIcon icon={locateOutline} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className="home-screen__fab"
                  aria-label={styleConfig.label}
                  title={styleConfig.label}
                  onClick={() => void mapStyles.cycle()}
                >
                  <IonIcon icon={layersOutline} aria-hidden="true" />
                </button>
              </div>
            </div>
            <div className="home-screen__dock" ref={dockRef}>
              {tripStatus === TripStatus.none ? <UnpaidRideCard bloc={unpaidRide} /> : null}
              {tripStatus === TripStatus.none ? <CalendarUpcomingBanner /> : null}
              <TripBottomSheet
                bloc={bloc}
                favorites={favorites}
                onFavoriteSelect={(favorite) =>
                  favoritesBloc.add(new FavoritesSelect({ ...favorite.toJson() }))
                }
                onFavoriteConfigure={configure}
                paymentPendingCard={<PaymentPendingCard bloc={bloc} />}
                liveTripCard={<LiveTripCard bloc={bloc} searchPlaces={searchPlaces} />}
              />
            </div>
          </div>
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
          ) : null}
          <OfflineBanner />
          <TripStatusAnnouncer status={tripStatus} />
        </div>
      </IonContent>
      <IonFooter>
        <HomeBottomNavigation items={NAVIGATION} selected={selectedTab} onTap={onTab} />
      </IonFooter>
      {configuring ? (
        <FavoriteConfigDialog
          key={configuring.seq}
          isOpen
          favorite={configuring.favorite}
          placesService={registry.get(PlacesService)}
          onSave={(fields) => favoritesBloc.add(new FavoritesSave(fields))}
          onClose={() => setConfiguring((was) => (was?.seq === configuring.seq ? null : was))}
        />
      ) : null}
      {activeTripStatus !== undefined ? (
        <IonAlert
          isOpen
          backdropDismiss={false}
          header="Corrida em andamento"
          message={activeTripDialogText(activeTripStatus)}
          buttons={[
            {
              text: 'CANCELAR CORRIDA',
              // The braces make the handler return nothing: Ionic keeps an alert open when a
              // handler returns false. Neither button clears the dialog's status itself; that
              // happens in `onDidDismiss`, which covers both.
              handler: () => {
                bloc.add(new PassengerCancelTrip(null));
              },
            },
            { text: 'VISUALIZAR' },
          ]}
          onDidDismiss={closeActiveTripDialog}
        />
      ) : null}
    </>
  );
}
