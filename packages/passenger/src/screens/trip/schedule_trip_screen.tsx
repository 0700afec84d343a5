/*
 * Gathers the parts of a booking in local state and sends them once all are present. Typing in
 * either address field runs a search; choosing a place stores it and, when both ends are known,
 * asks for a fare estimate. The time is picked in two steps, day then hour, and kept only if it is
 * far enough ahead. Searches and estimates each take a number from a counter and compare it after
 * their await, so a late answer cannot overwrite a newer one. After a successful booking the bloc
 * is told to reload its list and the screen is popped.
 */
import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { debugLog, registry, SECURE_STORE, useMountedRef, useOptionalProvided } from '@vantri/core';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import type { ScheduledTripsBloc } from '@/blocs/scheduled_trips/scheduled_trips_bloc';
import { ScheduledTripsLoad } from '@/blocs/scheduled_trips/scheduled_trips_event';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack } from '@/components/snack_bar';
import { LocationProvider } from '@/blocs/location/location_provider';
import type { FavoriteAddress } from '@/models/favorite_address';
import { VehicleType } from '@/models/passenger_models';
import type { PlaceResult } from '@/models/place_result';
import type { RouteResult } from '@/models/route_result';
import { DEFAULT_PAYMENT_METHOD } from '@/models/trip_vocabulary';
import { navigatorKey } from '@/components/navigation';
import { SchedulingApi } from '@/services/api/scheduling_api';
import { TripsApi } from '@/services/api/trips_api';
import { FavoritesService } from '@/services/favorites_service';
import { LocalStorageService } from '@/services/local_storage_service';
import { PlacesService } from '@/services/places_service';
import { formatKm, formatMinutes, formatMoney, formatScheduledAt } from '@/utils/formatters';
import { AddressField } from './parts/address_field';
import { DateTimePicker } from './parts/date_time_picker';
import { ChoiceChips, PAYMENT_OPTIONS } from './parts/payment_chips';
import { addRecentAddress, readRecentAddresses } from './parts/recent_addresses';
import {
  combineDateAndTime,
  datePickerRange,
  isTooSoon,
  pickerCandidate,
  TOO_SOON_NOTICE,
} from './parts/schedule_time';
import './trip_screens.css';

/**
 * Names the field that counts as active. Both address fields receive the same suggestions and
 * spinner state, so this is what tells them apart.
 */
type ActiveField = 'none' | 'pickup' | 'destination';
/**
 * Null means no picker is open. The time step carries the day already chosen, so a time can't be
 * confirmed without one. The candidate is the moment the pickers start from and passes unchanged
 * from the first step to the second.
 */
type Picking = { step: 'date'; candidate: Date } | { step: 'time'; candidate: Date; day: Date } | null;

export const BOOKED_NOTICE = 'Corrida agendada com sucesso!';
export const BOOKING_FAILED_NOTICE = 'Não foi possível agendar a corrida. Tente novamente.';

/**
 * All or nothing: if one entry can't be parsed the whole list becomes empty, and an empty list
 * hides the category section.
 */
function parseVehicleTypes(list: unknown[]): VehicleType[] {
  try {
    return list.map((item) => VehicleType.fromMap(item));
  } catch {
    return [];
  }
}

