/*
 * Drives the card payment screen through its real form, with the card-token API answered by msw
 * and the backend by the payment fixture. `open` mounts the screen for trip 7, `fill` pastes the
 * fields and `pay` submits; the tests then read what was sent from `tokenRequests`, `api.payments`
 * and `api.statusPolls`. A status query stays pending until the test answers it, which lets a test
 * look at the screen in between. Replies that matter to a case must be set before `pay`, because
 * the screen asks for them only then.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureDebugLog } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppConstants } from '@/utils/app_constants';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { navigatorKey } from '@/components/navigation';
import { deferred } from '@/test/deferred';
import { CardPaymentScreen, cardFormError, type CardForm } from './card_payment_screen';
import { installPaymentFixture, rideState } from '@/test/payment_fixture';
import { mswServerForFile } from '@/test/msw_server';

type Answer = Record<string, unknown> | null;

/**
 * Shared by the handler and all tests, so the reset empties it in place instead of replacing it.
 */
const tokenRequests: { publicKey: string | null; body: Record<string, unknown> }[] = [];
/**
 * Looked up at each request, so a test can swap the reply at any time before it pays.
 */
let tokenReply: () => Response | Promise<Response> = () =>
  HttpResponse.json({ id: 'tok_1' }, { status: 201 });
