/*
 * Drives the tip selector through a fake payments API and checks three outlets: the request sent,
 * the event handed to the bloc and the snack shown. Each test mounts it through show(), which
 * fixes the API's answer before the tap. A successful answer swaps the buttons for the thanks,
 * while a refusal or a missing answer leaves them for another try.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PassengerTipAdded } from '@/blocs/passenger/passenger_event';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { deferred } from '@/test/deferred';
import { installPaymentFixture, rideState } from '@/test/payment_fixture';
import { clickButton, collectSnacks } from '@/test/ui';
import { _TipSelector } from './tip_selector';

type Answer = Record<string, unknown> | null;

afterEach(() => vi.restoreAllMocks());

const DONE = '💛 Gorjeta adicionada. O motorista agradece!';

/**
 * A plain answer is wrapped into an async function; passing a function instead lets a test hold
 * the request open. The fixture is installed first because the component looks PaymentsApi up in
 * the registry when a button is tapped.
 */
function show(answer: Answer | (() => Promise<Answer>), state: PassengerState = rideState('completed')) {
  const fixture = installPaymentFixture();
  fixture.api.tipAnswer = typeof answer === 'function' ? answer : async () => answer;
  const snacks = collectSnacks();
  afterEach(snacks.stop);
  const view = render(<_TipSelector bloc={fixture.bloc} state={state} />);
  return { ...fixture, snacks, view };
}

describe('_TipSelector', () => {
  it('offers R$ 2, 5 and 10 under its caption', async () => {
    show({ success: true });
    expect(screen.getByText('Gostou da viagem? Adicione uma gorjeta para o motorista:')).toBeInTheDocument();
    const labels = [...document.querySelectorAll('ion-button')].map((button) => button.textContent);
    expect(labels).toEqual(['R$ 2', 'R$ 5', 'R$ 10']);
  });

  it('adds the tip, raises the total and thanks the passenger', async () => {
    const { api, bloc, snacks } = show({ success: true, new_total: 28.5, message: 'Gorjeta adicionada!' });
    clickButton('R$ 5');
    expect(await screen.findByText(DONE)).toBeInTheDocument();
    expect(api.tips).toEqual([[7, 5]]);
    // The event carries the answer's new_total of 28.5, not the tip of 5, so the new price comes
    // from the backend and is not added up in the app.
    expect(bloc.received).toEqual([new PassengerTipAdded(28.5)]);
    expect(snacks.texts()).toEqual([['Gorjeta adicionada!', 'success']]);
    expect(screen.queryByText('R$ 2')).toBeNull();
  });

  it('marks a tip answered without "new_total" as done without touching the price', async () => {
    const { bloc, snacks } = show({ success: true });
    clickButton('R$ 10');
    expect(await screen.findByText(DONE)).toBeInTheDocument();
    // Without a total there is no figure to pass on, so no event is sent, yet the tip still counts
    // as done.
    expect(bloc.received).toEqual([]);
    expect(snacks.texts()).toEqual([['Gorjeta adicionada!', 'success']]);
  });

  it.each<[string, Answer, string]>([
    [
      'a refusal with a message',
      { success: false, message: 'Esta corrida já foi paga.' },
      'Esta corrida já foi paga.',
    ],
    ['a refusal without a message', { success: false }, 'Não foi possível adicionar a gorjeta.'],
    ['no answer', null, 'Não foi possível adicionar a gorjeta.'],
  ])('keeps the buttons after %s', async (_case, answer, message) => {
    const { bloc, snacks } = show(answer);
    clickButton('R$ 2');
    await waitFor(() => expect(snacks.texts()).toEqual([[message, 'danger']]));
    // The buttons are gone while the request runs, so finding one again shows that the busy state
    // was cleared after the refusal.
    expect(await screen.findByText('R$ 2')).toBeInTheDocument();
    expect(screen.queryByText(DONE)).toBeNull();
    expect(bloc.received).toEqual([]);
  });

  it('shows a spinner instead of the buttons while one request runs', async () => {
    const held = deferred<Answer>();
    const { api } = show(() => held.promise);
    const five = clickButton('R$ 5');
    // This second click hits the same button right after the first; the single entry in api.tips
    // at the end shows that it sent nothing.
    five.click();
    expect(await screen.findByLabelText('Enviando gorjeta')).toBeInTheDocument();
    expect(screen.queryByText('R$ 10')).toBeNull();
    held.resolve({ success: true });
    await screen.findByText(DONE);
    expect(api.tips).toEqual([[7, 5]]);
  });

  it('sends nothing for a trip without an id', async () => {
    const { api } = show({ success: true }, new PassengerState({ tripStatus: 'completed' }));
    clickButton('R$ 5');
    // A request that must not happen gives nothing to wait for, so a short real delay lets a
    // wrongly sent one reach api.tips before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.tips).toEqual([]);
    expect(screen.getByText('R$ 5')).toBeInTheDocument();
  });
});
