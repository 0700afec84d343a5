/*
 * Pushes the rating screen onto the navigator over a payment fixture and works it through its
 * visible labels. The tests check three results together: the ratings the fake API received, the
 * snacks shown and whether the screen has closed. Cases that need another answer change the fake
 * API after opening and before pressing send.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/components/navigation';
import type { RatingOutcome } from '@/services/api/payments_api';
import { deferred } from '@/test/deferred';
import { installPaymentFixture } from '@/test/payment_fixture';
import { clickButton, collectSnacks } from '@/test/ui';
import { RatingScreen, type RatingScreenProps } from './rating_screen';

afterEach(() => {
  navigatorKey.attach(null);
  vi.restoreAllMocks();
});

/**
 * Waits for the home screen before pushing and for the headline after, so a test starts with the
 * rating screen drawn. `props` are spread last and override the defaults, trip 7 and 23.5.
 */
async function open(props: Partial<RatingScreenProps> = {}) {
  const fixture = installPaymentFixture();
  const snacks = collectSnacks();
  afterEach(snacks.stop);
  await screen.findByText('Tela inicial');
  // The promise from `push` settles once the screen is popped, which turns this false. It is
  // handed out as a function because a copied value would stay true.
  let open = true;
  void navigatorKey
    .push(<RatingScreen driverName="Carlos Silva" amount={23.5} tripId={7} {...props} />)
    .then(() => (open = false));
  await screen.findByText('Viagem Finalizada!');
  return { ...fixture, snacks, isOpen: () => open, user: userEvent.setup() };
}

const star = (n: number) => screen.getByLabelText(n === 1 ? '1 estrela' : `${n} estrelas`);
/**
 * A star is pressed when its value is at most the rating, so the count equals the rating. With no
 * star pressed `getAllByRole` throws, so this cannot check for zero.
 */
const filledStars = () => screen.getAllByRole('button', { pressed: true }).length;
const comment = () => screen.getByPlaceholderText('Deixe um comentário (opcional)');

