/*
 * Checks the referral screen against a fake API, clipboard and share sheet, driving it through
 * clicks and typed text. The setup renews these for each test and collects the snacks, so a test
 * can compare messages, tones and durations. Answers must be in place before the render or click
 * that asks for them. A deferred answer holds one redemption open, to observe the screen while it
 * runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { provide, ProviderScope, registry } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onSnack, type Snack } from '@/components/snack_bar';
import { CLIPBOARD } from '@/platform/clipboard/clipboard';
import { SHARE_SHEET } from '@/platform/share/share';
import { InsightsApi } from '@/services/api/insights_api';
import { installTestRegistry } from '@/test/app_fixture';
import { deferred } from '@/test/deferred';
import { ReferralScreen } from './referral_screen';

type Info = Record<string, unknown> | null;
type Redeemed = Record<string, unknown> | null;

class FakeReferrals extends InsightsApi {
  infos: Info[] = [];
  redeemed: string[] = [];
  answer: Redeemed | Promise<Redeemed> = null;
  constructor() {
    super(async () => 'tok');
  }
  override async getReferralInfo() {
    // Serves queued answers in order and repeats the last one: after `[a, b]` the calls give a, b,
    // b. An empty queue gives null, which the screen treats as a failed load.
    return this.infos.length > 1 ? this.infos.shift()! : (this.infos[0] ?? null);
  }
  override async redeemReferralCode(code: string) {
    this.redeemed.push(code);
    return this.answer;
  }
}

const snacks: Snack[] = [];
let stop = () => {};
let api: FakeReferrals;
let copied: string[];
beforeEach(() => {
  installTestRegistry();
  copied = [];
  // The comma expression records the text and then yields true, the result the screen reads as
  // copied.
  registry.registerSingleton(CLIPBOARD, { write: async (text: string) => (copied.push(text), true) });
  registry.registerSingleton(SHARE_SHEET, { share: async () => 'shared' as const });
  api = new FakeReferrals();
  snacks.length = 0;
  stop = onSnack((snack) => snacks.push(snack));
});
// Wrapped in an arrow so that it calls the `stop` assigned in `beforeEach`; passing `stop` itself
// would bind the initial no-op.
afterEach(() => stop());

/**
 * The queue is filled before rendering because the screen asks for its figures as soon as it
 * mounts.
 */
function show(...infos: Info[]) {
  api.infos = infos;
  render(
    <ProviderScope provisions={[provide(InsightsApi, () => api)]}>
      <ReferralScreen />
    </ProviderScope>,
  );
}

const field = () => document.querySelector('ion-input') as HTMLIonInputElement;
async function type(text: string) {
  await act(async () => {
    field().value = text;
    field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  });
}
/**
 * Matches only while idle: during a redemption a spinner labelled "Resgatando" takes the place of
 * this text.
 */
const redeemButton = () => screen.getByText('Resgatar').closest('ion-button')!;
const said = () => snacks.map((s) => [s.text, s.tone, s.duration]);

describe('ReferralScreen', () => {
  it('copies the code and shows the counters as sent, the earnings without decimals', async () => {
    show({ code: 'ABC', total_referred: 3, total_completed: 1, total_bonus: 37.6 });
    expect(await screen.findByText('ABC')).toBeInTheDocument();
    expect(screen.getByText('R$ 38')).toBeInTheDocument();
    await act(
      async () =>
        void fireEvent.click(screen.getByText('ABC').closest('.referral-code')!.querySelector('ion-button')!),
    );
    expect(copied).toEqual(['ABC']);
    expect(said()).toEqual([['Código copiado!', 'success', 4000]]);
  });

  it('does nothing for an empty field, and sends one trimmed code while a redemption runs', async () => {
    show({ code: 'ABC' });
    await screen.findByText('ABC');
    await act(async () => void fireEvent.click(redeemButton()));
    expect(api.redeemed).toEqual([]);
    const held = deferred<Redeemed>();
    api.answer = held.promise;
    await type('  amigo10 ');
    await act(async () => void fireEvent.click(redeemButton()));
    // This second click comes while the first request is held, and must not add an entry to
    // `redeemed`.
    await act(async () => void fireEvent.click(screen.getByLabelText('Resgatando').closest('ion-button')!));
    expect(api.redeemed).toEqual(['amigo10']);
    await act(async () => held.resolve({ success: false, message: 'Código inválido.' }));
    expect(said()).toEqual([['Código inválido.', 'danger', 5000]]);
    // A refused code stays exactly as typed, spaces included, although the trimmed form was sent.
    expect(field().value).toBe('  amigo10 ');
  });

  it('after a success without a message says so in green, empties the field and reloads the figures', async () => {
    // The first answer serves the mount and the second the reload after the redemption, so a
    // visible 4 proves that the reload happened.
    show({ code: 'ABC', total_referred: 3 }, { code: 'ABC', total_referred: 4 });
    await screen.findByText('ABC');
    api.answer = { success: true };
    await type('AMIGO10');
    await act(async () => void fireEvent.click(redeemButton()));
    expect(said()).toEqual([['Código aplicado com sucesso!', 'success', 5000]]);
    expect(await screen.findByText('4')).toBeInTheDocument();
    expect(field().value).toBe('');
  });

  it('offers a retry when the information could not be loaded', async () => {
    show(null);
    expect(await screen.findByText('Não foi possível carregar.')).toBeInTheDocument();
    api.infos = [{ code: 'XYZ' }];
    await act(async () => void fireEvent.click(screen.getByText('Tentar novamente')));
    expect(await screen.findByText('XYZ')).toBeInTheDocument();
  });
});
