/*
 * Runs the ride check dialog against a fake passenger machine whose car never moves, and steps a
 * fake clock past the moments when the question is due. The emergency bloc is a real one with only
 * its API replaced, so an SOS is followed from the tap to the API call. Analytics and local
 * notifications are recorded, and the tests read them to tell what was asked, how it was answered
 * and when it stayed quiet. Each test calls `setup` first, because that is where the clock is
 * faked.
 */
import { IonApp } from '@vantri/core/ionic';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemorySecureStore, provide, ProviderScope, registry } from '@vantri/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmergencyBloc } from '@/blocs/emergency/emergency_bloc';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { LocationProvider } from '@/blocs/location/location_provider';
import { GeoPoint } from '@/models/geo_point';
import { ActiveTrip } from '@/models/passenger_models';
import { AnalyticsService } from '@/services/analytics_service';
import type { EmergencyApi, SosAnswer, SosWhereabouts } from '@/services/api/emergency_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { installTestRegistry } from '@/test/app_fixture';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import { RecordingAnalytics } from '@/test/passenger_bloc_fixture';
import { RideCheckDialog } from './ride_check_dialog';

afterEach(() => vi.useRealTimers());

const PARKED = new GeoPoint(-23.5614, -46.6559);

/**
 * `hidden` has to be settled before the render: it sets the foreground flag that decides whether
 * the question also goes out as a notification.
 */
function setup({ hidden = false } = {}) {
  // Date is faked together with the timers, so time read from the clock and time waited on a timer
  // advance in step. Anything not in this list keeps running for real.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  const { notifications, localNotifications } = installTestRegistry();
  notifications.isAppInForeground = !hidden;
  const analytics = new RecordingAnalytics();
  registry.registerSingleton(AnalyticsService, analytics);
  const triggerEmergency = vi.fn(
    async (_reason: string, _where?: SosWhereabouts): Promise<SosAnswer | null> => ({ notifiedContacts: 1 }),
  );
  // Only `triggerEmergency` exists on the API given here; a test that makes the bloc call another
  // method has to add it first.
  const emergency = new EmergencyBloc(
    { triggerEmergency } as unknown as EmergencyApi,
    new LocalStorageService(new MemorySecureStore()),
  );
  // The car stands at PARKED, about 2.9 km north of the destination, and no test publishes another
  // position. The stop therefore grows with the clock alone and is not an arrival.
  const passenger = new FakePassengerMachine(
    new PassengerState({
      tripStatus: 'in_progress',
      activeTrip: new ActiveTrip({ id: 31, status: 'in_progress', durationMinutes: 20 }),
      driverLocation: PARKED,
      destinationLocation: new GeoPoint(-23.5874, -46.6576),
      polylinePoints: [PARKED, new GeoPoint(-23.5874, -46.6576)],
    }),
  );
  const location = { currentLocation: PARKED } as LocationProvider;
  render(
    <ProviderScope
      provisions={[provide(LocationProvider, () => location), provide(PASSENGER_MACHINE, () => passenger)]}
    >
      <IonApp>
        <RideCheckDialog bloc={passenger} emergency={emergency} />
      </IonApp>
    </ProviderScope>,
  );
  // The async advance also lets promises settle between timers, and `act` applies the React
  // updates they cause. `wait(0)` moves no time and just flushes what is pending.
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  return { analytics, triggerEmergency, localNotifications, wait };
}

describe('RideCheckDialog', () => {
  it('asks about a car parked for four minutes, and its SOS goes out as a ride check of that ride', async () => {
    const { analytics, triggerEmergency, localNotifications, wait } = setup();
    await wait(3 * 60_000);
    expect(screen.queryByText('Está tudo bem?')).toBeNull();

    // 3 min + 75 s = 4 min 15 s parked, just past the four-minute limit.
    await wait(75_000);
    expect(screen.getByText('Notamos uma parada longa.')).toBeTruthy();
    // told at once, question and cause together, wherever the screen reader was
    expect(screen.getByRole('alert').textContent).toBe('Está tudo bem?Notamos uma parada longa.');
    // In the foreground the dialog is enough; no notification goes out beside it.
    expect(localNotifications.shown).toEqual([]);
    fireEvent.click(screen.getByText('Acionar SOS'));
    await wait(0);

    // The trip id comes from the machine's active trip and the position from the location
    // provider.
    expect(triggerEmergency).toHaveBeenCalledWith('ride_check', { position: PARKED, tripId: 31 });
    // The whole list is compared, so a second answer recorded for the same question, such as a
    // dismissal after the SOS, would fail here.
    expect(analytics.events).toEqual([
      { name: 'ride_check_shown', data: { trip_id: 31, cause: 'long_stop' } },
      { name: 'ride_check_answered', data: { trip_id: 31, cause: 'long_stop', answer: 'sos' } },
    ]);
  });

  it('sends the question as a high-priority notification while the app is hidden', async () => {
    const { localNotifications, wait } = setup({ hidden: true });
    await wait(4 * 60_000 + 15_000);

    expect(localNotifications.shown).toEqual([
      expect.objectContaining({
        title: 'Está tudo bem?',
        body: 'Notamos uma parada longa.',
        channelId: 'high_importance_channel',
        payload: 'ride_check',
      }),
    ]);
  });

  it('does not ask again for the same cause within 10 minutes of "Está tudo bem"', async () => {
    const { analytics, wait } = setup();
    await wait(4 * 60_000 + 15_000);
    fireEvent.click(screen.getByText('Está tudo bem'));
    // The answer came at 4 min 15 s, so this stops at 13 min 15 s: nine minutes of quiet although
    // the car is still parked.
    await wait(9 * 60_000);
    expect(analytics.events.map((e) => e.name)).toEqual(['ride_check_shown', 'ride_check_answered']);

    // Now 10 min 15 s after the answer: the quiet time is over and the same stop is asked about
    // again.
    await wait(75_000);
    expect(analytics.events.map((e) => e.name)).toEqual([
      'ride_check_shown',
      'ride_check_answered',
      'ride_check_shown',
    ]);
  });

  it('counts a dialog closed without an answer (Escape, the backdrop) as dismissed, and keeps quiet after it', async () => {
    const { analytics, wait } = setup();
    await wait(4 * 60_000 + 15_000);
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal.ride-check-dialog')!;
    // what Ionic tells once its dismissal by Escape or the backdrop has ended
    act(() => void modal.dispatchEvent(new CustomEvent('didDismiss', { detail: { role: 'backdrop' } })));
    await wait(0);
    expect(analytics.events.at(-1)).toEqual({
      name: 'ride_check_answered',
      data: { trip_id: 31, cause: 'long_stop', answer: 'dismissed' },
    });
    // A dismissal buys the same quiet as an answer: nine minutes later there is still only the
    // first question.
    await wait(9 * 60_000);
    expect(analytics.events.map((e) => e.name)).toEqual(['ride_check_shown', 'ride_check_answered']);
  });
});
