/*
 * Renders one address input and, while it is active, the places that can be picked for it. The
 * component holds no state: text, activity and lists come from the parent, and focus, typing and
 * picks go back through callbacks. Whatever list a pick comes from, the parent receives a
 * `PlaceResult`.
 */
import { IonChip, IonIcon, IonInput, IonItem, IonLabel, IonList, IonSpinner } from '@vantri/core/ionic';
import { briefcaseOutline, homeOutline, locationOutline, starOutline, timeOutline } from 'ionicons/icons';
import { PlaceLines } from '@/components/place_lines';
import type { FavoriteAddress } from '@/models/favorite_address';
import { PlaceResult } from '@/models/place_result';
import { truncate } from '@/utils/formatters';

/**
 * Icon names other than these two fall back to the star when the chip is drawn.
 */
const FAVORITE_ICONS: Record<string, string> = { home: homeOutline, work: briefcaseOutline };

/**
 * Gives a favourite the same shape as a search result, with the favourite's own id in `osmId`. Its
 * label and icon are not carried over.
 */
export function favoritePlace(favorite: FavoriteAddress): PlaceResult {
  return new PlaceResult({
    address: favorite.address,
    osmId: favorite.id,
    lat: favorite.lat,
    lng: favorite.lng,
  });
}

export interface AddressFieldProps {
  label: string;
  hint: string;
  /**
   * The value shown in the input; the parent has to feed back what `onText` reports, or the two
   * drift apart.
   */
  text: string;
  /**
   * Gates all the pick lists, so with several fields on one form the parent can show the lists of
   * just one.
   */
  active: boolean;
  /**
   * While true, the spinner takes the place of the suggestions, so results of an earlier search
   * are hidden. Favourites and recents stay available.
   */
  searching: boolean;
  suggestions: readonly PlaceResult[];
  favorites: readonly FavoriteAddress[];
  recents: readonly PlaceResult[];
  onFocus: () => void;
  /**
   * Called with a string in each case: a null or undefined input value arrives as ''.
   */
  onText: (text: string) => void;
  /**
   * The field does not change its own text or close its lists after a pick; both are left to the
   * parent.
   */
  onSelect: (place: PlaceResult) => void;
}

/** An address field with its pick lists (favourites, recents, suggestions) while it is active. */
export function AddressField(props: AddressFieldProps) {
  const { active, favorites, recents, suggestions, onSelect } = props;
  // Recents and suggestions add the index to their keys, so two places with the same `osmId` do
  // not collide. Favourites are keyed by id alone and therefore need unique ids.
  return (
    <div className="schedule-address">
      <div className="trip-section-label">{props.label}</div>
      <IonInput
        aria-label={props.hint}
        placeholder={props.hint}
        fill="outline"
        value={props.text}
        onIonFocus={props.onFocus}
        onIonInput={(event) => props.onText(String(event.detail.value ?? ''))}
      />
      {active && favorites.length > 0 ? (
        <div className="trip-chips schedule-address__row" aria-label="Favoritos">
          {favorites.map((favorite) => (
            <IonChip key={favorite.id} onClick={() => onSelect(favoritePlace(favorite))}>
              <IonIcon icon={FAVORITE_ICONS[favorite.icon] ?? starOutline} aria-hidden="true" />
              <IonLabel>{favorite.label}</IonLabel>
            </IonChip>
          ))}
        </div>
      ) : null}
      {active && recents.length > 0 ? (
        <>
          <div className="trip-muted schedule-address__caption">Recentes</div>
          <div className="trip-chips schedule-address__row">
            {recents.map((place, index) => (
              <IonChip key={`${place.osmId}-${index}`} onClick={() => onSelect(place)}>
                <IonIcon icon={timeOutline} aria-hidden="true" />
                <IonLabel>{truncate(place.label, 18)}</IonLabel>
              </IonChip>
            ))}
          </div>
        </>
      ) : null}
      {active && props.searching ? (
        <div className="trip-center">
          <IonSpinner name="crescent" aria-label="Buscando" />
        </div>
      ) : null}
      {active && !props.searching && suggestions.length > 0 ? (
        <IonList className="schedule-address__suggestions">
          {suggestions.map((place, index) => (
            <IonItem key={`${place.osmId}-${index}`} button detail={false} onClick={() => onSelect(place)}>
              <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
              <IonLabel>
                <PlaceLines place={place} />
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      ) : null}
    </div>
  );
}
