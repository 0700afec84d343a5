import { location } from 'ionicons/icons';

// Plain elements rather than ion-icon: a long history draws two of these per card as it scrolls,
// and an ion-icon is a component of its own with its SVG parsed into a shadow root each time.
function PickupIcon() {
  return (
    <svg className="trip-route__icon trip-route__pickup" viewBox="0 0 512 512" aria-hidden="true">
      <circle cx="256" cy="256" r="192" fill="none" stroke="currentColor" strokeWidth="32" />
      <circle cx="256" cy="256" r="144" fill="currentColor" />
    </svg>
  );
}

const PIN = { maskImage: `url("${location}")`, WebkitMaskImage: `url("${location}")` };

function DestinationIcon() {
  return (
    <span
      className="trip-route__icon trip-route__destination trip-route__pin"
      style={PIN}
      aria-hidden="true"
    />
  );
}

/** Pickup over destination with a short connector; `wrap` lets long addresses take several lines. */
export function RouteAddresses({
  pickup,
  destination,
  wrap = false,
}: {
  pickup: string | null;
  destination: string | null;
  wrap?: boolean;
}) {
  const line = `trip-route__address${wrap ? ' trip-route__address--wrap' : ''}`;
  return (
    <div className="trip-route">
      <div className="trip-route__row">
        <PickupIcon />
        <span className={line}>{pickup ?? 'Origem não registrada'}</span>
      </div>
      <div className="trip-route__connector" aria-hidden="true" />
      <div className="trip-route__row">
        <DestinationIcon />
        <span className={line}>{destination ?? 'Destino não registrado'}</span>
      </div>
    </div>
  );
}
