import { IonIcon } from '@vantri/core/ionic';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { starsFor } from './insight_format';

const ICONS = { full: star, half: starHalf, empty: starOutline } as const;

/** Five stars for a value, read out as "N de 5 estrelas". */
export function StarRow({ value, label }: { value: number; label: string }) {
  return (
    <span className="star-row" role="img" aria-label={label}>
      {starsFor(value).map((kind, i) => (
        <IonIcon key={i} icon={ICONS[kind]} aria-hidden="true" />
      ))}
    </span>
  );
}
