/*
 * Lets a passenger look up an address in a sheet and hands the picked place to the caller. Typed
 * text goes through a debounce timer, then a search guarded by a ticket number, and the answer
 * lands in the result list. The modal shell stays rendered while the search part exists only when
 * the sheet is open, so each opening starts with an empty field and list. The sheet doesn't close
 * itself on a pick: the parent owns that through isOpen.
 */
import { IonIcon, IonInput, IonSpinner } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { useMountedRef } from '@vantri/core';
import { useEffect, useRef, useState } from 'react';
import { PlaceLines } from '@/components/place_lines';
import type { PlaceResult } from '@/models/place_result';
import { designIcon } from '@/utils/icons';
import './trip_sheet.css';

export const STOP_SEARCH_DEBOUNCE_MS = 600;
/**
 * Compared with the trimmed length: "Rua" is searched, while " ab " counts as 2 and clears the
 * list.
 */
const MIN_QUERY_LENGTH = 3;

export type SearchPlaces = (query: string) => Promise<readonly PlaceResult[]>;

interface AddStopSearchProps {
  searchPlaces: SearchPlaces;
  onPlace: (place: PlaceResult) => void;
}

function AddStopSearch({ searchPlaces, onPlace }: AddStopSearchProps) {
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly PlaceResult[]>([]);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest search may fill the list: an older answer arriving late would show stale places.
  const latest = useRef(0);
  const field = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // Focus waits 150 ms after mounting. The optional calls cover a field that is gone or has no
    // setFocus yet, and a rejected focus is ignored because the passenger can still tap the field.
    const focus = setTimeout(() => void field.current?.setFocus?.().catch(() => {}), 150);
    return () => {
      clearTimeout(focus);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const search = async (query: string) => {
    // The ticket is taken before the length check, so shortening the text to two letters also
    // outdates a search still running, and its answer can't refill the cleared list.
    const ticket = ++latest.current;
    if (query.trim().length < MIN_QUERY_LENGTH) {
      setResults([]);
      setLoading(false);
      return;
    }
    setLoading(true);
    let found: readonly PlaceResult[];
    try {
      found = await searchPlaces(query);
    } catch {
      // A failed search ends like one without matches: an empty list and no spinner.
      found = [];
    }
    // An outdated search leaves the spinner alone too, since it now belongs to the newer search.
    if (!mounted.current || ticket !== latest.current) return;
    setResults(found);
    setLoading(false);
  };

  const onChange = (value: string) => {
    setText(value);
    // Each keystroke restarts the wait, so typing without a pause of 600 ms leads to one search,
    // for the final text.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void search(value);
    }, STOP_SEARCH_DEBOUNCE_MS);
  };

  return (
    <div className="add-stop-sheet__body">
      <h2 className="trip-sheet__title">Adicionar parada</h2>
      <IonInput
        ref={field}
        className="search-field"
        aria-label="Endereço da parada"
        placeholder="Buscar endereço..."
        value={text}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      />
      {loading ? (
        <IonSpinner className="add-stop-sheet__spinner" name="crescent" aria-label="Buscando endereços" />
      ) : (
        <ul className="add-stop-sheet__results">
          {results.map((place, index) => (
            <li key={`${index}:${place.osmId}`}>
              <button type="button" className="search-suggestions__row" onClick={() => onPlace(place)}>
                <IonIcon icon={designIcon('location_on')} aria-hidden="true" />
                <PlaceLines place={place} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export interface AddStopSheetProps extends AddStopSearchProps {
  isOpen: boolean;
  onClose: () => void;
}

/** `_AddStopSheet`: its search state lives inside, so closing the sheet drops the timer with it. */
export function AddStopSheet({ isOpen, onClose, searchPlaces, onPlace }: AddStopSheetProps) {
  // Breakpoint 0 lets the sheet be dragged shut, and the initial breakpoint has to be one of those
  // listed. A drag ends in onDidDismiss, where the parent must set isOpen to false to stay in
  // step.
  return (
    <IonModal
      aria-label="Adicionar parada"
      className="add-stop-sheet"
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.75, 1]}
      initialBreakpoint={0.75}
      handle
    >
      {isOpen ? <AddStopSearch searchPlaces={searchPlaces} onPlace={onPlace} /> : null}
    </IonModal>
  );
}
