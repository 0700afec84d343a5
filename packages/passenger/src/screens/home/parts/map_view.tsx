import {
  isValidMapPoint,
  MapDefaults,
  MapStyleConfig,
  MapStylePreferences,
  registry,
  useValueNotifier,
  type MapPoint,
  type MapStyle,
} from '@vantri/core';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { AttributionControl, Circle, MapContainer, Marker, Pane, Polyline, useMap } from 'react-leaflet';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import type { DemandZone } from '@/models/passenger_models';
import { startMapCache, type TileClient } from '@/services/map_cache_service';
import { CachedTileLayer } from './cached_tile_layer';
import type { MapController } from './map_controller';
import { destinationIcon, driverIcon, favoriteIcon, nearbyCarImage, pickupIcon } from './map_icons';
import {
  APPROACH_LINE_COLOR,
  APPROACH_LINE_DASH,
  APPROACH_LINE_WIDTH,
  DEMAND_ZONE_COLOR,
  demandZoneOpacity,
  demandZoneRadius,
  driverRotation,
  GOLD,
  MAP_INITIAL_ZOOM,
  MAP_LOADING_BACKGROUND,
  mapCenter,
  ROUTE_WIDTH,
  showsApproachLine,
  validPoints,
  visibleDemandZones,
  visibleFavorites,
  type MapFavorite,
} from './map_rules';
import { NearbyDriversLayer } from './nearby_drivers_layer';
import type { NearbyFeed } from './nearby_feed';
import './map_view.css';

export interface MapViewProps<F extends MapFavorite> {
  controller: MapController;
  /** The centre to open on; an unusable one falls back to the default centre. */
  center: MapPoint | null | undefined;
  /** Every layer but the nearby cars; a state that changed only those need not reach here. */
  state: PassengerState;
  nearby: NearbyFeed;
  favorites: readonly F[];
  onFavoriteTap: (favorite: F) => void;
  /** Defaults to the shared style preference. */
  style?: MapStyle;
  /** Defaults to the shared tile cache once it is initialised. */
  tileClient?: TileClient | null;
}

