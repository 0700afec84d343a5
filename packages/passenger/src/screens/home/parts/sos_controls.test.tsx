/*
 * Exercises the SOS button, its confirmation dialog and the listener that announces the outcome,
 * using a real EmergencyBloc over a mocked API. The tests either click through the dialog or send
 * EmergencyTrigger straight to the bloc, then check the API calls, the collected snacks and the
 * bloc state. Timing tests switch to fake timeouts before rendering, so the 5 s reset can be
 * stepped through exactly.
 */
import { IonApp } from '@vantri/core/ionic';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemorySecureStore, provide, ProviderScope } from '@vantri/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EmergencyBloc,
  SOS_ACTIVE_MESSAGE,
  SOS_FAILED_MESSAGE,
  SOS_NO_CONTACT_MESSAGE,
} from '@/blocs/emergency/emergency_bloc';
import { EmergencyTrigger } from '@/blocs/emergency/emergency_event';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { LocationProvider } from '@/blocs/location/location_provider';
import { GeoPoint } from '@/models/geo_point';
import { ActiveTrip } from '@/models/passenger_models';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import { collectSnacks } from '@/test/ui';
import type { EmergencyApi, SosAnswer, SosWhereabouts } from '@/services/api/emergency_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { installTestRegistry } from '@/test/app_fixture';
import { deferred } from '@/test/deferred';
import { ADD_CONTACT_ACTION, showsSosButton, SosButton, useEmergencyListener } from './sos_controls';

// Fake timers left on would stall the polling done by findBy and waitFor in the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * The button and the listener share one bloc, as they must for an SOS raised by the first to be
 * announced by the second.
 */
function Harness({ bloc, openContact }: { bloc: EmergencyBloc; openContact: () => void }) {
  useEmergencyListener(bloc, openContact);
  return <SosButton bloc={bloc} />;
}

/**
 * Renders the harness inside the providers that supply the location and the passenger state, both
 * of which feed the whereabouts sent with an alert. The status goes into both the passenger state
 * and its active trip, so the two agree.
 */
function setup(tripStatus = 'accepted') {
  const { links } = installTestRegistry();
  const openContact = vi.fn();
  // By default one contact is notified, which leads to the plain success message. Tests override
  // the answer with zero contacts, null or a held promise to reach the other outcomes.
  const triggerEmergency = vi.fn(
    async (_reason: string, _where?: SosWhereabouts): Promise<SosAnswer | null> => ({ notifiedContacts: 1 }),
  );
  const bloc = new EmergencyBloc(
    { triggerEmergency } as unknown as EmergencyApi,
    new LocalStorageService(new MemorySecureStore()),
  );
  const location = { currentLocation: new GeoPoint(-23.56, -46.65) } as LocationProvider;
  const passenger = new FakePassengerMachine(
    new PassengerState({ tripStatus, activeTrip: new ActiveTrip({ id: 31, status: tripStatus }) }),
  );
  const snacks = collectSnacks();
  afterEach(snacks.stop);
  const view = render(
    <ProviderScope
      provisions={[provide(LocationProvider, () => location), provide(PASSENGER_MACHINE, () => passenger)]}
    >
      <IonApp>
        <Harness bloc={bloc} openContact={openContact} />
      </IonApp>
    </ProviderScope>,
  );
  return { bloc, triggerEmergency, snacks, view, links, openContact };
}

describe('showsSosButton', () => {
  // The button shows when idle and from the moment a driver is assigned until the ride ends; while
  // searching, paying or after completion it is hidden.
  it.each([
    ['none', true],
    ['accepted', true],
    ['arrived', true],
    ['ongoing', true],
    ['in_progress', true],
    ['searching', false],
    ['payment_pending', false],
    ['completed', false],
  ])('%s → %s', (status, shown) => {
    expect(showsSosButton(status)).toBe(shown);
  });
});

