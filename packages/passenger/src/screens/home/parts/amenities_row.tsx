/*
 * Draws one chip per amenity in the passenger state and sends a toggle event with the amenity's id
 * when an available chip is pressed. Selection is not kept here: it is read from
 * selectedAmenityIds on each render, so a chip changes its look once a state with other selected
 * ids is passed in.
 */
import { IonChip, IonIcon, IonLabel } from '@vantri/core/ionic';
import type { Bloc } from '@vantri/core';
import { chipButton } from '@/components/chip_button';
import { type PassengerEvent, PassengerToggleAmenity } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import type { Amenity } from '@/models/amenity';
import { designIcon } from '@/utils/icons';
import { iconForAmenity } from './amenity_icon';
import './trip_sheet.css';

type Machine = Bloc<PassengerEvent, PassengerState>;

/** No driver around offers it, so requiring it would only make the ride unservable. */
export function isAmenityAvailable(amenity: Amenity): boolean {
  return amenity.availableDrivers >= 1;
}

function AmenityChip({ bloc, amenity, selected }: { bloc: Machine; amenity: Amenity; selected: boolean }) {
  const available = isAmenityAvailable(amenity);
  const classes = ['amenity-chip'];
  if (selected) classes.push('amenity-chip--selected');
  // Independent of selection: an amenity with 0 available drivers whose id is still in
  // selectedAmenityIds carries both modifiers.
  if (!available) classes.push('amenity-chip--unavailable');
  return (
    <IonChip
      {...chipButton(() => {
        // The chip is merely marked aria-disabled, so presses still reach this handler. Without
        // the check an unavailable amenity would be toggled; with it, one that is already selected
        // cannot be deselected either.
        if (available) bloc.add(new PassengerToggleAmenity(amenity.id));
      })}
      aria-pressed={selected ? 'true' : 'false'}
      aria-disabled={available ? 'false' : 'true'}
      className={classes.join(' ')}
    >
      <IonIcon icon={iconForAmenity(amenity.name)} aria-hidden="true" />
      <IonLabel>{amenity.label}</IonLabel>
      {available ? null : (
        <IonIcon className="amenity-chip__close" icon={designIcon('close')} aria-hidden="true" />
      )}
    </IonChip>
  );
}

export function AmenitiesRow({ bloc, state }: { bloc: Machine; state: PassengerState }) {
  return (
    <div className="amenities">
      <div className="amenities__caption">Comodidades</div>
      <div className="amenities__chips">
        {state.amenities.map((amenity) => (
          <AmenityChip
            key={amenity.id}
            bloc={bloc}
            amenity={amenity}
            selected={state.selectedAmenityIds.includes(amenity.id)}
          />
        ))}
      </div>
    </div>
  );
}
