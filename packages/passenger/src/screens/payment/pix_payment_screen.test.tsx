/*
 * Runs the PIX payment screen inside a real navigator with a fake API, from the charge request to
 * the page that follows the payment. The first group covers what is shown for good, bad and failed
 * charges; the second covers the status polling and where "paid" leads. Polling tests keep an
 * order: wait for the charge to appear, advance the faked interval, answer the pending poll by its
 * index, and bring the real timers back before any navigation. The navigator is shared through
 * navigatorKey, so it is detached after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { navigatorKey } from '@/components/navigation';
import { installPaymentFixture, rideState } from '@/test/payment_fixture';
import { clickButton, collectSnacks } from '@/test/ui';
import { PixPaymentScreen } from './pix_payment_screen';
import { pixCode } from '@/test/pix_code';

type Answer = Record<string, unknown> | null;

/**
 * The two codes differ on purpose (VANTRI7 against VANTRI8), so a test can tell which of the
 * fields the screen showed or copied. Both are made for 23.50, the amount the screen is opened
 * with.
 */
const CHARGE = {
  method: 'pix',
  qr_code_base64: 'iVBORw0KGgo=',
  copy_paste: pixCode('23.50'),
  qr_code: pixCode('23.50', (text) => text.replace('VANTRI7', 'VANTRI8')),
  expires_at: '2026-05-01 18:30',
};

