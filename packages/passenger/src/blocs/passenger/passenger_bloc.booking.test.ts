import { ApiException, captureDebugLog } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '@/models/geo_point';
import { PlaceSelection } from '@/models/place_result';
import { VehicleType } from '@/models/passenger_models';
import { RouteResult } from '@/models/route_result';
import { DESTINATION, flush, makeEngine, PICKUP, ticks } from '@/test/passenger_bloc_fixture';
import { PassengerMessages } from './passenger_bloc';
import {
  PassengerAddStops,
  PassengerApplyPromoCode,
  PassengerCancelTrip,
  PassengerLocationChanged,
  PassengerRequestTrip,
  PassengerResetTrip,
  PassengerSearchPlaces,
  PassengerSelectDestination,
  PassengerSelectVehicleType,
  PassengerStarted,
  PassengerToggleAmenity,
} from './passenger_event';

/**
 * Same coordinates as DESTINATION, so estimates and requests can be compared with that constant.
 */
const selection = new PlaceSelection({
  lat: DESTINATION.lat,
  lng: DESTINATION.lng,
  address: 'Av. Paulista, 1000',
});

// The polls run on intervals of seconds; with fake timers a test steps over 4 s or 15 s without
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An engine with a pickup point and an estimate for the destination, ready to request. */
async function planned(pickupAddress: string | null = 'Rua Augusta, 10') {
  const engine = makeEngine();
  // The position has to come first: a destination chosen without one is kept but gets no estimate.
  // The default label is a usable address, so a request needs no reverse lookup; passing null
  // brings that lookup into play.
  engine.bloc.add(new PassengerLocationChanged(PICKUP, pickupAddress));
  engine.bloc.add(new PassengerSelectDestination(selection));
  await flush(engine.bloc);
  return engine;
}

describe('PassengerStarted', () => {
  // One coordinate is a string on purpose: the restored destination must still come out as the
  // number -23.6.
  const running = {
    id: 42,
    status: 'accepted',
    pickup_lat: -23.5,
    pickup_lng: -46.6,
    destination_lat: '-23.6',
    destination_lng: -46.7,
  };

  it('restores a running trip: its points, its status and live tracking, and nothing of the idle polls', async () => {
    const { bloc, repository, api, realtime, states } = makeEngine();
    repository.preferred = 'pix';
    repository.activeTrip = async () => running;
    bloc.add(new PassengerStarted());
    await flush(bloc);

    // The argument says whether the stored copy may be used; the first attempt asks for the live
    // answer.
    expect(repository.getActiveTrip).toHaveBeenCalledWith(false);
    // The very first state already carries the payment method, before the trip is restored.
    expect(states.map((s) => s.preferredPaymentMethod)[0]).toBe('pix');
    expect(bloc.state.pickupLocation).toEqual(new GeoPoint(-23.5, -46.6));
    expect(bloc.state.destinationLocation).toEqual(new GeoPoint(-23.6, -46.7));
    expect(bloc.state.tripStatus).toBe('accepted');
    expect(bloc.state.activeTrip?.id).toBe(42);
    // Tracking is narrowed to the row of this trip, so changes to other trips are not subscribed
    // to.
    expect(realtime.active.map((l) => l.query)).toEqual([
      { table: 'trips_realtime', filterColumn: 'id', filterValue: 42 },
    ]);
    expect(repository.nearbyCalls).toEqual([]);
    expect(api.zoneCalls).toBe(0);
    expect(api.amenityCalls).toBe(0);

    // Besides the realtime subscription a status poll runs; the first one falls within these four
    // seconds.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(repository.statusCalls).toBe(1);
    await bloc.close();
  });

  it('restores the stops and the route line the service still has for the running trip', async () => {
    const { bloc, repository } = makeEngine();
    // The first stop has its longitude as text and is converted. The second has no latitude and is
    // dropped whole rather than placed at a made-up point.
    repository.activeTrip = async () => ({
      ...running,
      stops: [
        { address: 'Rua Augusta, 500', lat: -23.55, lng: '-46.65' },
        { address: 'sem posição', lat: null, lng: -46.6 },
      ],
      polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    });
    bloc.add(new PassengerStarted());
    await flush(bloc);
    expect(bloc.state.tripStops).toEqual([{ address: 'Rua Augusta, 500', lat: -23.55, lng: -46.65 }]);
    expect(bloc.state.polylinePoints).toHaveLength(3);
    await bloc.close();
  });

  it('falls back to the stored copy when reading the running trip fails', async () => {
    const { bloc, repository } = makeEngine();
    // Fails only for the live read, so the trip with id 7 can have come from nowhere but the
    // stored copy.
    repository.activeTrip = async (useCache) => {
      if (!useCache) throw new SyntaxError('Unexpected token <');
      return { id: 7 };
    };
    bloc.add(new PassengerStarted());
    await flush(bloc);
    expect(repository.getActiveTrip.mock.calls).toEqual([[false], [true]]);
    // The stored trip has no status at all; a trip with an id but no status is taken as still
    // searching.
    expect(bloc.state.tripStatus).toBe('searching');
    expect(bloc.state.activeTrip?.id).toBe(7);
    await bloc.close();
  });

  // Three different answers must end in the same idle state. A trip without id counts as no trip,
  // since there would be nothing to track or cancel.
  it.each([
    ['no trip', async () => null],
    ['a trip without id', async () => ({ status: 'searching' })],
    [
      'failures from both the backend and the stored copy',
      async () => {
        throw new Error('quebrado');
      },
    ],
  ])('with %s starts the idle polls and fetches the amenities', async (_name, answer) => {
    const { bloc, repository, api } = makeEngine();
    repository.activeTrip = answer;
    // Added before the start so the nearby-drivers poll has a point to ask for.
    bloc.add(new PassengerLocationChanged(PICKUP));
    bloc.add(new PassengerStarted());
    await flush(bloc);
    expect(bloc.state.tripStatus).toBe('none');
    expect(repository.nearbyCalls).toEqual([[PICKUP.lat, PICKUP.lng]]);
    expect(api.zoneCalls).toBe(1);
    expect(api.amenityCalls).toBe(1);
    await bloc.close();
  });
});

