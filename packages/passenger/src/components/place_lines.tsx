import './place_lines.css';

/** A search hit as the passenger reads it: the place's name over its address, or the address alone. */
export function PlaceLines({ place }: { place: { name: string; address: string } }) {
  if (!place.name) return <span className="place-lines__address">{place.address}</span>;
  return (
    <span className="place-lines">
      <span className="place-lines__name">{place.name}</span>
      <span className="place-lines__address place-lines__address--under">{place.address}</span>
    </span>
  );
}
