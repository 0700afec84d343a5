import { Fragment } from 'react';

// The icons are drawn by the lines' own CSS (a ring with a dot, a pin): a long history draws two per
// card as it scrolls, and an SVG or ion-icon per line costs elements, a shadow root or a mask to paint.

/**
 * Pickup over destination with a short connector, and the stops made between them when given (each
 * with its label, e.g. "Parada 1"); `wrap` lets long addresses take several lines.
 */
export function RouteAddresses({
  pickup,
  destination,
  stops = [],
  wrap = false,
}: {
  pickup: string | null;
  destination: string | null;
  stops?: readonly { label: string; address: string }[];
  wrap?: boolean;
}) {
  const line = `trip-route__address${wrap ? ' trip-route__address--wrap' : ''}`;
  const connector = <span className="trip-route__connector" aria-hidden="true" />;
  return (
    <div className="trip-route">
      <span className={`${line} trip-route__from`}>{pickup ?? 'Origem não registrada'}</span>
      {stops.map(({ label, address }) => (
        <Fragment key={label}>
          {connector}
          <span className={`${line} trip-route__stop`}>
            <span className="trip-route__stop-label">{label}</span> {address}
          </span>
        </Fragment>
      ))}
      {connector}
      <span className={`${line} trip-route__to`}>{destination ?? 'Destino não registrado'}</span>
    </div>
  );
}
