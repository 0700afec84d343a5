// The icons are drawn by the lines' own CSS (a ring with a dot, a pin): a long history draws two per
// card as it scrolls, and an SVG or ion-icon per line costs elements, a shadow root or a mask to paint.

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
      <span className={`${line} trip-route__from`}>{pickup ?? 'Origem não registrada'}</span>
      <span className="trip-route__connector" aria-hidden="true" />
      <span className={`${line} trip-route__to`}>{destination ?? 'Destino não registrado'}</span>
    </div>
  );
}
