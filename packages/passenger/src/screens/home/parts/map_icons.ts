import L from 'leaflet';
import { car, flag, person } from 'ionicons/icons';
import { _iconForFavorite, favoriteColor, type MapFavorite } from './map_rules';

/** The markup of an Ionicons data URL, so CSS can colour it through `fill: currentColor`. */
export function iconSvg(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

function element(className: string, html = ''): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.innerHTML = html;
  return el;
}

export const pickupIcon = L.divIcon({
  className: 'map-marker',
  html: element('map-marker__pickup', iconSvg(person)),
  iconSize: [40, 40],
  iconAnchor: [20, 20],
});

export const destinationIcon = L.divIcon({
  className: 'map-marker',
  html: element('map-marker__destination', iconSvg(flag)),
  iconSize: [40, 40],
  iconAnchor: [20, 20],
});

/**
 * Rotated about its centre; the glow stays round because the circle itself turns. The rotation is
 * changed in place, so a new bearing never rebuilds the marker.
 */
export function driverIcon(rotationDeg: number): { icon: L.DivIcon; rotate: (deg: number) => void } {
  const wrapper = element('map-marker__driver');
  const rotate = (deg: number) => {
    wrapper.style.transform = `rotate(${deg}deg)`;
  };
  rotate(rotationDeg);
  wrapper.appendChild(element('map-marker__driver-circle', iconSvg(car)));
  const icon = L.divIcon({
    className: 'map-marker',
    html: wrapper,
    iconSize: [54, 54],
    iconAnchor: [27, 27],
  });
  return { icon, rotate };
}

export function favoriteIcon(favorite: MapFavorite): L.DivIcon {
  const pin = element('map-marker__favorite');
  pin.style.setProperty('--favorite-color', favoriteColor(favorite.icon));
  pin.appendChild(element('map-marker__favorite-circle', iconSvg(_iconForFavorite(favorite.icon))));
  pin.appendChild(element('map-marker__favorite-stem'));
  return L.divIcon({ className: 'map-marker', html: pin, iconSize: [44, 54], iconAnchor: [22, 54] });
}

/** The nearby-driver car, drawn once into a bitmap the canvas layer stamps for every car. */
export function nearbyCarImage(color: string): HTMLImageElement {
  const svg = iconSvg(car).replace('<svg ', `<svg fill='${color}' width='32' height='32' `);
  const image = new Image(32, 32);
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  return image;
}
