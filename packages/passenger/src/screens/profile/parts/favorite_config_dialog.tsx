/*
 * Edits the name and address of one favourite in a modal and hands the result, with coordinates,
 * to onSave. Typing an address lists suggestions after a pause; picking one or using the current
 * location stores an exact place in the chosen ref, and typing again clears it. On saving, the
 * coordinates come from that ref, else from the favourite's unchanged address, else from the first
 * search hit. The mounted ref and the search counter keep late answers from changing the form.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { debugLog, useMountedRef, useProvided } from '@vantri/core';
import { locateOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { FavoritesSaveFields } from '@/blocs/favorites/favorites_event';
import { showSnack } from '@/components/snack_bar';
import { LocationProvider } from '@/blocs/location/location_provider';
import type { FavoriteAddress } from '@/models/favorite_address';
import type { PlaceResult } from '@/models/place_result';
import type { PlacesService } from '@/services/places_service';
import './favorites.css';

/**
 * Counted from the last keystroke: five letters typed 200 ms apart cause one search, 600 ms after
 * the fifth.
 */
export const ADDRESS_SEARCH_DEBOUNCE_MS = 600;
/**
 * Applies to suggestions only; saving searches for whatever non-empty text is in the field.
 */
const MIN_QUERY_LENGTH = 3;

/** The places calls the dialog makes; `PlacesService` fits it. */
export type FavoritePlaces = Pick<PlacesService, 'searchPlaces' | 'reverseGeocode'>;

export interface FavoriteConfigDialogProps {
  /** The favourite to edit; none for a new one. */
  favorite: FavoriteAddress | null;
  placesService: FavoritePlaces;
  onSave: (fields: FavoritesSaveFields) => void;
  onClose: () => void;
}

/**
 * A favourite that exists but has no place yet reads "Configurar" before its label, one with a
 * place reads "Editar".
 */
export function favoriteDialogTitle(favorite: FavoriteAddress | null): string {
  if (!favorite) return 'Novo Favorito';
  return `${favorite.isConfigured ? 'Editar' : 'Configurar'} ${favorite.label}`;
}

const snack = (text: string) => showSnack(text, { tone: 'danger', duration: 4000 });

type Place = { address: string; lat: number; lng: number };

/**
 * The place the favourite already has, while its address text is left as it was: searching that
 * text again could land elsewhere, and a rename must not move the favourite.
 */
export function keptPlace(favorite: FavoriteAddress | null, text: string): Place | null {
  // Expects text already trimmed, as save passes it; only the stored address is trimmed for the
  // comparison. A favourite that is not configured has no place to keep, so it gives null.
  if (!favorite?.isConfigured || favorite.address.trim() !== text) return null;
  return { address: favorite.address, lat: favorite.lat, lng: favorite.lng };
}