describe('place search and destination', () => {
  it('searches only from three characters, biased to the pickup point', async () => {
    const { bloc, places } = makeEngine();
    // Two characters stay below the minimum of three, so the place service is not called.
    bloc.add(new PassengerSearchPlaces('Av'));
    await flush(bloc);
    expect(places.searches).toEqual([]);
    expect(bloc.state.suggestions).toEqual([]);

    bloc.add(new PassengerSearchPlaces('Ave'));
    await flush(bloc);
    bloc.add(new PassengerLocationChanged(PICKUP));
    bloc.add(new PassengerSearchPlaces('Paulista'));
    await flush(bloc);
    // The first search ran before any position was known and carries no bias; the second carries
    // the pickup coordinates.
    expect(places.searches).toEqual([
      ['Ave', undefined, undefined],
      ['Paulista', PICKUP.lat, PICKUP.lng],
    ]);
    expect(bloc.state.suggestions.map((s) => [s.address, s.osmId])).toEqual([['Av. Paulista, 1000', '1']]);

    // Deleting back to two characters clears the old suggestions instead of leaving those of the
    // longer text.
    bloc.add(new PassengerSearchPlaces('Pa'));
    await flush(bloc);
    expect(bloc.state.suggestions).toEqual([]);
  });

  it('tells a search that got no answer apart from one that found nothing, until the next search', async () => {
    const { bloc, places } = makeEngine();
    places.unreachable = true;
    bloc.add(new PassengerSearchPlaces('Paulista'));
    await flush(bloc);
    // The list is empty in both halves of this test; only searchUnreachable tells the screen
    // whether to report a failure or no matches.
    expect([bloc.state.suggestions, bloc.state.searchUnreachable]).toEqual([[], true]);
    places.unreachable = false;
    places.results = [];
    bloc.add(new PassengerSearchPlaces('Paulistaa'));
    await flush(bloc);
    expect([bloc.state.suggestions, bloc.state.searchUnreachable]).toEqual([[], false]);
  });

  it('without a position keeps the destination and waits for the GPS, then estimates once it arrives', async () => {
    const { bloc, api, states } = makeEngine();
    bloc.add(new PassengerSelectDestination(selection));
    await flush(bloc);
    // The first state shows the estimate as running, and the missing position must switch it off
    // again, or the screen would wait forever.
    expect(states[0].isEstimating).toBe(true);
    expect(api.estimates).toEqual([]);
    expect(bloc.state.destinationLocation).toEqual(DESTINATION);
    expect(bloc.state.destinationAddress).toBe('Av. Paulista, 1000');
    expect(bloc.state.isEstimating).toBe(false);
    expect(bloc.state.errorMessage).toBe(PassengerMessages.noGps);
    // Vehicle types do not depend on the position, so they load even though no estimate could be
    // made.
    expect(bloc.state.vehicleTypes.map((v) => v.id)).toEqual([1]);

    bloc.add(new PassengerLocationChanged(PICKUP));
    // The destination is selected again here, and this second selection, now with a position, is
    // what produces the single estimate.
    bloc.add(new PassengerSelectDestination(selection));
    await flush(bloc);
    expect(api.estimates).toEqual([[PICKUP.lat, PICKUP.lng, DESTINATION.lat, DESTINATION.lng]]);
    expect(bloc.state.errorMessage).toBeNull();
    expect(bloc.state.activeTrip?.price).toBe(23.5);
    // An estimate is held as an active trip with a price but no id. The missing id is what
    // separates a plan from a ride the backend knows.
    expect(bloc.state.activeTrip?.id).toBeNull();
    expect(bloc.state.polylinePoints).toEqual([
      new GeoPoint(38.5, -120.2),
      new GeoPoint(40.7, -120.95),
      new GeoPoint(43.252, -126.453),
    ]);
  });

  it('an estimate without polyline gives an empty route but still the fare', async () => {
    const { bloc, api } = makeEngine();
    api.estimate = { distanceKm: 1, durationMinutes: 2, estimatedFare: 9.9, polyline: null };
    bloc.add(new PassengerLocationChanged(PICKUP));
    bloc.add(new PassengerSelectDestination(selection));
    await flush(bloc);
    expect(bloc.state.polylinePoints).toEqual([]);
    expect(bloc.state.activeTrip?.price).toBe(9.9);
  });

  it('a failed estimate says so and keeps the destination', async () => {
    const { bloc, api } = makeEngine();
    // A null estimate stands for a failure, unlike the previous case, where the estimate exists
    // and just lacks its line.
    api.estimate = null;
    bloc.add(new PassengerLocationChanged(PICKUP));
    bloc.add(new PassengerSelectDestination(selection));
    await flush(bloc);
    expect(bloc.state.errorMessage).toBe(PassengerMessages.estimateFailed);
    expect(bloc.state.destinationLocation).toEqual(DESTINATION);
    expect(bloc.state.activeTrip).toBeNull();
  });

  it('selects the first vehicle type, keeps the selection on an empty list and ignores a malformed list', async () => {
    const { bloc, api } = makeEngine();
    // The second type has no name and is still accepted; the malformed list further down fails on
    // its id instead.
    api.vehicleTypes = [{ id: 3, name: 'Blindado' }, { id: 4 }];
    bloc.add(new PassengerSelectDestination(selection));
    await flush(bloc);
    expect(bloc.state.selectedVehicleType?.id).toBe(3);
    bloc.add(new PassengerSelectVehicleType(bloc.state.vehicleTypes[1]));
    await flush(bloc);

    api.vehicleTypes = [];
    bloc.add(new PassengerSelectDestination(selection));
    await flush(bloc);
    expect(bloc.state.vehicleTypes).toEqual([]);
    // Type 4 was picked by hand and survives a list that came back empty.
    expect(bloc.state.selectedVehicleType?.id).toBe(4);

    const log = captureDebugLog();
    const before = bloc.state;
    // One text id spoils the whole list: the valid type 5 is not taken either, and the earlier
    // list stays.
    api.vehicleTypes = [{ id: 5 }, { id: '6' }];
    bloc.add(new PassengerSelectDestination(selection));
    await flush(bloc);
    log.stop();
    // Compared by identity, so even an equal copy of the list would fail.
    expect(bloc.state.vehicleTypes).toBe(before.vehicleTypes);
    expect(log.lines.some((line) => line.startsWith('Error fetching vehicle types: '))).toBe(true);
  });
});

