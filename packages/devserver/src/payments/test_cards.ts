/** What a card charge does, decided when the card is tokenised. */
export type CardOutcome =
  'approved' | 'in_process' | 'cc_rejected_other_reason' | 'cc_rejected_insufficient_amount';

/** Test numbers with a fixed behaviour; every other valid number is approved. */
export const TEST_CARD_NUMBERS: Record<string, CardOutcome> = {
  '4111111111111111': 'approved',
  '5555555555554444': 'in_process',
  '4000000000000002': 'cc_rejected_other_reason',
  '5105105105105100': 'cc_rejected_insufficient_amount',
};

/** Mercado Pago's own sandbox convention, by the holder's name, wins over the number. */
const HOLDER_NAMES: Record<string, CardOutcome> = {
  APRO: 'approved',
  CONT: 'in_process',
  OTHE: 'cc_rejected_other_reason',
  FUND: 'cc_rejected_insufficient_amount',
};

export function cardOutcomeOf(digits: string, holderName: string): CardOutcome {
  return HOLDER_NAMES[holderName.trim().toUpperCase()] ?? TEST_CARD_NUMBERS[digits] ?? 'approved';
}

export const REFUSAL_MESSAGES: Record<string, string> = {
  cc_rejected_other_reason: 'Pagamento recusado pelo emissor do cartão. Tente outro cartão.',
  cc_rejected_insufficient_amount: 'Saldo insuficiente no cartão. Tente outro cartão.',
};