function FavoriteConfigForm({ favorite, placesService, onSave, onClose }: FavoriteConfigDialogProps) {
  const mounted = useMountedRef();
  const location = useProvided(LocationProvider);
  const [name, setName] = useState(favorite?.label ?? '');
  const [address, setAddress] = useState(favorite?.address ?? '');
  const [results, setResults] = useState<readonly PlaceResult[]>([]);
  const [busy, setBusy] = useState(false);
  // Null means the address text is not tied to known coordinates. A ref is enough, as nothing
  // drawn depends on it.
  const chosen = useRef<Place | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest search may fill the list: an older answer arriving late would show stale places.
  const latest = useRef(0);

  useEffect(
    () => () => {
      // Reads the ref at unmount, so it cancels whichever timer is pending then, not the one from
      // the first render.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const searchAddress = (text: string) => {
    setAddress(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Taken before the length check, so a short text also outdates a running search. With "Rua"
      // sent as 1 and then cut to "Ru" as 2, the list is emptied and the late answer to 1 cannot
      // fill it again.
      const ticket = ++latest.current;
      if (text.length < MIN_QUERY_LENGTH) {
        setResults([]);
        return;
      }
      placesService.searchPlaces(text).then(
        (found) => {
          if (mounted.current && ticket === latest.current) setResults(found);
        },
        () => {
          // A failed suggestion search only empties the list and shows no message, since saving
          // can still look the address up.
          if (mounted.current && ticket === latest.current) setResults([]);
        },
      );
    }, ADDRESS_SEARCH_DEBOUNCE_MS);
  };

  const choose = (place: PlaceResult) => {
    chosen.current = { address: place.address, lat: place.lat, lng: place.lng };
    // Outdates a search already sent, whose answer would otherwise reopen the list that is being
    // closed here.
    latest.current++;
    setAddress(place.address);
    setResults([]);
  };

  const fillFromCurrentLocation = async () => {
    setBusy(true);
    try {
      // The early returns below still pass through finally, so the form becomes usable again after
      // each message.
      const here = location.currentLocation;
      if (!here) {
        snack('Localização atual não disponível.');
        return;
      }
      const text = await placesService.reverseGeocode(here.lat, here.lng);
      if (!mounted.current) return;
      if (!text) {
        snack('Não foi possível obter o endereço da localização atual.');
        return;
      }
      // Pairs the device's own coordinates with the address text found for them, so saving needs
      // no search that might land elsewhere.
      chosen.current = { address: text, lat: here.lat, lng: here.lng };
      latest.current++;
      setAddress(text);
      setResults([]);
    } catch (error) {
      debugLog(`Erro ao obter localização atual: ${String(error)}`);
      snack(`Erro ao obter localização atual: ${String(error)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const save = async () => {
    const label = name.trim();
    // Both fields are trimmed first, so one holding only spaces is refused before any call is
    // made.
    let text = address.trim();
    if (!label) {
      snack('O nome não pode ficar vazio.');
      return;
    }
    if (!text) {
      snack('Endereço não pode ficar vazio.');
      return;
    }
    setBusy(true);
    try {
      // The order matters: a place picked in this session wins over the stored one. When only the
      // name was changed, chosen is null and keptPlace returns the old coordinates, so no search
      // runs.
      let place = chosen.current ?? keptPlace(favorite, text);
      if (!place) {
        const found = await placesService.searchPlaces(text);
        if (!mounted.current) return;
        if (found.length === 0) {
          snack('Endereço não encontrado');
          return;
        }
        // The first hit is taken without asking, and its own address replaces the typed text
        // below.
        place = { address: found[0].address, lat: found[0].lat, lng: found[0].lng };
      }
      text = place === chosen.current ? text : place.address;
      // An existing favourite keeps its id, icon and backendId. A new one gets an id built from
      // the current time in milliseconds, the star icon and a null backendId.
      onSave({
        id: favorite?.id ?? `custom_${Date.now()}`,
        label,
        address: text,
        lat: place.lat,
        lng: place.lng,
        icon: favorite?.icon ?? 'star',
        backendId: favorite?.backendId ?? null,
      });
      // Reached only if onSave returned without throwing; otherwise the form stays open with what
      // was typed.
      onClose();
    } catch (error) {
      debugLog(`Erro ao salvar favorito: ${String(error)}`);
      snack(`Erro ao salvar: ${String(error)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <form
      className="favorite-dialog"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void save();
      }}
    >
      <h2 className="favorite-dialog__title">{favoriteDialogTitle(favorite)}</h2>
      <IonInput
        className="favorite-dialog__field"
        label="Nome"
        labelPlacement="floating"
        fill="outline"
        value={name}
        autocapitalize="sentences"
        onIonInput={(event) => setName(String(event.detail.value ?? ''))}
      />
      <IonInput
        className="favorite-dialog__field"
        label="Endereço"
        labelPlacement="floating"
        fill="outline"
        value={address}
        onIonInput={(event) => {
          // Ionic emits this event for user input and not when the value is set from code, so
          // choosing a suggestion does not wipe the place it has just stored.
          chosen.current = null;
          searchAddress(String(event.detail.value ?? ''));
        }}
      >
        <IonButton
          slot="end"
          fill="clear"
          aria-label="Usar localização atual"
          title="Usar localização atual"
          disabled={busy}
          onClick={() => void fillFromCurrentLocation()}
        >
          <IonIcon slot="icon-only" icon={locateOutline} aria-hidden="true" />
        </IonButton>
      </IonInput>
      {results.length > 0 ? (
        <ul className="favorite-dialog__results" aria-label="Sugestões de endereço">
          {results.map((place, index) => (
            <li key={`${place.osmId}:${index}`}>
              <button type="button" onClick={() => choose(place)}>
                {place.address}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {busy ? <IonSpinner name="crescent" className="favorite-dialog__spinner" aria-label="Aguarde" /> : null}
      <div className="favorite-dialog__actions">
        <IonButton fill="clear" disabled={busy} onClick={onClose}>
          Cancelar
        </IonButton>
        <IonButton type="submit" disabled={busy}>
          Salvar
        </IonButton>
      </div>
    </form>
  );
}

/** Name and address of one favourite, with address search and the current location. */
export function FavoriteConfigDialog(props: FavoriteConfigDialogProps & { isOpen: boolean }) {
  // The form's state is initialised only when it mounts. Rendering it only while open makes each
  // opening start from the given favourite instead of the text left over from the last one.
  const { isOpen, ...form } = props;
  return (
    <IonModal
      isOpen={isOpen}
      className="favorite-dialog__modal"
      aria-label={favoriteDialogTitle(props.favorite)}
      onDidDismiss={props.onClose}
    >
      {isOpen ? <FavoriteConfigForm {...form} /> : null}
    </IonModal>
  );
}