/** Leaflet measures its container too early inside Ionic pages; re-measure whenever it changes size. */
function SizeWatcher() {
  const map = useMap();
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function ControllerBinding({ controller }: { controller: MapController }) {
  const map = useMap();
  useEffect(() => {
    controller.attach(map);
    return () => controller.detach(map);
  }, [controller, map]);
  return null;
}

function StyleTiles({ config, client }: { config: MapStyleConfig; client: TileClient | null }) {
  const map = useMap();
  useEffect(() => {
    const layer = client
      ? new CachedTileLayer(config, client)
      : L.tileLayer(config.urlTemplate, {
          subdomains: [...config.subdomains],
          maxZoom: config.maxZoom,
          maxNativeZoom: config.maxNativeZoom,
          attribution: config.attribution,
        });
    map.setMaxZoom(config.maxZoom);
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, config, client]);
  return null;
}

// Panes keep the drawing order fixed whatever appears first: route, approach line, zones, the
// ride markers (Leaflet's marker pane, 600), nearby cars, favourites.
const PANES = {
  route: { name: 'vantri-route', style: { zIndex: 410 } },
  approach: { name: 'vantri-approach', style: { zIndex: 420 } },
  zones: { name: 'vantri-zones', style: { zIndex: 430 } },
  nearby: { name: 'vantri-nearby', style: { zIndex: 650, pointerEvents: 'none' as const } },
  favorites: { name: 'vantri-favorites', style: { zIndex: 660 } },
};

/** The cars' canvas follows the feed itself: a poll is answer → state → canvas, with no render. */
const NearbyDrivers = memo(function NearbyDrivers({ feed }: { feed: NearbyFeed }) {
  const map = useMap();
  const [layer] = useState(() => new NearbyDriversLayer(nearbyCarImage(GOLD), 0.8, PANES.nearby.name));
  useEffect(() => {
    layer.addTo(map);
    const stop = feed((drivers) => layer.setDrivers(drivers));
    return () => {
      stop();
      layer.remove();
    };
  }, [map, layer, feed]);
  return null;
});

const DemandZones = memo(function DemandZones({ zones }: { zones: readonly DemandZone[] }) {
  return zones.map((zone, i) => (
    <Circle
      key={i}
      center={[zone.lat, zone.lng]}
      radius={demandZoneRadius(zone.weight)}
      // A picture of demand: it takes no taps, so none meant for the map or a marker stops on it.
      interactive={false}
      pathOptions={{
        stroke: false,
        fill: true,
        fillColor: DEMAND_ZONE_COLOR,
        fillOpacity: demandZoneOpacity(zone.weight),
      }}
    />
  ));
});

function FavoritePin<F extends MapFavorite>({ favorite, onTap }: { favorite: F; onTap: (f: F) => void }) {
  const icon = useMemo(() => favoriteIcon(favorite), [favorite]);
  const latest = useRef(onTap);
  useEffect(() => {
    latest.current = onTap;
  });
  const handlers = useMemo(() => ({ click: () => latest.current(favorite) }), [favorite]);
  // Leaflet makes a tappable marker a button; its title is the button's name.
  return (
    <Marker
      position={[favorite.lat, favorite.lng]}
      icon={icon}
      eventHandlers={handlers}
      title={favorite.label}
    />
  );
}

/** A marker that moves only when its own point does, not on every change of the ride state. */
const PointMarker = memo(function PointMarker({
  point,
  icon,
}: {
  point: MapPoint;
  icon: L.Icon | L.DivIcon;
}) {
  return <Marker position={[point.lat, point.lng]} icon={icon} interactive={false} keyboard={false} />;
});

const DriverMarker = memo(function DriverMarker({
  location,
  bearing,
}: {
  location: MapPoint;
  bearing: number | null;
}) {
  const rotation = driverRotation(bearing);
  const [{ icon, rotate }] = useState(() => driverIcon(rotation));
  useEffect(() => {
    rotate(rotation);
  }, [rotate, rotation]);
  return (
    <Marker
      position={[location.lat, location.lng]}
      icon={icon}
      interactive={false}
      keyboard={false}
      zIndexOffset={500}
    />
  );
});

// One object each, so a new ride state does not restyle the lines.
const ROUTE_PATH = { color: GOLD, weight: ROUTE_WIDTH };
const APPROACH_PATH = {
  color: APPROACH_LINE_COLOR,
  weight: APPROACH_LINE_WIDTH,
  dashArray: APPROACH_LINE_DASH,
};

const toLatLngs = (points: readonly MapPoint[]) => points.map((p) => [p.lat, p.lng] as [number, number]);

interface RideLayersProps<F extends MapFavorite> {
  controller: MapController;
  config: MapStyleConfig;
  client: TileClient | null;
  route: [number, number][];
  approach: [number, number][] | null;
  zones: readonly DemandZone[];
  pickup: MapPoint | null;
  destination: MapPoint | null;
  driver: MapPoint | null;
  bearing: number | null;
  pins: readonly F[];
  onFavoriteTap: (favorite: F) => void;
}

/** Every layer but the nearby cars, so a new list of them does not walk these again. */
const RideLayers = memo(function RideLayers<F extends MapFavorite>(props: RideLayersProps<F>) {
  const { pickup, destination, driver } = props;
  return (
    <>
      <SizeWatcher />
      <ControllerBinding controller={props.controller} />
      <StyleTiles key={props.config.style} config={props.config} client={props.client} />
      <AttributionControl prefix={false} />
      <Pane {...PANES.route}>
        {props.route.length > 0 && <Polyline positions={props.route} pathOptions={ROUTE_PATH} />}
      </Pane>
      <Pane {...PANES.approach}>
        {props.approach && <Polyline positions={props.approach} pathOptions={APPROACH_PATH} />}
      </Pane>
      <Pane {...PANES.zones}>
        <DemandZones zones={props.zones} />
      </Pane>
      {isValidMapPoint(pickup) && <PointMarker point={pickup} icon={pickupIcon} />}
      {isValidMapPoint(destination) && <PointMarker point={destination} icon={destinationIcon} />}
      {isValidMapPoint(driver) && <DriverMarker location={driver} bearing={props.bearing} />}
      <Pane {...PANES.favorites}>
        {props.pins.map((favorite) => (
          <FavoritePin key={favorite.id} favorite={favorite} onTap={props.onFavoriteTap} />
        ))}
      </Pane>
    </>
  );
}) as <F extends MapFavorite>(props: RideLayersProps<F>) => ReactNode;

/** The slippy map of the home screen with every layer of the ride state. */
export function MapView<F extends MapFavorite>(props: MapViewProps<F>) {
  const { controller, center, state, nearby, favorites, onFavoriteTap } = props;
  const [services] = useState(() => ({
    styles: registry.get(MapStylePreferences),
    defaults: registry.get(MapDefaults),
    tiles: startMapCache(),
  }));
  const preferred = useValueNotifier(services.styles);
  const config = MapStyleConfig.of(props.style ?? preferred);
  const client =
    props.tileClient !== undefined
      ? props.tileClient
      : services.tiles.isInitialized
        ? services.tiles.client
        : null;
  // The centre only matters when the map is first built; later moves go through the controller.
  const [initialCenter] = useState(() => mapCenter(center, services.defaults));

  const route = useMemo(() => toLatLngs(validPoints(state.polylinePoints)), [state.polylinePoints]);
  const showsApproach = showsApproachLine(state.tripStatus);
  const approach = useMemo(() => {
    const points = toLatLngs(validPoints(state.driverRoutePoints));
    return points.length > 0 && showsApproach ? points : null;
  }, [state.driverRoutePoints, showsApproach]);
  const zones = useMemo(
    () => visibleDemandZones(state.demandZones, state.tripStatus),
    [state.demandZones, state.tripStatus],
  );
  const pins = useMemo(() => visibleFavorites(favorites, state.tripStatus), [favorites, state.tripStatus]);

  return (
    <MapContainer
      className="map-view"
      center={[initialCenter.lat, initialCenter.lng]}
      zoom={MAP_INITIAL_ZOOM}
      zoomSnap={0}
      maxZoom={config.maxZoom}
      zoomControl={false}
      attributionControl={false}
      style={{ background: MAP_LOADING_BACKGROUND }}
    >
      <RideLayers
        controller={controller}
        config={config}
        client={client}
        route={route}
        approach={approach}
        zones={zones}
        pickup={state.pickupLocation}
        destination={state.destinationLocation}
        driver={state.driverLocation}
        bearing={state.driverBearing}
        pins={pins}
        onFavoriteTap={onFavoriteTap}
      />
      <Pane {...PANES.nearby}>
        <NearbyDrivers feed={nearby} />
      </Pane>
    </MapContainer>
  );
}