describe('promo codes and amenities', () => {
  // Columns: title, backend answer, expected code, expected discount, expected message. The first
  // row sends the discount as text and no code, so 5.5 is parsed and the typed code, trimmed and
  // capitalised, becomes ABC.
  it.each([
    ['valid without code: the trimmed code in capitals', { valid: true, discount: '5.5' }, 'ABC', 5.5, null],
    ['valid with its own code', { valid: true, code: 'VANTRI10', discount: 10 }, 'VANTRI10', 10, null],
    ['refused with a message', { valid: false, message: 'Cupom expirado.' }, null, null, 'Cupom expirado.'],
    ['refused without a message', { valid: false }, null, null, 'Cupom inválido.'],
    ['no answer', null, null, null, PassengerMessages.promoUnreachable],
  ])('%s', async (_name, answer, code, discount, error) => {
    const { bloc, api } = makeEngine();
    // An accepted code goes in first, which makes the difference visible: a refusal clears it,
    // while a missing answer leaves OLD in place.
    api.promo = { valid: true, code: 'OLD', discount: 1 };
    bloc.add(new PassengerApplyPromoCode('OLD'));
    await flush(bloc);
    api.promo = answer;
    bloc.add(new PassengerApplyPromoCode('  abc  '));
    await flush(bloc);
    // Sent trimmed but in the case it was typed; capitals appear only in the state. The null is
    // the fare, since nothing was estimated here.
    expect(api.promoCalls.at(-1)).toEqual(['abc', null]);
    expect(bloc.state.isValidatingPromo).toBe(false);
    expect(bloc.state.errorMessage).toBe(error);
    if (answer) {
      expect(bloc.state.promoCode).toBe(code);
      expect(bloc.state.promoDiscount).toBe(discount);
    } else {
      expect(bloc.state.promoCode).toBe('OLD');
    }
  });

  it('checks the code against the estimate and ignores a blank code', async () => {
    const { bloc, api } = await planned();
    bloc.add(new PassengerApplyPromoCode('   '));
    await flush(bloc);
    expect(api.promoCalls).toEqual([]);
    bloc.add(new PassengerApplyPromoCode('x1'));
    await flush(bloc);
    // The blank code made no call, so this is the only one, and it carries the estimated fare of
    // 23.5.
    expect(api.promoCalls).toEqual([['x1', 23.5]]);
  });

  it('toggling an amenity twice leaves the selection as it was', async () => {
    const { bloc } = makeEngine();
    bloc.add(new PassengerToggleAmenity(2));
    bloc.add(new PassengerToggleAmenity(5));
    await flush(bloc);
    expect(bloc.state.selectedAmenityIds).toEqual([2, 5]);
    bloc.add(new PassengerToggleAmenity(2));
    bloc.add(new PassengerToggleAmenity(2));
    await flush(bloc);
    // The same ids, but in another order: removing 2 leaves [5], and adding it back puts it at the
    // end.
    expect(bloc.state.selectedAmenityIds).toEqual([5, 2]);
  });
});