// Fake timers and spies are global, so one left behind by a failed test would stall or miscount
// the next.
afterEach(() => {
  navigatorKey.attach(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface OpenOptions {
  charge?: Answer | (() => Promise<Answer>);
  state?: PassengerState;
  /** Fake the poll timer; only once the navigator is up, as its first transition needs the real one. */
  poll?: boolean;
}

async function open(options: OpenOptions = {}) {
  const fixture = installPaymentFixture({ state: options.state });
  // Compared with undefined rather than defaulted with ??, because null is a case of its own: the
  // API giving no answer.
  const charge = options.charge === undefined ? CHARGE : options.charge;
  fixture.api.paymentAnswer = typeof charge === 'function' ? charge : async () => charge;
  await screen.findByText('Tela inicial');
  // Just the interval functions are faked; setTimeout stays real, so the waiting helpers can still
  // time out. This has to precede the push, or the screen would start its poll on the real timer.
  if (options.poll) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  let open = true;
  // The push promise settles when the page closes, which flips the flag. It is not awaited here,
  // as that would block until the closing.
  void navigatorKey.push(<PixPaymentScreen tripId={7} amount={23.5} />).then(() => (open = false));
  // isOpen is a function so that a test reads the flag at the time of asking, not its value when
  // open() returned.
  return { ...fixture, isOpen: () => open };
}

/** One poll period; each tick's answer stays pending until the test gives it. */
async function tick() {
  // The 5,000 ms match the screen's poll period, so one call adds one entry to api.statusPolls
  // once polling has started.
  await act(async () => {
    vi.advanceTimersByTime(5_000);
  });
}

/**
 * The index counts the polls in the order they were sent, which lets a test answer a later one
 * before an earlier one.
 */
async function answerPoll(index: number, body: Answer, polls: { answer: (body: Answer) => void }[]) {
  await act(async () => polls[index].answer(body));
}

/**
 * Ionic's page transitions stall under a faked setInterval: the real timers come back before the
 * screen navigates. The spy sees the poll timer being cancelled.
 */
function realTimersAgain() {
  // The order matters: restoring the real timers puts the original clearInterval back, which would
  // wipe out a spy set before it.
  vi.useRealTimers();
  return vi.spyOn(globalThis, 'clearInterval');
}

/**
 * Switches the timers first and answers second, because the "paid" answer is what sets off the
 * page transition. The returned spy tells whether the poll was cancelled.
 */
async function answerPaidAndNavigate(index: number, polls: { answer: (body: Answer) => void }[]) {
  const cancelled = realTimersAgain();
  await answerPoll(index, { status: 'paid' }, polls);
  return cancelled;
}

describe('PixPaymentScreen charge', () => {
  it('asks for a PIX charge and shows its QR image, code, amount and expiry', async () => {
    const { api } = await open();
    expect(await screen.findByText('Pagamento via PIX')).toBeInTheDocument();
    expect(api.payments).toEqual([{ tripId: 7, method: 'pix', card: {} }]);
    expect(screen.getByText('Valor: R$ 23.50')).toBeInTheDocument();
    // The charge carries bare base64, so the screen has to add the data URL prefix itself.
    expect(screen.getByAltText('QR code PIX')).toHaveAttribute('src', 'data:image/png;base64,iVBORw0KGgo=');
    expect(screen.getByText(CHARGE.copy_paste)).toBeInTheDocument();
    // With both fields present copy_paste wins, and the VANTRI8 code must not appear.
    expect(screen.queryByText(CHARGE.qr_code)).toBeNull();
    expect(screen.getByText('Expira em 01/05/2026 às 18:30')).toBeInTheDocument();
    expect(screen.getByText('Aguardando pagamento...')).toBeInTheDocument();
  });

  it('copies the code and says so, or says it could not', async () => {
    const { clipboard } = await open();
    const snacks = collectSnacks();
    await screen.findByText('COPIAR CÓDIGO');
    clickButton('COPIAR CÓDIGO');
    await waitFor(() => expect(snacks.snacks).toHaveLength(1));
    expect(clipboard.written).toEqual([CHARGE.copy_paste]);
    expect(snacks.snacks[0]).toMatchObject({ text: 'Código PIX copiado!', tone: 'success', duration: 4000 });
    // The fake clipboard now refuses the write, so the same button has to report failure rather
    // than repeat the success text.
    clipboard.accepts = false;
    clickButton('COPIAR CÓDIGO');
    await waitFor(() => expect(snacks.snacks).toHaveLength(2));
    expect(snacks.texts()[1]).toEqual(['Não foi possível copiar o código.', 'danger']);
    snacks.stop();
  });

  it('shows and copies "qr_code" when "copy_paste" is missing', async () => {
    const { clipboard } = await open({ charge: { method: 'pix', qr_code: CHARGE.qr_code } });
    expect(await screen.findByText(CHARGE.qr_code)).toBeInTheDocument();
    expect(screen.queryByAltText('QR code PIX')).toBeNull();
    expect(screen.queryByText('Expira em:', { exact: false })).toBeNull();
    clickButton('COPIAR CÓDIGO');
    await waitFor(() => expect(clipboard.written).toEqual([CHARGE.qr_code]));
  });

  // The three codes fail at different points: the checksum, the amount (235.00 against 23.50) and
  // the field format. All three charges also carry an image, and it must stay hidden too, since a
  // scanned image would get round the check on the text.
  it.each<[string, Answer]>([
    ['a wrong CRC', { ...CHARGE, copy_paste: CHARGE.copy_paste.slice(0, -4) + '0000' }],
    ['another amount', { ...CHARGE, copy_paste: pixCode('235.00') }],
    ['a "qr_code" that is not a PIX code', { method: 'pix', qr_code_base64: 'AAAA', qr_code: 'codigo-qr' }],
  ])('never shows nor copies a code with %s, and a retry can bring a good one', async (_case, charge) => {
    const { api, clipboard } = await open({ charge, poll: true });
    expect(await screen.findByText('Código PIX inválido. Tente novamente.')).toBeInTheDocument();
    expect(screen.queryByText('COPIAR CÓDIGO')).toBeNull();
    expect(screen.queryByAltText('QR code PIX')).toBeNull();
    // A full poll period passes with no status request, so a refused code does not start the
    // polling.
    await tick();
    expect(api.statusPolls).toEqual([]);
    expect(clipboard.written).toEqual([]);

    // The answer is changed before the tap because the retry asks the API for a new charge.
    api.paymentAnswer = async () => CHARGE;
    clickButton('TENTAR NOVAMENTE');
    expect(await screen.findByText(CHARGE.copy_paste)).toBeInTheDocument();
  });

  // The screen is opened with 23.5 in all three rows, yet the charge's own amount is what it shows
  // and checks the code against. With 23.51 charged, a code for 23.51 passes (2351 cents on both
  // sides); the text "24.00" is accepted as a number too.
  it.each<[string, Answer, string]>([
    [
      'a charge the backend priced a cent above the app',
      { ...CHARGE, amount: 23.51, copy_paste: pixCode('23.51') },
      'Valor: R$ 23.51',
    ],
    [
      'a charge whose amount is text',
      { ...CHARGE, amount: '24.00', copy_paste: pixCode('24.00') },
      'Valor: R$ 24.00',
    ],
    [
      'a code without an amount',
      { ...CHARGE, amount: 23.51, copy_paste: pixCode('', (text) => text.replace('5400', '')) },
      'Valor: R$ 23.51',
    ],
  ])('shows %s with the amount charged', async (_case, charge, line) => {
    await open({ charge });
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.getByText(String(charge!['copy_paste']))).toBeInTheDocument();
    expect(screen.queryByText('Código PIX inválido. Tente novamente.')).toBeNull();
  });

  it("refuses a code for the app's figure when the backend charges another amount", async () => {
    // The code is still the one for 23.50, so 2350 cents meet a charge of 2351. It matches the
    // figure the screen was opened with, which must not be enough.
    await open({ charge: { ...CHARGE, amount: 23.51 } });
    expect(await screen.findByText('Código PIX inválido. Tente novamente.')).toBeInTheDocument();
    expect(screen.queryByText(CHARGE.copy_paste)).toBeNull();
  });

  it('shows only the image when the charge has no code', async () => {
    // With neither copy_paste nor qr_code there is no text to check, so the image is shown alone
    // and the copy button is left out.
    await open({ charge: { method: 'pix', qr_code_base64: 'AAAA' } });
    expect(await screen.findByAltText('QR code PIX')).toBeInTheDocument();
    expect(screen.queryByText('Código PIX (copia e cola):')).toBeNull();
    expect(screen.queryByText('COPIAR CÓDIGO')).toBeNull();
  });

  // A card charge is refused even though its status is "paid": the answer has to be a PIX charge.
  // Only the row with a message of its own replaces the general error text.
  it.each<[string, Answer, string]>([
    ['a card charge', { method: 'card', status: 'paid' }, 'Erro ao gerar PIX.'],
    ['a refusal with a message', { message: 'Esta corrida já foi paga.' }, 'Esta corrida já foi paga.'],
    ['a refusal without a message', { error: 'x' }, 'Erro ao gerar PIX.'],
    ['no answer', null, 'Erro ao gerar PIX.'],
  ])('shows an error for %s, without polling', async (_case, charge, message) => {
    const { api } = await open({ charge, poll: true });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Pagamento via PIX')).toBeNull();
    await tick();
    expect(api.statusPolls).toEqual([]);
  });

  it('shows the connection error when the call throws, and loads again on retry', async () => {
    const { api } = await open({
      poll: true,
      charge: async () => {
        throw new Error('offline');
      },
    });
    expect(await screen.findByText('Erro ao conectar. Tente novamente.')).toBeInTheDocument();
    api.paymentAnswer = async () => CHARGE;
    clickButton('TENTAR NOVAMENTE');
    expect(await screen.findByText('Pagamento via PIX')).toBeInTheDocument();
    expect(screen.queryByText('Erro ao conectar. Tente novamente.')).toBeNull();
    // One request failed and one came from the retry.
    expect(api.payments).toHaveLength(2);
    await tick();
    // A single poll after one period shows that the failed first load left no timer running beside
    // the new one.
    expect(api.statusPolls).toHaveLength(1);
  });
});

describe('PixPaymentScreen polling', () => {
  it('asks every 5 s and replaces itself by the rating screen once paid at the end of the ride', async () => {
    const { api, isOpen } = await open({ poll: true });
    await screen.findByText('Pagamento via PIX');
    await tick();
    // Neither "pending" nor, in the next round, a null answer ends the waiting; each is followed
    // by another request on the next tick.
    await answerPoll(0, { status: 'pending' }, api.statusPolls);
    await tick();
    await answerPoll(1, null, api.statusPolls);
    expect(screen.getByText('Aguardando pagamento...')).toBeInTheDocument();
    expect(api.statusPolls.map((poll) => poll.tripId)).toEqual([7, 7]);
    await tick();
    const cancelled = await answerPaidAndNavigate(2, api.statusPolls);
    expect(await screen.findByText('Como foi sua experiência com Carlos Silva?')).toBeInTheDocument();
    expect(screen.getByText('R$ 23.50')).toBeInTheDocument();
    // The rating takes the page's place in the stack, so the promise of the original push settles
    // although a screen is still open.
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(cancelled).toHaveBeenCalled();
    expect(api.statusPolls).toHaveLength(3);
  });

  it('hands the amount charged on to the rating screen', async () => {
    const { api } = await open({
      charge: { ...CHARGE, amount: 23.51, copy_paste: pixCode('23.51') },
      poll: true,
    });
    // Waiting for this line does two jobs: it shows the charged amount is in use, and it makes
    // sure the charge has loaded before the tick.
    await screen.findByText('Valor: R$ 23.51');
    await tick();
    await answerPaidAndNavigate(0, api.statusPolls);
    // The screen was opened with 23.5, so 23.51 here can only have come from the charge.
    expect(await screen.findByText('R$ 23.51')).toBeInTheDocument();
  });

  it('names the driver "Motorista" when the trip has no driver name', async () => {
    const { api } = await open({ state: rideState('completed', null), poll: true });
    await screen.findByText('Pagamento via PIX');
    await tick();
    await answerPaidAndNavigate(0, api.statusPolls);
    expect(await screen.findByText('Como foi sua experiência com Motorista?')).toBeInTheDocument();
  });

  it('just closes when paid before the ride is over', async () => {
    // The status payment_pending is not the completed one, so the same "paid" answer closes the
    // page without opening a rating.
    const { api, isOpen } = await open({ state: rideState('payment_pending'), poll: true });
    await screen.findByText('Pagamento via PIX');
    await tick();
    await answerPaidAndNavigate(0, api.statusPolls);
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(screen.queryByText('Viagem Finalizada!')).toBeNull();
  });

  it('navigates once when overlapping ticks both answer "paid"', async () => {
    const { api } = await open({ poll: true });
    // The page was pushed without a key, so leaving it goes through the calls that act on the top
    // page; both are watched to count every navigation.
    const replace = vi.spyOn(navigatorKey, 'replace');
    const pop = vi.spyOn(navigatorKey, 'pop');
    await screen.findByText('Pagamento via PIX');
    await tick();
    await tick();
    expect(api.statusPolls).toHaveLength(2);
    // The later poll is answered first and wins. The earlier one then says "paid" as well, when
    // the page has already been replaced, and must not replace or pop anything again.
    await answerPaidAndNavigate(1, api.statusPolls);
    await answerPoll(0, { status: 'paid' }, api.statusPolls);
    await screen.findByText('Viagem Finalizada!');
    expect(replace).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    // One page above the home screen: the rating stands where the PIX page was, and a second
    // navigation would have changed this or the replace count.
    expect(navigatorKey.depth).toBe(1);
  });

  it('stops polling when closed, and a late "paid" then navigates nowhere', async () => {
    const { api, isOpen } = await open({ poll: true });
    await screen.findByText('Pagamento via PIX');
    // Leaves one request unanswered, so that it is still in flight when the page closes.
    await tick();
    const cancelled = realTimersAgain();
    await act(async () => navigatorKey.pop());
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(cancelled).toHaveBeenCalled();
    // The spy is set after the closing is over, so any call it records stems from the late answer
    // below.
    const replace = vi.spyOn(navigatorKey, 'replace');
    await answerPoll(0, { status: 'paid' }, api.statusPolls);
    expect(api.statusPolls).toHaveLength(1);
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByText('Tela inicial')).toBeInTheDocument();
  });
});