describe('RatingScreen', () => {
  it.each<[number, string, string | null]>([
    [23.5, 'Carlos Silva', 'R$ 23.50'],
    [0, 'Motorista', null],
  ])('shows an amount of %d as %j, and the driver', async (amount, driverName, line) => {
    await open({ amount, driverName });
    // A missing amount line becomes null, which lets the same assertion cover an amount of 0.
    expect(screen.queryByText(/^R\$ /)?.textContent ?? null).toBe(line);
    expect(screen.getByText(`Como foi sua experiência com ${driverName}?`)).toBeInTheDocument();
  });

  it('sends the last star chosen and the trimmed comment, thanks and closes', async () => {
    const { api, user, snacks, isOpen } = await open();
    fireEvent.click(star(3));
    expect(filledStars()).toBe(3);
    // Choosing 1 after 3 shows that a later tap can lower the rating and that only the last one
    // counts.
    fireEvent.click(star(1));
    expect(filledStars()).toBe(1);
    await user.type(comment(), '  Ótimo motorista  ');
    clickButton('ENVIAR AVALIAÇÃO');
    await waitFor(() => expect(isOpen()).toBe(false));
    // Each recorded rating is the trip id, the stars and the comment.
    expect(api.ratings).toEqual([[7, 1, 'Ótimo motorista']]);
    expect(snacks.texts()).toEqual([['Avaliação enviada. Obrigado!', 'success']]);
  });

  it('sends a comment of blanks as none', async () => {
    const { api, user, isOpen } = await open();
    fireEvent.click(star(5));
    await user.type(comment(), '   ');
    clickButton('ENVIAR AVALIAÇÃO');
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(api.ratings).toEqual([[7, 5, null]]);
  });

  // A null reason falls back to the screen's own message, while a given reason is shown word for
  // word.
  it.each<[string, string | null, string]>([
    ['a failed send', null, 'Não foi possível enviar a avaliação. Tente novamente.'],
    [
      'a refusal with its reason',
      'Só é possível avaliar corridas finalizadas.',
      'Só é possível avaliar corridas finalizadas.',
    ],
  ])('keeps the stars and the comment after %s, says so, and sends again', async (_case, reason, message) => {
    const { api, user, snacks, isOpen } = await open();
    api.rateAnswer = { sent: false, reason };
    fireEvent.click(star(4));
    await user.type(comment(), 'Carro limpo');
    clickButton('ENVIAR AVALIAÇÃO');
    await waitFor(() => expect(snacks.texts()).toEqual([[message, 'danger']]));
    expect(isOpen()).toBe(true);
    expect(filledStars()).toBe(4);
    expect(comment()).toHaveValue('Carro limpo');
    expect(screen.getByText('ENVIAR AVALIAÇÃO').closest('ion-button')).not.toHaveAttribute('disabled');
    expect(screen.getByText('PULAR').closest('ion-button')).not.toHaveAttribute('disabled');

    api.rateAnswer = { sent: true };
    clickButton('ENVIAR AVALIAÇÃO');
    await waitFor(() => expect(isOpen()).toBe(false));
    // The fake also records the refused attempt, so two equal entries show that the second send
    // carried the kept stars and comment.
    expect(api.ratings).toEqual([
      [7, 4, 'Carro limpo'],
      [7, 4, 'Carro limpo'],
    ]);
    expect(snacks.texts()[1]).toEqual(['Avaliação enviada. Obrigado!', 'success']);
  });

  it('can be skipped after a failed send', async () => {
    const { api, snacks, isOpen } = await open();
    api.rateAnswer = { sent: false, reason: null };
    fireEvent.click(star(2));
    clickButton('ENVIAR AVALIAÇÃO');
    await waitFor(() => expect(snacks.snacks).toHaveLength(1));
    clickButton('PULAR');
    await waitFor(() => expect(isOpen()).toBe(false));
    // The one entry is the failed attempt; skipping added none.
    expect(api.ratings).toHaveLength(1);
  });

  it('keeps "ENVIAR AVALIAÇÃO" disabled, and sends nothing, until a star is chosen', async () => {
    const { api, isOpen } = await open();
    const send = () => screen.getByText('ENVIAR AVALIAÇÃO').closest('ion-button');
    expect(send()).toHaveAttribute('disabled');
    clickButton('ENVIAR AVALIAÇÃO');
    // Lets pending promise callbacks run, so a close set off by the click could show before the
    // checks below.
    await Promise.resolve();
    expect(isOpen()).toBe(true);
    expect(api.ratings).toEqual([]);
    fireEvent.click(star(3));
    expect(send()).not.toHaveAttribute('disabled');
  });

  // With a null trip id the send button still needs a star, but it closes the screen before the
  // API is reached, and no thanks are shown.
  it.each<[string, Partial<RatingScreenProps>, string]>([
    ['sending for an unknown trip', { tripId: null }, 'ENVIAR AVALIAÇÃO'],
    ['skipping', {}, 'PULAR'],
  ])('closes without sending anything when %s', async (_case, props, button) => {
    const { api, snacks, isOpen } = await open(props);
    fireEvent.click(star(4));
    clickButton(button);
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(api.ratings).toEqual([]);
    expect(snacks.snacks).toEqual([]);
  });

  it('sends once and disables both buttons while sending', async () => {
    const { api, isOpen } = await open();
    const held = deferred<RatingOutcome>();
    let calls = 0;
    // Replaces the fake's method with one that stays pending until `held` resolves, counting calls
    // itself.
    api.rateDriver = async () => {
      calls++;
      return held.promise;
    };
    fireEvent.click(star(4));
    const skip = screen.getByText('PULAR').closest('ion-button')!;
    // The element is kept because its label gives way to the spinner, after which it could not be
    // found by its text.
    const send = clickButton('ENVIAR AVALIAÇÃO');
    // The render that shows the spinner disables both: nothing is awaited in between.
    expect(screen.getByLabelText('Enviando')).toBeInTheDocument();
    expect([send.disabled, skip.disabled]).toEqual([true, true]);
    // A second press while the first send is pending must not raise `calls` above 1.
    fireEvent.click(send);
    // Ionic draws them disabled on its own schedule, which is waited for.
    await waitFor(() => {
      expect(send).toHaveAttribute('aria-disabled', 'true');
      expect(skip).toHaveAttribute('aria-disabled', 'true');
    });
    held.resolve({ sent: true });
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(calls).toBe(1);
  });
});