describe('SOS button', () => {
  it('asks first, then raises the SOS with the position and the followed trip', async () => {
    const { triggerEmergency } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Emergência SOS' }));
    expect(
      await screen.findByText(
        'Seu contato de emergência será notificado com sua localização atual. Confirmar?',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Acionar Emergência')).toBeInTheDocument();
    // The text is found inside the Ionic button, so the click is sent to the enclosing ion-button
    // element.
    fireEvent.click(screen.getByText('ACIONAR SOS').closest('ion-button')!);
    await waitFor(() => expect(triggerEmergency).toHaveBeenCalledTimes(1));
    // Position and trip id come from the fixtures in setup: the provided location and active trip
    // 31.
    expect(triggerEmergency).toHaveBeenCalledWith('sos_button', {
      position: new GeoPoint(-23.56, -46.65),
      tripId: 31,
    });
  });

  it('offers "LIGAR 190" beside the alert, through the link opener, and keeps the dialog open', async () => {
    const { links, triggerEmergency } = setup();
    // Lets the fake link opener accept the phone link, so the press is recorded in `opened` and no
    // real call is attempted.
    links.openable = (link) => link === 'tel:190';
    fireEvent.click(screen.getByRole('button', { name: 'Emergência SOS' }));
    fireEvent.click((await screen.findByText('LIGAR 190')).closest('ion-button')!);
    await waitFor(() => expect(links.opened).toEqual(['tel:190']));
    // Calling the police must not replace the alert: the confirm button is still there and no SOS
    // has gone out yet.
    expect(screen.getByText('ACIONAR SOS')).toBeInTheDocument();
    expect(triggerEmergency).not.toHaveBeenCalled();
  });

  it('sends nothing when the passenger cancels', async () => {
    const { triggerEmergency } = setup('none');
    fireEvent.click(screen.getByRole('button', { name: 'Emergência SOS' }));
    fireEvent.click((await screen.findByText('Cancelar')).closest('ion-button')!);
    // Ionic may keep a dismissed modal in the page, hidden: what matters is that none is open.
    await waitFor(() => expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull());
    expect(triggerEmergency).not.toHaveBeenCalled();
  });

  it('is disabled with a spinner while the alert is on its way', async () => {
    const { bloc, triggerEmergency } = setup();
    // Holding the answer back keeps the bloc in its triggering state long enough to look at the
    // button.
    const answer = deferred<SosAnswer | null>();
    triggerEmergency.mockReturnValue(answer.promise);
    act(() => bloc.add(new EmergencyTrigger('sos_button')));
    const busy = await screen.findByRole('button', { name: 'Acionando emergência SOS' });
    expect(busy).toBeDisabled();
    // Even a null answer, which counts as a failure, ends the triggering state, so the passenger
    // can try again.
    await act(async () => answer.resolve(null));
    expect(await screen.findByRole('button', { name: 'Emergência SOS' })).toBeEnabled();
  });
});

describe('emergency listener', () => {
  it('announces an SOS for 5 s in red and clears it 5 s later', async () => {
    // Only the two timeout functions are faked, before rendering, so the reset timer is created on
    // the fake clock while promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bloc, snacks } = setup();
    // Awaited so that the mocked answer has been handled, and the listener has run, before the
    // snacks are read.
    await act(() => bloc.dispatch(new EmergencyTrigger('test')));
    expect(snacks.snacks.map((s) => [s.text, s.tone, s.duration])).toEqual([
      [SOS_ACTIVE_MESSAGE, 'danger', 5000],
    ]);
    expect(snacks.snacks[0].icon).toBeTruthy();
    expect(snacks.snacks[0].action).toBeUndefined();
    expect(bloc.state.isEmergencyActive).toBe(true);
    // Checks both sides of the boundary: still active at 4999 ms, cleared by one more millisecond
    // at 5000.
    await act(async () => vi.advanceTimersByTime(4999));
    expect(bloc.state.isEmergencyActive).toBe(true);
    await act(async () => vi.advanceTimersByTime(1));
    expect(bloc.state.isEmergencyActive).toBe(false);
  });

  it('with nobody to tell, says so and offers the contact screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bloc, triggerEmergency, snacks, openContact } = setup();
    // Zero notified contacts still makes the emergency active, but changes the message, lengthens
    // the snack to 8000 ms and adds an action. The reset does not follow the longer snack; it
    // still comes after 5000 ms.
    triggerEmergency.mockResolvedValue({ notifiedContacts: 0 });
    await act(() => bloc.dispatch(new EmergencyTrigger('sos_button')));
    expect(snacks.snacks.map((s) => [s.text, s.tone, s.duration])).toEqual([
      [SOS_NO_CONTACT_MESSAGE, 'danger', 8000],
    ]);
    const [{ action }] = snacks.snacks;
    expect(action?.label).toBe(ADD_CONTACT_ACTION);
    // The contact screen opens only when the action is pressed, not by the announcement itself.
    expect(openContact).not.toHaveBeenCalled();
    action?.onPress();
    expect(openContact).toHaveBeenCalledTimes(1);
    // The alert itself is cleared as any other.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(bloc.state.isEmergencyActive).toBe(false);
  });

  it('says a failed SOS in red, telling to call 190', async () => {
    const { bloc, triggerEmergency, snacks } = setup();
    // A null answer stands for a failed alert. It is announced through the error path of the
    // listener, so exactly one snack is expected and no success message beside it.
    triggerEmergency.mockResolvedValue(null);
    await act(() => bloc.dispatch(new EmergencyTrigger('sos_button')));
    expect(snacks.texts()).toEqual([[SOS_FAILED_MESSAGE, 'danger']]);
  });

  it('does not clear the SOS after the screen is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bloc, view } = setup();
    await act(() => bloc.dispatch(new EmergencyTrigger('test')));
    // Unmounting clears the pending reset, so passing the 5000 ms mark adds no EmergencyReset and
    // the bloc, which outlives the screen here, stays active.
    view.unmount();
    vi.advanceTimersByTime(5000);
    expect(bloc.state.isEmergencyActive).toBe(true);
  });
});
