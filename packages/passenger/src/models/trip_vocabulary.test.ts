/*
 * Table-driven checks that turn status and payment codes into the Portuguese texts and colours
 * shown to the passenger. Each row feeds one code to the lookup functions and compares exact
 * results, so a changed label must be changed here too. Besides the known codes, the rows cover a
 * missing code and an unknown one, where the fallback differs by function: a dash, an empty text,
 * null, the code itself or the code in capitals.
 */
import { describe, expect, it } from 'vitest';
import {
  isPaymentMethodCode,
  paymentMethodLabel,
  paymentStatusReceiptLabel,
  scheduledStatusColor,
  scheduledStatusLabel,
  tripStatusDialogLabel,
  tripStatusHistoryColor,
  tripStatusHistoryLabel,
  tripStatusSheetLabel,
} from './trip_vocabulary';

describe('trip status labels', () => {
  // `ongoing` and `in_progress` expect the same texts because both are folded into one state
  // before the lookup. `arrived` has no history entry, so that column gets the raw code back.
  // `Completed` matches nothing since the comparison is case-sensitive, and `constructor` would
  // find an inherited object member if the lookup accepted more than own keys.
  it.each([
    ['searching', 'Buscando motorista...', 'Buscando motorista', 'buscando motorista'],
    ['payment_pending', 'PAYMENT_PENDING', 'payment_pending', 'payment_pending'],
    ['accepted', 'Motorista a caminho', 'Motorista a caminho', 'motorista a caminho'],
    ['arrived', 'Motorista no local!', 'arrived', 'motorista no local'],
    ['ongoing', 'Em viagem', 'Em andamento', 'em viagem'],
    ['in_progress', 'Em viagem', 'Em andamento', 'em viagem'],
    ['completed', 'Corrida finalizada', 'Concluída', 'completed'],
    ['cancelled', 'Corrida cancelada', 'Cancelada', 'cancelled'],
    ['processing_payment', 'Processando pagamento', 'Processando pagamento', 'processando pagamento'],
    ['Completed', 'COMPLETED', 'Completed', 'Completed'],
    ['constructor', 'CONSTRUCTOR', 'constructor', 'constructor'],
  ])('%s → sheet %s, history %s, dialog %s', (status, sheet, history, dialog) => {
    expect(tripStatusSheetLabel(status)).toBe(sheet);
    expect(tripStatusHistoryLabel(status)).toBe(history);
    expect(tripStatusDialogLabel(status)).toBe(dialog);
  });

  it('shows a missing status as "—" in history and as nothing in the dialog', () => {
    expect(tripStatusHistoryLabel(null)).toBe('—');
    expect(tripStatusHistoryLabel(undefined, 'driver')).toBe('—');
    expect(tripStatusDialogLabel(null)).toBe('');
  });

  // `passenger` and `user` both mean the reader of the history. Any other value, such as `system`,
  // adds no name to the label.
  it.each([
    ['driver', 'Cancelada (Motorista)'],
    ['passenger', 'Cancelada (Você)'],
    ['user', 'Cancelada (Você)'],
    ['system', 'Cancelada'],
    [null, 'Cancelada'],
  ])('names who cancelled: %s', (cancelledBy, label) => {
    expect(tripStatusHistoryLabel('cancelled', cancelledBy)).toBe(label);
  });

  it('ignores cancelled_by for other statuses', () => {
    expect(tripStatusHistoryLabel('completed', 'driver')).toBe('Concluída');
  });

  it.each([
    ['completed', 'green'],
    ['cancelled', 'red'],
    ['ongoing', 'gold'],
    ['in_progress', 'gold'],
    ['searching', 'grey'],
    [null, 'grey'],
  ])('colours %s %s in history', (status, color) => {
    expect(tripStatusHistoryColor(status)).toBe(color);
  });
});

describe('payment vocabulary', () => {
  // An unknown code such as `boleto` is shown as it came, while null becomes the dash.
  it.each([
    ['cash', 'Dinheiro'],
    ['pix', 'PIX'],
    ['card', 'Cartão'],
    [null, '—'],
    ['boleto', 'boleto'],
  ])('method %s reads %s', (code, label) => {
    expect(paymentMethodLabel(code)).toBe(label);
  });

  it.each([
    ['cash', true],
    ['pix', true],
    ['card', true],
    ['CASH', false],
    ['', false],
    [null, false],
  ])('%s is a payment method code: %s', (value, expected) => {
    expect(isPaymentMethodCode(value)).toBe(expected);
  });

  // `in_process` is a declared payment status without a receipt label, so it falls through
  // unchanged; null stays null instead of becoming a dash.
  it.each([
    ['paid', 'Pago'],
    ['approved', 'Pago'],
    ['pending', 'Pendente'],
    ['failed', 'Falhou'],
    ['in_process', 'in_process'],
    [null, null],
  ])('receipt shows payment status %s as %s', (code, label) => {
    expect(paymentStatusReceiptLabel(code)).toBe(label);
  });
});

describe('scheduled ride vocabulary', () => {
  it.each([
    ['scheduled', 'Agendada', 'gold'],
    ['pending', 'Pendente', 'gold'],
    ['cancelled', 'Cancelada', 'red'],
    ['completed', 'Concluída', 'grey'],
    [null, '—', 'grey'],
    ['expired', 'expired', 'grey'],
  ])('%s → %s (%s)', (status, label, color) => {
    expect(scheduledStatusLabel(status)).toBe(label);
    expect(scheduledStatusColor(status)).toBe(color);
  });
});