/** Books a ride for later: two addresses, a time 15 minutes to 90 days ahead, category, payment, estimate. */
export function ScheduleTripScreen({ bloc }: { bloc: ScheduledTripsBloc }) {
  // Checked after awaits before state is written, since the passenger may leave while a request is
  // out.
  const mounted = useMountedRef();
  // The ride engine and the position only refine the screen; it works without them.
  const passenger = useOptionalProvided(PASSENGER_MACHINE);
  // Without a provider, or before a position is known, searches simply run with no coordinates to
  // favour.
  const location = useOptionalProvided(LocationProvider);
  // The initializer runs once and the object keeps its identity across renders. The loading effect
  // lists it as a dependency, so a fresh object per render would repeat the loads each time.
  const [services] = useState(() => {
    const store = registry.get(SECURE_STORE);
    return {
      trips: registry.get(TripsApi),
      scheduling: registry.get(SchedulingApi),
      places: registry.get(PlacesService),
      favorites: FavoritesService.overStore(store),
      recents: new LocalStorageService(store),
    };
  });

  const [pickupText, setPickupText] = useState('');
  const [destinationText, setDestinationText] = useState('');
  const [pickup, setPickup] = useState<PlaceResult | null>(null);
  const [destination, setDestination] = useState<PlaceResult | null>(null);
  const [suggestions, setSuggestions] = useState<readonly PlaceResult[]>([]);
  const [activeField, setActiveField] = useState<ActiveField>('none');
  const [searching, setSearching] = useState(false);
  // Written only by pickTime, after the chosen moment passed the too-soon check.
  const [scheduledAt, setScheduledAt] = useState<Date | null>(null);
  const [vehicleTypes, setVehicleTypes] = useState<readonly VehicleType[]>([]);
  // Null means no category was chosen, and the booking is sent with that null. Category is
  // optional and plays no part in enabling the button.
  const [vehicleTypeId, setVehicleTypeId] = useState<number | null>(null);
  // Read once, at the first render: a preference that changes later in the ride engine does not
  // replace what is selected here.
  const [paymentMethod, setPaymentMethod] = useState(
    () => passenger?.state.preferredPaymentMethod ?? DEFAULT_PAYMENT_METHOD,
  );
  const [estimate, setEstimate] = useState<RouteResult | null>(null);
  const [estimating, setEstimating] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [favorites, setFavorites] = useState<readonly FavoriteAddress[]>([]);
  const [recents, setRecents] = useState<readonly PlaceResult[]>([]);
  const [picking, setPicking] = useState<Picking>(null);
  // Searches and estimates are not cancelled; only the latest one's answer is shown.
  const searchSeq = useRef(0);
  // Separate from the search counter, because typing a new address must not discard an estimate
  // that is still out for the places already chosen.
  const estimateSeq = useRef(0);

  // The two loads run side by side, so the vehicle chips don't wait for the stored addresses, nor
  // the other way round.
  useEffect(() => {
    void (async () => {
      const types = parseVehicleTypes(await services.trips.getVehicleTypes());
      if (mounted.current) setVehicleTypes(types);
    })();
    void (async () => {
      try {
        // Both reads finish before either row is set, so a failure while reading the recents
        // leaves the favorites unset too.
        const all = await services.favorites.loadFavorites();
        const recent = await readRecentAddresses(services.recents);
        if (!mounted.current) return;
        // A favorite with an empty address is left out of the row.
        setFavorites(all.filter((favorite) => favorite.address !== ''));
        setRecents(recent.slice(0, 3));
      } catch {
        // both rows stay empty
      }
    })();
  }, [services, mounted]);

  // The number is taken before the length check, so even a text too short to search invalidates
  // the search still out. If 'Pau' took 3 and a backspace takes 4, the answer for 'Pau' finds 3
  // !== 4 and is dropped.
  async function search(field: ActiveField, text: string) {
    const seq = ++searchSeq.current;
    // The raw length counts, spaces included: 'Pa' stops here, 'Pau' goes on.
    if (text.length <= 2) {
      // The search still out is dropped, so nothing else would end its spinner.
      setSuggestions([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    setActiveField(field);
    const bias = location?.currentLocation ?? null;
    let results: PlaceResult[] = [];
    try {
      results = await services.places.searchPlaces(text, bias?.lat, bias?.lng);
    } catch (error) {
      // A failed search goes on with the empty list, so if it is still the latest one it clears
      // the old suggestions and the spinner like a search with no hits.
      debugLog(`Erro na busca de endereço: ${String(error)}`);
    }
    // An outdated search leaves the spinner alone, because by then it belongs to the newer search.
    if (!mounted.current || seq !== searchSeq.current) return;
    setSuggestions(results);
    setSearching(false);
  }

  async function select(field: 'pickup' | 'destination', place: PlaceResult) {
    // Drops any search still out; otherwise its late answer would fill the suggestions again after
    // the choice was made.
    searchSeq.current++;
    // Setting state does not change pickup or destination within this call, so the pair for the
    // estimate is worked out by hand: the new place for the field just chosen, the stored one for
    // the other.
    const nextPickup = field === 'pickup' ? place : pickup;
    const nextDestination = field === 'destination' ? place : destination;
    if (field === 'pickup') {
      setPickup(place);
      setPickupText(place.label);
    } else {
      setDestination(place);
      setDestinationText(place.label);
    }
    setSuggestions([]);
    setSearching(false);
    setActiveField('none');
    // Neither awaited nor allowed to fail loudly, so storing the address can't delay or stop the
    // estimate. The row on screen keeps what was loaded at mount.
    void addRecentAddress(services.recents, place).catch(() => {});
    if (!nextPickup || !nextDestination) return;
    const seq = ++estimateSeq.current;
    // Removing the old estimate also disables the button, so a booking can't go out with the fare
    // of the previous pair of addresses.
    setEstimate(null);
    setEstimating(true);
    const result = await services.trips.estimateFare(
      nextPickup.lat,
      nextPickup.lng,
      nextDestination.lat,
      nextDestination.lng,
    );
    // When either address was changed meanwhile, the newer request shows its own result and ends
    // the spinner.
    if (!mounted.current || seq !== estimateSeq.current) return;
    setEstimate(result);
    setEstimating(false);
  }

  function openPickers() {
    setPicking({ step: 'date', candidate: pickerCandidate(scheduledAt, new Date()) });
  }

  // Closes the picker first, then judges the result. A refused time leaves the earlier choice as
  // it was, whether that is null or a valid moment.
  function pickTime(day: Date, time: Date) {
    setPicking(null);
    const chosen = combineDateAndTime(day, time);
    // Takes the clock anew, since time has passed while the pickers were open.
    if (isTooSoon(chosen, new Date())) {
      showSnack(TOO_SOON_NOTICE, { tone: 'danger', duration: 4000 });
      return;
    }
    setScheduledAt(chosen);
  }

  async function confirm() {
    // Repeats the button's condition inside the handler. This narrows the nullable values for the
    // request below and ignores a second tap once the submitting state has rendered.
    if (!pickup || !destination || !scheduledAt || !estimate || submitting) return;
    setSubmitting(true);
    try {
      const result = await services.scheduling.scheduleTrip({
        pickupAddress: pickup.label,
        pickupLat: pickup.lat,
        pickupLng: pickup.lng,
        destinationAddress: destination.label,
        destinationLat: destination.lat,
        destinationLng: destination.lng,
        estimatedFare: estimate.estimatedFare,
        paymentMethod,
        vehicleTypeId,
        scheduledAt,
      });
      if (!mounted.current) return;
      // A falsy result is treated as a refusal: the screen stays open with every choice in place,
      // so the passenger can try again.
      if (!result) {
        showSnack(BOOKING_FAILED_NOTICE, { tone: 'danger', duration: 4000 });
        return;
      }
      // Queued before the pop, so the reload of the scheduled rides is already requested when the
      // passenger leaves. The bloc belongs to the caller and is not closed here.
      bloc.add(new ScheduledTripsLoad());
      showSnack(BOOKED_NOTICE, { tone: 'success', duration: 4000 });
      // Awaited so that submitting stays true until the pop settles, which keeps the button
      // disabled during it.
      await navigatorKey.pop();
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  }

  const ready = pickup !== null && destination !== null && scheduledAt !== null && estimate !== null;
  const now = new Date();
  // Computed only while a picker is open. When closed, the pickers fall back to the current time
  // and have no bounds.
  const dateRange = picking ? datePickerRange(picking.candidate, now) : null;
  const fieldProps = { searching, suggestions, favorites, recents };

  return (
    <PageScaffold title="Agendar Corrida">
      <AddressField
        {...fieldProps}
        label="De onde você vai sair?"
        hint="Endereço de partida"
        text={pickupText}
        active={activeField === 'pickup'}
        onFocus={() => setActiveField('pickup')}
        onText={(text) => {
          // The text is stored at once so typing stays responsive. The search is not awaited, as
          // it catches a failed lookup itself.
          setPickupText(text);
          void search('pickup', text);
        }}
        onSelect={(place) => void select('pickup', place)}
      />
      <AddressField
        {...fieldProps}
        label="Para onde você vai?"
        hint="Endereço de destino"
        text={destinationText}
        active={activeField === 'destination'}
        onFocus={() => setActiveField('destination')}
        onText={(text) => {
          // Both fields draw on the same search counter, so typing here also drops a search still
          // out for the pickup.
          setDestinationText(text);
          void search('destination', text);
        }}
        onSelect={(place) => void select('destination', place)}
      />

      <div className="trip-section-label">Quando?</div>
      <button type="button" className="schedule-when" onClick={openPickers}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className={scheduledAt ? undefined : 'trip-muted'}>
          {scheduledAt ? formatScheduledAt(scheduledAt) : 'Selecionar data e horário'}
        </span>
      </button>

      {vehicleTypes.length > 0 ? (
        <>
          <div className="trip-section-label">Categoria do veículo</div>
          <ChoiceChips
            label="Categoria do veículo"
            options={vehicleTypes.map((type) => ({ value: type.id, label: type.name }))}
            selected={vehicleTypeId}
            onSelect={(id) => setVehicleTypeId((current) => (current === id ? null : id))}
          />
        </>
      ) : null}

      <div className="trip-section-label">Forma de pagamento</div>
      <ChoiceChips
        label="Forma de pagamento"
        options={PAYMENT_OPTIONS}
        selected={paymentMethod}
        onSelect={setPaymentMethod}
      />

      {estimating ? (
        <div className="trip-center">
          <IonSpinner name="crescent" aria-label="Calculando" />
        </div>
      ) : estimate ? (
        <section className="trip-card schedule-estimate">
          <div className="trip-muted">Valor estimado</div>
          <div className="trip-money schedule-estimate__fare">{formatMoney(estimate.estimatedFare)}</div>
          <div className="trip-muted">
            {`${formatKm(estimate.distanceKm)} · ${formatMinutes(estimate.durationMinutes)}`}
          </div>
        </section>
      ) : null}

      <IonButton
        expand="block"
        className="schedule-submit"
        disabled={!ready || submitting}
        onClick={() => void confirm()}
      >
        {submitting ? <IonSpinner name="crescent" aria-label="Agendando" /> : 'AGENDAR CORRIDA'}
      </IonButton>

      <DateTimePicker
        isOpen={picking?.step === 'date'}
        presentation="date"
        initial={dateRange?.initial ?? now}
        min={dateRange?.first}
        max={dateRange?.last}
        onCancel={() => setPicking(null)}
        onPick={(day) => picking && setPicking({ step: 'time', candidate: picking.candidate, day })}
      />
      <DateTimePicker
        isOpen={picking?.step === 'time'}
        presentation="time"
        initial={picking?.candidate ?? now}
        onCancel={() => setPicking(null)}
        onPick={(time) => picking?.step === 'time' && pickTime(picking.day, time)}
      />
    </PageScaffold>
  );
}

export default ScheduleTripScreen;