describe('PassengerRequestTrip', () => {
  it('does nothing without a pickup point and a destination', async () => {
    const { bloc, repository } = makeEngine();
    // Only the destination is missing here, which is enough to keep the request from going out.
    bloc.add(new PassengerLocationChanged(PICKUP));
    bloc.add(new PassengerRequestTrip('cash', 1));
    await flush(bloc);
    expect(repository.requests).toEqual([]);
    expect(bloc.state.tripStatus).toBe('none');
  });

  it('sends the estimate, the chosen type and code, and starts tracking the new trip', async () => {
    const { bloc, repository, api, analytics, realtime, states } = await planned();
    api.promo = { valid: true, code: 'VANTRI10', discount: 10 };
    bloc.add(new PassengerApplyPromoCode('vantri10'));
    bloc.add(new PassengerToggleAmenity(3));
    await flush(bloc);
    // Drops the planning states in place, so the first entry left is the one caused by the
    // request.
    states.length = 0;
    // Type 99 must lose: the estimate's list already selected type 1, and the selection outranks
    // the type in the event.
    bloc.add(new PassengerRequestTrip('pix', 99));
    await flush(bloc);

    // The searching state is shown before the backend has answered, so the screen reacts at once.
    expect(states[0].tripStatus).toBe('searching');
    expect(repository.requests).toEqual([
      {
        pickupAddress: 'Rua Augusta, 10',
        pickupLat: PICKUP.lat,
        pickupLng: PICKUP.lng,
        destinationAddress: 'Av. Paulista, 1000',
        destinationLat: DESTINATION.lat,
        destinationLng: DESTINATION.lng,
        estimatedFare: 23.5,
        paymentMethod: 'pix',
        vehicleTypeId: 1,
        promoCode: 'VANTRI10',
        requiredAmenityIds: [3],
      },
    ]);
    expect(analytics.events).toEqual([
      { name: 'trip_requested', data: { payment_method: 'pix', estimated_fare: 23.5 } },
    ]);
    expect(bloc.state.activeTrip?.id).toBe(10);
    expect(bloc.state.tripStatus).toBe('searching');
    expect(realtime.active).toHaveLength(1);
    await bloc.close();
  });

  // Columns: title, pickup label, reverse geocoder's answer, address sent. An empty or placeholder
  // label triggers the lookup. Its answer is trimmed, and when nothing remains the placeholder
  // itself is sent, so the request always has an address.
  it.each([
    ['empty', '', 'Rua Reverso, 5', 'Rua Reverso, 5'],
    ['the placeholder', 'Localização atual', '  Rua Reverso, 5 ', 'Rua Reverso, 5'],
    ['empty and the lookup gives nothing', '   ', null, 'Localização atual'],
    ['empty and the lookup gives blanks', '', '   ', 'Localização atual'],
  ])('with a pickup label that is %s asks the reverse geocoder', async (_name, label, reverse, sent) => {
    const { bloc, repository, places } = await planned(label);
    places.reverse = reverse;
    bloc.add(new PassengerRequestTrip('cash', 2));
    await flush(bloc);
    expect(places.reverseCalls).toBe(1);
    expect(repository.requests[0].pickupAddress).toBe(sent);
    // With no amenity chosen the field is null rather than an empty list.
    expect(repository.requests[0].requiredAmenityIds).toBeNull();
    await bloc.close();
  });

  it('requests the destination chosen while the pickup address was still being looked up', async () => {
    const { bloc, repository, places } = await planned(null);
    let label!: (value: string | null) => void;
    // Keeps the lookup open until label is called, which leaves room to change the destination in
    // the middle of the request.
    places.reverseGeocode = () => new Promise((resolve) => (label = resolve));
    bloc.add(new PassengerRequestTrip('cash', 1));
    await ticks();
    bloc.add(
      new PassengerSelectDestination(new PlaceSelection({ lat: -23.6, lng: -46.7, address: 'Ibirapuera' })),
    );
    await ticks();
    label('Rua Augusta, 10');
    await flush(bloc);
    // The destination has to be read after the lookup, not before it; otherwise the ride would go
    // to the place chosen first.
    expect(
      repository.requests.map((r) => [r.destinationAddress, r.destinationLat, r.destinationLng]),
    ).toEqual([['Ibirapuera', -23.6, -46.7]]);
    expect(repository.requests[0].pickupAddress).toBe('Rua Augusta, 10');
    await bloc.close();
  });

  // Type 2 has its own fare of 31.7 in the map. Type 3 is absent from it and falls back to the
  // single estimate of 23.5.
  it.each([
    ['its own fare', 2, 31.7],
    ['the single estimate when the answer has no fare for it', 3, 23.5],
  ])('asks for a category at %s', async (_name, typeId, fare) => {
    const engine = makeEngine();
    engine.api.estimate = new RouteResult({
      distanceKm: 5.2,
      durationMinutes: 14,
      estimatedFare: 23.5,
      fares: new Map([
        [1, 23.5],
        [2, 31.7],
      ]),
    });
    engine.bloc.add(new PassengerLocationChanged(PICKUP, 'Rua A'));
    engine.bloc.add(new PassengerSelectDestination(selection));
    await flush(engine.bloc);
    expect([1, 2, 3].map((id) => engine.bloc.state.fareFor(id))).toEqual([23.5, 31.7, 23.5]);
    engine.bloc.add(new PassengerSelectVehicleType(new VehicleType({ id: typeId, name: 'X' })));
    engine.bloc.add(new PassengerRequestTrip('cash', typeId));
    await flush(engine.bloc);
    expect(engine.repository.requests[0]).toMatchObject({ vehicleTypeId: typeId, estimatedFare: fare });
    engine.bloc.add(new PassengerResetTrip());
    await flush(engine.bloc);
    // Fares belong to one planned route, so a reset empties them before another destination is
    // chosen.
    expect(engine.bloc.state.categoryFares.size).toBe(0);
    await engine.bloc.close();
  });

  it('takes the event vehicle type when none is selected', async () => {
    const { bloc, repository, api } = makeEngine();
    // An empty list leaves nothing selected, so the type named by the event is the one sent.
    api.vehicleTypes = [];
    bloc.add(new PassengerLocationChanged(PICKUP, 'Rua A'));
    bloc.add(new PassengerSelectDestination(selection));
    await flush(bloc);
    bloc.add(new PassengerRequestTrip('cash', 2));
    await flush(bloc);
    expect(repository.requests[0].vehicleTypeId).toBe(2);
    await bloc.close();
  });

  // Columns: title, the backend's behaviour, expected message. A reason given by the backend is
  // shown as it is; a null answer and a technical error each get a general text.
  it.each([
    [
      'a refusal with its message',
      async () => ({ error: 'Sem motoristas na região.' }),
      'Sem motoristas na região.',
    ],
    ['nothing usable', async () => null, 'Erro ao solicitar corrida.'],
    [
      'an error',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      PassengerMessages.requestError,
    ],
    [
      'a refusal for a running trip without the trip',
      async () => {
        throw new ApiException(400, 'Você já possui uma corrida em andamento');
      },
      'Você já possui uma corrida em andamento',
    ],
  ])('%s returns to planning with a message and restarts the nearby drivers', async (_n, answer, message) => {
    const { bloc, repository, analytics } = await planned();
    repository.requestAnswer = answer;
    const log = captureDebugLog();
    bloc.add(new PassengerRequestTrip('cash', 1));
    await flush(bloc);
    log.stop();
    expect(bloc.state.tripStatus).toBe('none');
    expect(bloc.state.errorMessage).toBe(message);
    // The plan survives the failure with its price, so the passenger can request again without a
    // new estimate.
    expect(bloc.state.activeTrip?.price).toBe(23.5);
    // The idle polls were not started in this test, so this first call comes from the failed
    // request itself. The next follows within 15 s, which shows the poll is running and not just
    // called once.
    expect(repository.nearbyCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(repository.nearbyCalls).toHaveLength(2);
    if (message === PassengerMessages.requestError) {
      expect(log.lines).toContain('Erro ao solicitar corrida: TypeError: Failed to fetch');
    }
    // The event counts trips that were really requested, so a failed attempt must not be reported.
    expect(analytics.events).toEqual([]);
    await bloc.close();
  });

  it('adopts the running trip the backend names and says so', async () => {
    const { bloc, repository, realtime } = await planned();
    repository.requestAnswer = async () => {
      // The third argument carries the running trip. With it the bloc can follow that ride instead
      // of going back to planning.
      throw new ApiException(400, 'Você já possui uma corrida em andamento', { id: 77, status: 'accepted' });
    };
    bloc.add(new PassengerRequestTrip('cash', 1));
    await flush(bloc);
    expect(bloc.state.activeTripExists).toBe(true);
    expect(bloc.state.tripStatus).toBe('accepted');
    expect(bloc.state.activeTrip?.id).toBe(77);
    expect(realtime.active.map((l) => l.query.filterValue)).toEqual([77]);
    await bloc.close();
  });

  it('a cancel before the answer resets at once; the trip that then arrives is cancelled with the reason', async () => {
    const { bloc, repository, realtime } = await planned();
    let answer!: (value: Record<string, unknown>) => void;
    // Holds the request open, because a cancel at this point has no trip id to send.
    repository.requestAnswer = () => new Promise((resolve) => (answer = resolve));
    bloc.add(new PassengerRequestTrip('cash', 1));
    await ticks();
    expect(bloc.state.tripStatus).toBe('searching');

    bloc.add(new PassengerCancelTrip('Mudei de ideia'));
    await ticks();
    // The screen is freed without waiting for the backend; the cancel itself is owed until the id
    // is known.
    expect(bloc.state.tripStatus).toBe('none');
    expect(bloc.state.destinationLocation).toBeNull();

    answer({ trip: { id: 55, status: 'searching' } });
    await flush(bloc);
    // The reason given earlier is remembered and sent with id 55 as soon as the answer names the
    // trip.
    expect(repository.cancels).toEqual([[55, 'Mudei de ideia']]);
    expect(bloc.state.tripStatus).toBe('none');
    expect(bloc.state.activeTrip).toBeNull();
    expect(realtime.lists).toEqual([]);
    // Nothing follows the ride that was called off: no status is ever asked for.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(repository.statusCalls).toBe(0);
    await bloc.close();
  });

  it('a cancel before the answer that the backend then refuses keeps the ride followed and says so', async () => {
    const { bloc, repository, realtime } = await planned();
    let answer!: (value: Record<string, unknown>) => void;
    repository.requestAnswer = () => new Promise((resolve) => (answer = resolve));
    // The backend turns the cancel down, so the ride really goes on and must come back to the
    // screen.
    repository.cancelResult = false;
    bloc.add(new PassengerRequestTrip('cash', 1));
    await ticks();
    bloc.add(new PassengerCancelTrip(null));
    await ticks();

    answer({
      trip: { id: 56, status: 'searching', destination_lat: -23.6, destination_lng: -46.7, price: 20 },
    });
    await flush(bloc);
    expect(repository.cancels).toEqual([[56, null]]);
    expect(bloc.state.tripStatus).toBe('searching');
    expect(bloc.state.activeTrip?.id).toBe(56);
    // The early cancel had already cleared the destination, so this point comes from the trip in
    // the answer.
    expect(bloc.state.destinationLocation).toEqual(new GeoPoint(-23.6, -46.7));
    expect(bloc.state.errorMessage).toBe(PassengerMessages.cancelFailed);
    expect(realtime.active.map((l) => l.query.filterValue)).toEqual([56]);
    // Shows the ride is truly followed and not just displayed: the next poll moves its status to
    // accepted.
    repository.status = { id: 56, status: 'accepted' };
    await vi.advanceTimersByTimeAsync(4_000);
    await flush(bloc);
    expect(bloc.state.tripStatus).toBe('accepted');
    await bloc.close();
  });
});

describe('PassengerAddStops', () => {
  const stops = [{ address: 'Rua B, 2', lat: -23.5, lng: -46.6 }];

  it('needs a requested trip, and keeps the stops only when the backend took them', async () => {
    const { bloc, api } = await planned();
    const log = captureDebugLog();
    // An estimate alone has no trip id, so nothing is sent and the attempt is only logged.
    bloc.add(new PassengerAddStops(stops));
    await flush(bloc);
    log.stop();
    expect(api.stopCalls).toEqual([]);
    expect(log.lines.some((line) => line.startsWith('Error adding stops: '))).toBe(true);

    bloc.add(new PassengerRequestTrip('cash', 1));
    await flush(bloc);
    // Null means no answer came, while the empty object further down counts as accepted although
    // it says nothing.
    api.stops = null;
    bloc.add(new PassengerAddStops(stops));
    await flush(bloc);
    expect(bloc.state.tripStops).toEqual([]);
    api.stops = {};
    bloc.add(new PassengerAddStops(stops));
    await flush(bloc);
    // Two calls for trip 10: the one that got no answer and the one accepted. The attempt before
    // the request is not among them.
    expect(api.stopCalls.map(([id]) => id)).toEqual([10, 10]);
    expect(bloc.state.tripStops).toEqual(stops);
    await bloc.close();
  });

  it('takes the new price the backend answered and tells the screen what happened', async () => {
    const { bloc, api } = await planned();
    bloc.add(new PassengerRequestTrip('cash', 1));
    await flush(bloc);
    api.stops = { message: 'Paradas atualizadas.', trip: { id: 10, price: '26.5' } };
    const event = new PassengerAddStops(stops);
    bloc.add(event);
    // The event carries a promise with the outcome, so the screen that added it can react without
    // comparing states. The price arrives as text and is reported as a number.
    expect(await event.done).toEqual({ added: true, price: 26.5 });
    expect(bloc.state.activeTrip?.price).toBe(26.5);
    expect(bloc.state.activeTrip?.id).toBe(10);

    // An answer without a price keeps the one shown, and says no new one.
    api.stops = {};
    // Sends the whole list again with one more entry, the same stop twice; duplicates are
    // accepted.
    const again = new PassengerAddStops([...stops, stops[0]]);
    bloc.add(again);
    expect(await again.done).toEqual({ added: true, price: null });
    expect(bloc.state.activeTrip?.price).toBe(26.5);
    await bloc.close();
  });

  it.each([
    [
      'the backend refused with its reason',
      { error: 'Esta corrida já foi paga.' },
      'Esta corrida já foi paga.',
    ],
    ['no answer came', null, PassengerMessages.addStopFailed],
  ])('when %s, keeps the stops and the price and says why', async (_name, answer, message) => {
    // A paid ride and a silent backend differ only in the message. In both the event settles with
    // added false rather than rejecting, so the waiting screen needs no error handling of its own.
    const { bloc, api } = await planned();
    bloc.add(new PassengerRequestTrip('cash', 1));
    await flush(bloc);
    const price = bloc.state.activeTrip?.price;
    api.stops = answer;
    const event = new PassengerAddStops(stops);
    bloc.add(event);
    expect(await event.done).toEqual({ added: false });
    expect(bloc.state.tripStops).toEqual([]);
    expect(bloc.state.activeTrip?.price).toBe(price);
    expect(bloc.state.errorMessage).toBe(message);
    await bloc.close();
  });

  it('a second ride starts with no stops and sends only its own', async () => {
    const { bloc, api, realtime } = await planned();
    bloc.add(new PassengerRequestTrip('cash', 1));
    await flush(bloc);
    // Gives the first ride an arrival time, so its absence in the second one below means
    // something.
    realtime.emit([{ id: 10, status: 'accepted', eta_minutes: 4 }]);
    bloc.add(new PassengerAddStops(stops));
    await flush(bloc);
    expect(bloc.state.tripStops).toEqual(stops);
    realtime.emit([{ id: 10, status: 'completed', payment_status: 'paid' }]);
    bloc.add(new PassengerResetTrip());
    await flush(bloc);

    bloc.add(new PassengerSelectDestination(selection));
    await flush(bloc);
    bloc.add(new PassengerRequestTrip('cash', 1));
    await flush(bloc);
    expect(bloc.state.tripStops).toEqual([]);
    // Both the stops and the minutes to arrival belong to one ride and must not leak into the
    // next.
    expect(bloc.state.etaMinutes).toBeNull();
    const second = [{ address: 'Rua C, 3', lat: -23.52, lng: -46.62 }];
    bloc.add(new PassengerAddStops(second));
    await flush(bloc);
    // Had the old stop survived, the second list would have been sent together with it.
    expect(api.stopCalls.at(-1)?.[1]).toEqual(second);
    await bloc.close();
  });

  it('a ride requested while the last one still shows its stops starts bare too', async () => {
    const { bloc, repository } = await planned();
    bloc.add(new PassengerRequestTrip('cash', 1));
    await flush(bloc);
    bloc.add(new PassengerAddStops(stops));
    await flush(bloc);
    expect(bloc.state.tripStops).toEqual(stops);
    // The ride is over on the backend; a new one is asked for without a reset in between, and
    // its answer is still on the way.
    repository.requestAnswer = () => new Promise(() => {});
    bloc.add(new PassengerRequestTrip('cash', 1));
    await ticks();
    expect(bloc.state.tripStatus).toBe('searching');
    // The answer never comes in this test, so the stops must be cleared when the request starts,
    // not when it succeeds.
    expect(bloc.state.tripStops).toEqual([]);
    await bloc.close();
  });

  it('an answer that lands after the ride was reset changes nothing of the next', async () => {
    const { bloc, api, repository } = await planned();
    bloc.add(new PassengerRequestTrip('cash', 1));
    await flush(bloc);
    let answer!: (value: unknown) => void;
    // Records the call like the fixture but holds the answer, so the reset and a whole new request
    // fit in before it lands.
    api.addStops = async (id: number, sent: unknown) => {
      api.stopCalls.push([id, sent]);
      return new Promise((resolve) => (answer = resolve));
    };
    const event = new PassengerAddStops(stops);
    bloc.add(event);
    await ticks();
    bloc.add(new PassengerResetTrip());
    await ticks();
    // The second ride gets id 11 and price 18, both different from the late answer, so any mix-up
    // would show.
    repository.requestAnswer = async () => ({ trip: { id: 11, status: 'searching', price: 18 } });
    bloc.add(new PassengerSelectDestination(selection));
    await ticks();
    bloc.add(new PassengerRequestTrip('cash', 1));
    await ticks(60);
    expect(bloc.state.activeTrip?.id).toBe(11);
    answer({ trip: { id: 10, price: 99 } });
    // The late answer is for trip 10 while 11 is active. It is dropped with its price of 99, and
    // the event still settles, so whoever waits on it is not left hanging.
    expect(await event.done).toEqual({ added: false });
    expect(bloc.state.tripStops).toEqual([]);
    expect(bloc.state.activeTrip?.price).toBe(18);
    await bloc.close();
  });
});

it('keeps the vehicle type a screen picked', async () => {
  const { bloc } = makeEngine();
  // No vehicle list is fetched in this test, so a picked type does not have to be found in a
  // loaded list to be kept.
  bloc.add(new PassengerSelectVehicleType(new VehicleType({ id: 8, name: 'SUV' })));
  await flush(bloc);
  expect(bloc.state.selectedVehicleType?.name).toBe('SUV');
});
