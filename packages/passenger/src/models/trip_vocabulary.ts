// Codes are compared by exact text everywhere: the backend owns their spelling.

type Code = string | null | undefined;

const isAbsent = (code: Code): code is null | undefined => code === null || code === undefined;

export const NO_VALUE = '—';

export const TripStatus = {
  none: 'none',
  searching: 'searching',
  paymentPending: 'payment_pending',
  accepted: 'accepted',
  arrived: 'arrived',
  ongoing: 'ongoing',
  inProgress: 'in_progress',
  completed: 'completed',
  cancelled: 'cancelled',
  processingPayment: 'processing_payment',
} as const;

export const PaymentMethod = { cash: 'cash', pix: 'pix', card: 'card' } as const;
export type PaymentMethodCode = (typeof PaymentMethod)[keyof typeof PaymentMethod];
export const PAYMENT_METHODS: readonly PaymentMethodCode[] = [
  PaymentMethod.cash,
  PaymentMethod.pix,
  PaymentMethod.card,
];
export const DEFAULT_PAYMENT_METHOD: PaymentMethodCode = PaymentMethod.cash;

export const PaymentStatus = {
  pending: 'pending',
  paid: 'paid',
  approved: 'approved',
  failed: 'failed',
  inProcess: 'in_process',
} as const;

export const ScheduledTripStatus = {
  scheduled: 'scheduled',
  pending: 'pending',
  cancelled: 'cancelled',
  completed: 'completed',
} as const;

export const CancelledBy = { driver: 'driver', passenger: 'passenger', user: 'user' } as const;

export type StatusColor = 'green' | 'red' | 'gold' | 'grey';

// The backend names the on-board state either way; for the passenger both are one state.
const ON_BOARD: readonly string[] = [TripStatus.ongoing, TripStatus.inProgress];

export function isOnBoardStatus(status: Code): boolean {
  return !isAbsent(status) && ON_BOARD.includes(status);
}

/** One spelling per state, so every table below lists the on-board state once. */
function canonical(status: string): string {
  return isOnBoardStatus(status) ? TripStatus.ongoing : status;
}

const SHEET_LABELS: Record<string, string> = {
  [TripStatus.searching]: 'Buscando motorista...',
  [TripStatus.accepted]: 'Motorista a caminho',
  [TripStatus.arrived]: 'Motorista no local!',
  [TripStatus.ongoing]: 'Em viagem',
  [TripStatus.completed]: 'Corrida finalizada',
  [TripStatus.cancelled]: 'Corrida cancelada',
  [TripStatus.processingPayment]: 'Processando pagamento',
};

const HISTORY_LABELS: Record<string, string> = {
  [TripStatus.completed]: 'Concluída',
  [TripStatus.ongoing]: 'Em andamento',
  [TripStatus.searching]: 'Buscando motorista',
  [TripStatus.accepted]: 'Motorista a caminho',
  [TripStatus.processingPayment]: 'Processando pagamento',
};

const DIALOG_LABELS: Record<string, string> = {
  [TripStatus.searching]: 'buscando motorista',
  [TripStatus.accepted]: 'motorista a caminho',
  [TripStatus.arrived]: 'motorista no local',
  [TripStatus.ongoing]: 'em viagem',
  [TripStatus.processingPayment]: 'processando pagamento',
};

const PAYMENT_METHOD_LABELS: Record<string, string> = {
  [PaymentMethod.cash]: 'Dinheiro',
  [PaymentMethod.pix]: 'PIX',
  [PaymentMethod.card]: 'Cartão',
};

const PAYMENT_STATUS_RECEIPT_LABELS: Record<string, string> = {
  [PaymentStatus.pending]: 'Pendente',
  [PaymentStatus.paid]: 'Pago',
  [PaymentStatus.approved]: 'Pago',
  [PaymentStatus.failed]: 'Falhou',
};

const SCHEDULED_LABELS: Record<string, string> = {
  [ScheduledTripStatus.scheduled]: 'Agendada',
  [ScheduledTripStatus.pending]: 'Pendente',
  [ScheduledTripStatus.cancelled]: 'Cancelada',
  [ScheduledTripStatus.completed]: 'Concluída',
};

// Plain objects inherit keys such as "constructor"; only own entries are labels.
function lookup(table: Record<string, string>, code: string): string | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/** Title of the live-trip sheet; unknown codes in capitals. */
export function tripStatusSheetLabel(status: string): string {
  return lookup(SHEET_LABELS, canonical(status)) ?? status.toUpperCase();
}

/** Label of a past trip; a cancellation names who cancelled when the backend says so. */
export function tripStatusHistoryLabel(status: Code, cancelledBy?: Code): string {
  if (isAbsent(status)) return NO_VALUE;
  if (status === TripStatus.cancelled) {
    if (cancelledBy === CancelledBy.driver) return 'Cancelada (Motorista)';
    if (cancelledBy === CancelledBy.passenger || cancelledBy === CancelledBy.user) return 'Cancelada (Você)';
    return 'Cancelada';
  }
  return lookup(HISTORY_LABELS, canonical(status)) ?? status;
}

/** Status inside "Você já possui uma corrida em andamento (…)."; a missing status reads as nothing. */
export function tripStatusDialogLabel(status: Code): string {
  if (isAbsent(status)) return '';
  return lookup(DIALOG_LABELS, canonical(status)) ?? status;
}

/** Colour of a past trip's status chip. */
export function tripStatusHistoryColor(status: Code): StatusColor {
  if (status === TripStatus.completed) return 'green';
  if (status === TripStatus.cancelled) return 'red';
  if (isOnBoardStatus(status)) return 'gold';
  return 'grey';
}

export function isPaymentMethodCode(value: unknown): value is PaymentMethodCode {
  return typeof value === 'string' && (PAYMENT_METHODS as readonly string[]).includes(value);
}

/** Payment method as shown in history, receipts and lists; unknown codes unchanged. */
export function paymentMethodLabel(code: Code): string {
  if (isAbsent(code)) return NO_VALUE;
  return lookup(PAYMENT_METHOD_LABELS, code) ?? code;
}

/** Receipt label of a payment status; null when the receipt has no row for it. */
export function paymentStatusReceiptLabel(code: Code): string | null {
  if (isAbsent(code)) return null;
  return lookup(PAYMENT_STATUS_RECEIPT_LABELS, code) ?? code;
}

export function scheduledStatusLabel(status: Code): string {
  if (isAbsent(status)) return NO_VALUE;
  return lookup(SCHEDULED_LABELS, status) ?? status;
}

export function scheduledStatusColor(status: Code): StatusColor {
  if (status === ScheduledTripStatus.scheduled || status === ScheduledTripStatus.pending) return 'gold';
  if (status === ScheduledTripStatus.cancelled) return 'red';
  return 'grey';
}