mswServerForFile(
  () => {
    tokenRequests.length = 0;
    tokenReply = () => HttpResponse.json({ id: 'tok_1' }, { status: 201 });
    navigatorKey.attach(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  },
  http.post(`${AppConstants.cardTokenHost}/v1/card_tokens`, async ({ request }) => {
    tokenRequests.push({
      publicKey: new URL(request.url).searchParams.get('public_key'),
      body: (await request.json()) as Record<string, unknown>,
    });
    // The request is recorded before the reply is awaited, so a held reply still leaves a visible
    // entry.
    return tokenReply();
  }),
);

const PASSENGER = JSON.stringify({ id: 1, name: 'Ana', cpf: '529.982.247-25' });
const GOOD: CardForm = {
  number: '4111 1111 1111 1111',
  holderName: ' ANA SOUZA ',
  expiry: '12/30',
  cvv: '123',
};

async function open(
  options: { payment?: Answer | (() => Promise<Answer>); state?: PassengerState; passenger?: string } = {},
) {
  const fixture = installPaymentFixture({
    state: options.state,
    stored: { user_data: options.passenger ?? PASSENGER },
  });
  // Only a missing option means "paid". An explicit null is kept, because it stands for a charge
  // with no readable answer; `??` would turn it into a success.
  const payment = options.payment === undefined ? { status: 'paid' } : options.payment;
  fixture.api.paymentAnswer = typeof payment === 'function' ? payment : async () => payment;
  await screen.findByText('Tela inicial');
  let open = true;
  // The push promise settles when the screen is gone, which is how `isOpen` learns that it closed.
  void navigatorKey.push(<CardPaymentScreen tripId={7} amount={42} />).then(() => (open = false));
  // Waits for the amount line, so the form is on screen before a test touches a field.
  await screen.findByText('Valor: R$ 42.00');
  return { ...fixture, isOpen: () => open, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

async function fill(form: CardForm = GOOD) {
  const user = userEvent.setup();
  for (const [label, text] of [
    ['Número do cartão', form.number],
    ['Nome impresso no cartão', form.holderName],
    ['Validade (MM/AA)', form.expiry],
    ['CVV', form.cvv],
  ]) {
    await user.click(field(label));
    // Blank values are skipped, which leaves the field as it was.
    if (text) await user.paste(text);
  }
}

function pay() {
  // Submits the form itself rather than clicking the button, so a call gets through even while the
  // button is disabled.
  fireEvent.submit(field('CVV').closest('form')!);
}

const errorLine = () => screen.findByRole('alert');

describe('cardFormError', () => {
  // Several rows spoil more than one field to pin the order of the checks: the blank name wins
  // over a bad number, and a bad number over an empty expiry. The 11-digit number has a Luhn sum
  // of 70, so it is refused for its length and not its checksum. The row of nines sums to 140,
  // which passes Luhn and lets the brand check be reached.
  it.each<[string, Partial<CardForm>, string | null]>([
    ['a valid form', {}, null],
    [
      'a blank holder name before anything else',
      { holderName: '   ', number: '1', expiry: '', cvv: '' },
      'Informe o nome impresso no cartão.',
    ],
    ['a number failing Luhn', { number: '4111 1111 1111 1112', expiry: '' }, 'Número do cartão inválido.'],
    ['an 11-digit number', { number: '7992 7398 713' }, 'Número do cartão inválido.'],
    [
      'a number of no brand',
      { number: '9999 9999 9999 9995', cvv: '' },
      'Não foi possível identificar a bandeira do cartão.',
    ],
    ['an expiry of three digits', { expiry: '12/3', cvv: '' }, 'Validade inválida.'],
    ['a CVV of two digits', { cvv: '12' }, 'CVV inválido.'],
    ['month 13 (not checked)', { expiry: '13/99' }, null],
    ['a four-digit CVV', { cvv: '1234' }, null],
    ['an amex number', { number: '3782 8224 6310 005' }, null],
    ['a master number', { number: '5555 5555 5555 4444' }, null],
  ])('%s', (_case, change, error) => {
    expect(cardFormError({ ...GOOD, ...change })).toBe(error);
  });
});

describe('CardPaymentScreen form', () => {
  it('formats what is typed: groups of four, at most 19 digits, MM/AA and a short CVV', async () => {
    const { user } = await open();
    await user.click(field('Número do cartão'));
    // Holds 18 digits among letters and separators. The typed 3 makes 19, the limit, so the 4
    // typed after it changes nothing.
    await user.paste('4111abc1111-1111 1111 12');
    await user.type(field('Número do cartão'), '3');
    expect(field('Número do cartão').value).toBe('4111 1111 1111 1111 123');
    await user.type(field('Número do cartão'), '4');
    expect(field('Número do cartão').value).toBe('4111 1111 1111 1111 123');
    await user.type(field('Validade (MM/AA)'), '1225');
    expect(field('Validade (MM/AA)').value).toBe('12/25');
    // The letter is dropped, leaving 12345, and the fifth digit is cut.
    await user.type(field('CVV'), '12a345');
    expect(field('CVV').value).toBe('1234');
  });

  it('shows the first failing check and sends nothing', async () => {
    const { api } = await open();
    await fill({ ...GOOD, cvv: '12' });
    pay();
    expect(await errorLine()).toHaveTextContent('CVV inválido.');
    // The form check comes before any call, so neither the backend nor the token API hears of the
    // attempt.
    expect(api.payments).toEqual([]);
    expect(tokenRequests).toEqual([]);
    expect(field('CVV').value).toBe('12');
  });
});

describe('CardPaymentScreen payment', () => {
  it('tokenises the card with Mercado Pago, charges only the token and opens the rating screen', async () => {
    // Capturing starts before the screen opens and stops after the payment, so the whole flow is
    // covered.
    const log = captureDebugLog();
    const { api, isOpen } = await open();
    await fill();
    pay();
    expect(await screen.findByText('Viagem Finalizada!')).toBeInTheDocument();
    log.stop();
    expect(screen.getByText('Como foi sua experiência com Carlos Silva?')).toBeInTheDocument();
    expect(screen.getByText('R$ 42.00')).toBeInTheDocument();
    await waitFor(() => expect(isOpen()).toBe(false));
    // The number and the CPF arrive as bare digits, the holder name without its outer spaces, and
    // 12/30 as month "12" with year "2030".
    expect(tokenRequests).toEqual([
      {
        publicKey: 'TEST-key',
        body: {
          card_number: '4111111111111111',
          expiration_month: '12',
          expiration_year: '2030',
          security_code: '123',
          cardholder: { name: 'ANA SOUZA', identification: { type: 'CPF', number: '52998224725' } },
        },
      },
    ]);
    // The backend receives the token and the brand found from the number, with no card number,
    // expiry or CVV.
    expect(api.payments).toEqual([
      { tripId: 7, method: 'card', card: { token: 'tok_1', paymentMethodId: 'visa', installments: 1 } },
    ]);
    // Both spellings are looked for, as the form holds the number in groups while the token
    // request holds it as plain digits.
    for (const secret of ['4111111111111111', '4111 1111 1111 1111']) {
      expect(log.lines.join('\n')).not.toContain(secret);
    }
  });

  it('sends the expiry typed as 1225 as month "12" and year "2025"; a paid ride not yet over just closes', async () => {
    // With the ride still at `payment_pending`, the paid path closes the screen without opening
    // the rating one.
    const { isOpen, secureScreen } = await open({ state: rideState('payment_pending') });
    // One hold while the screen is open; it must be back to none once the screen has gone.
    expect(secureScreen.holds).toBe(1);
    await fill({ ...GOOD, expiry: '1225' });
    pay();
    await waitFor(() => expect(isOpen()).toBe(false));
    await waitFor(() => expect(secureScreen.holds).toBe(0));
    expect(tokenRequests[0].body).toMatchObject({ expiration_month: '12', expiration_year: '2025' });
    expect(screen.queryByText('Viagem Finalizada!')).toBeNull();
  });

  // The second profile does have a CPF value, but stripping it leaves nothing, so the check has to
  // look at the digits and not at presence.
  it.each<[string, string]>([
    ['no CPF', JSON.stringify({ id: 1, name: 'Ana' })],
    ['a CPF without digits', JSON.stringify({ id: 1, cpf: '...-' })],
  ])('stops before the card-token API for a passenger with %s', async (_case, passenger) => {
    const { api } = await open({ passenger });
    await fill();
    pay();
    expect(await errorLine()).toHaveTextContent(
      'CPF não encontrado no seu perfil. Atualize seus dados e tente novamente.',
    );
    expect(tokenRequests).toEqual([]);
    expect(api.payments).toEqual([]);
  });

  it('stops without a public key', async () => {
    const { api } = await open();
    // Can be emptied after opening, since the key is fetched during the payment and not on mount.
    api.publicKey = '';
    await fill();
    pay();
    expect(await errorLine()).toHaveTextContent('Erro ao conectar com o Mercado Pago. Tente novamente.');
    expect(tokenRequests).toEqual([]);
  });

  it.each<[string, () => Response, string]>([
    [
      'with causes',
      () =>
        HttpResponse.json(
          { cause: [{ code: 'E302', description: 'invalid parameter securityCode' }] },
          { status: 400 },
        ),
      'Código de segurança inválido.',
    ],
    [
      'without causes',
      () => HttpResponse.json({}, { status: 400 }),
      'Verifique os dados do cartão e tente novamente.',
    ],
  ])('shows a token refusal %s and charges nothing', async (_case, reply, message) => {
    // A refusal with a known cause gets its own Portuguese text; one without causes falls back to
    // the general advice.
    tokenReply = reply;
    const { api } = await open();
    await fill();
    pay();
    expect(await errorLine()).toHaveTextContent(message);
    expect(api.payments).toEqual([]);
    // The label is back in place of the spinner, so the passenger can try again.
    expect(screen.getByText('PAGAR')).toBeInTheDocument();
  });

  it.each<[string, Answer | (() => Promise<Answer>), string]>([
    ['no answer', null, 'Erro ao processar pagamento. Tente novamente.'],
    [
      'a refusal with a message',
      { status: 'rejected', message: 'Saldo insuficiente.' },
      'Saldo insuficiente.',
    ],
    ['a refusal without a message', { status: 'rejected' }, 'Cartão recusado. Tente outro cartão.'],
    [
      'a failure',
      async () => {
        throw new Error('boom');
      },
      'Erro ao processar pagamento. Tente novamente.',
    ],
  ])(
    'shows %s from the charge, once the trip is known unpaid, and keeps the fields',
    async (_case, payment, message) => {
      const { api } = await open({ payment });
      await fill();
      pay();
      // None of these answers says paid or in process, so the screen must ask for the trip's own
      // status before it reports anything.
      await waitFor(() => expect(api.statusPolls).toHaveLength(1));
      // While that query is pending no error may show, because the charge could still turn out to
      // have gone through.
      expect(screen.queryByRole('alert')).toBeNull();
      // "failed" settles nothing in the passenger's favour, so the message comes from the charge's
      // answer, or is the general one when there was none.
      await act(async () => api.statusPolls[0].answer({ status: 'failed' }));
      expect(await errorLine()).toHaveTextContent(message);
      expect(field('Número do cartão').value).toBe('4111 1111 1111 1111');
      expect(field('CVV').value).toBe('123');
    },
  );

  // Three ways a charge can look failed although the trip is paid: no answer, an answer with a
  // message but no status, and a thrown error. Each must end as a normal payment.
  it.each<[string, Answer | (() => Promise<Answer>)]>([
    ['an unreadable answer or a time-out', null],
    ['a 409 because the trip is already paid', { message: 'Esta corrida já foi paga.' }],
    [
      'a failing call',
      async () => {
        throw new Error('socket hang up');
      },
    ],
  ])('takes the paid path after %s when the trip reads paid', async (_case, payment) => {
    const { api, isOpen } = await open({ payment });
    await fill();
    pay();
    await waitFor(() => expect(api.statusPolls).toHaveLength(1));
    await act(async () => api.statusPolls[0].answer({ status: 'paid' }));
    expect(await screen.findByText('Viagem Finalizada!')).toBeInTheDocument();
    await waitFor(() => expect(isOpen()).toBe(false));
    // A single query is enough here; the repeated polling is not started.
    expect(api.statusPolls.map((poll) => poll.tripId)).toEqual([7]);
  });

  // "in_process" moves to the processing view, while null from both the charge and the status
  // query leaves only the general error.
  it.each<[string, Answer | null, string]>([
    ['a review under way', { status: 'in_process' }, 'Processando pagamento…'],
    ['no status either', null, 'Erro ao processar pagamento. Tente novamente.'],
  ])('after an unreadable answer, %s shows what it says', async (_case, status, text) => {
    const { api } = await open({ payment: null });
    await fill();
    pay();
    await waitFor(() => expect(api.statusPolls).toHaveLength(1));
    await act(async () => api.statusPolls[0].answer(status));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('runs one attempt at a time, with the button disabled meanwhile', async () => {
    // Holding the token reply keeps the first attempt under way while the second submit is made.
    const held = deferred<Response>();
    tokenReply = () => held.promise;
    const { api } = await open();
    await fill();
    pay();
    await waitFor(() => expect(tokenRequests).toHaveLength(1));
    expect(screen.getByLabelText('Pagando').closest('ion-button')).toHaveAttribute('disabled');
    // This submit bypasses the disabled button, so the screen's own guard has to stop it.
    pay();
    held.resolve(HttpResponse.json({ id: 'tok_1' }, { status: 201 }));
    await screen.findByText('Viagem Finalizada!');
    // One token and one charge prove that the second submit was dropped, not queued until the
    // first finished.
    expect(tokenRequests).toHaveLength(1);
    expect(api.payments).toHaveLength(1);
  });
});

describe('CardPaymentScreen processing', () => {
  it('shows the processing view and asks every 3 s until paid', async () => {
    const { api, isOpen } = await open({ payment: { status: 'in_process' } });
    await fill();
    // Faked before paying, because the poll's interval is set once the charge answers. Only the
    // interval functions are replaced; timeouts and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    pay();
    expect(await screen.findByText('Processando pagamento…')).toBeInTheDocument();
    expect(screen.queryByText('PAGAR')).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(2_999);
    });
    // At 2,999 ms nothing has been asked: the first query comes a full interval after the start,
    // and the next millisecond triggers it.
    expect(api.statusPolls).toHaveLength(0);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    // "in_process" must not end the polling, so another 3,000 ms brings a second query for the
    // same trip.
    await act(async () => api.statusPolls[0].answer({ status: 'in_process' }));
    await act(async () => {
      vi.advanceTimersByTime(3_000);
    });
    expect(api.statusPolls.map((poll) => poll.tripId)).toEqual([7, 7]);
    expect(screen.getByText('Processando pagamento…')).toBeInTheDocument();
    // Ionic's page transitions stall under a faked setInterval
    vi.useRealTimers();
    // The second query is already pending, so its answer finishes the payment without another
    // tick.
    await act(async () => api.statusPolls[1].answer({ status: 'paid' }));
    expect(await screen.findByText('Viagem Finalizada!')).toBeInTheDocument();
    await waitFor(() => expect(isOpen()).toBe(false));
  });
});
