import { debugLog } from '@vantri/core';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { NO_VALUE, TripStatus } from '@/models/trip_vocabulary';
import type { HistoryApi } from '@/services/api/history_api';
import { passengerBlocks, type PassengerIdentity } from '@/services/documents/passenger_identity';
import type { PdfContent } from '@/services/documents/pdf_content';
import { formatDate, paymentMethodLabel } from '@/utils/formatters';
import { parseIsoDateTime } from '@/utils/iso_date';
import { formatCurrency } from './insight_format';
import { readPage } from './usage_month';

/** A calendar month; `month` counts from 1. */
export interface StatementMonth {
  year: number;
  month: number;
}

export type MonthReading =
  { ok: true; rides: readonly TripHistoryEntry[] } | { ok: false; reason: 'failed' | 'too_long' | 'timeout' };

/** At most this many history pages are read for one month: a bound on a backend that never ends its list. */
export const MAX_STATEMENT_PAGES = 200;
/** The whole reading ends by then, whatever each page's own time limit. */
export const STATEMENT_TIME_LIMIT_MS = 90_000;

const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** "Dezembro de 2026". */
export function monthLabel({ year, month }: StatementMonth): string {
  return `${MONTHS[month - 1]} de ${year}`;
}

/** The month of `now` and the eleven before it, newest first. */
export function recentMonths(now: Date, count = 12): StatementMonth[] {
  return Array.from({ length: count }, (_, i) => {
    const date = new Date(now.getFullYear(), now.getMonth() - i, 1);
    return { year: date.getFullYear(), month: date.getMonth() + 1 };
  });
}

/** Where the ride falls against the month, in local time: before it, in it, or after it. */
function placeInMonth(createdAt: string | null, { year, month }: StatementMonth): -1 | 0 | 1 | null {
  const date = createdAt === null ? null : parseIsoDateTime(createdAt);
  if (date === null) return null;
  const key = date.getFullYear() * 12 + date.getMonth();
  const wanted = year * 12 + month - 1;
  return key < wanted ? -1 : key > wanted ? 1 : 0;
}

/**
 * Every completed ride of the month, read page after page (one request at a time) from the newest.
 * The history lists the newest first, so a page that ends before the month ends the reading too.
 */
export async function readMonthRides(
  api: HistoryApi,
  month: StatementMonth,
  {
    maxPages = MAX_STATEMENT_PAGES,
    timeLimitMs = STATEMENT_TIME_LIMIT_MS,
    now = () => Date.now(),
    signal,
  }: { maxPages?: number; timeLimitMs?: number; now?: () => number; signal?: AbortSignal } = {},
): Promise<MonthReading> {
  const deadline = now() + timeLimitMs;
  const rides: TripHistoryEntry[] = [];
  try {
    for (let page = 1; ; page++) {
      if (page > maxPages) return { ok: false, reason: 'too_long' };
      if (now() >= deadline) return { ok: false, reason: 'timeout' };
      // Given up by its caller (another month chosen): what it read so far is no one's.
      if (signal?.aborted) return { ok: false, reason: 'failed' };
      const answer = await api.getTripHistory(page);
      if (answer === null) return { ok: false, reason: 'failed' };
      const { entries, hasMore } = readPage(answer);
      for (const ride of entries) {
        if (ride.status === TripStatus.completed && placeInMonth(ride.createdAt, month) === 0)
          rides.push(ride);
      }
      if (!hasMore || placeInMonth(entries.at(-1)?.createdAt ?? null, month) === -1) break;
    }
  } catch (error) {
    debugLog(`readMonthRides error: ${String(error)}`);
    return { ok: false, reason: 'failed' };
  }
  return { ok: true, rides };
}

/** What the passenger reads when the month could not be read, with "Tentar novamente" beside it. */
export function readingFailureMessage(reason: 'failed' | 'too_long' | 'timeout'): string {
  switch (reason) {
    case 'too_long':
      return 'Seu histórico é longo demais para montar este relatório de uma vez.';
    case 'timeout':
      return 'O servidor demorou demais para enviar suas corridas.';
    case 'failed':
      return 'Não foi possível carregar suas corridas do mês.';
  }
}

/** The month's total in whole cents, so many small fares add up exactly. */
export function statementTotal(rides: readonly TripHistoryEntry[]): number {
  return rides.reduce((cents, ride) => cents + Math.round(ride.amount * 100), 0) / 100;
}

const fileMonth = ({ year, month }: StatementMonth) => `${year}-${String(month).padStart(2, '0')}`;

export const statementFileName = (month: StatementMonth, extension: 'pdf' | 'csv') =>
  `relatorio-vantri-${fileMonth(month)}.${extension}`;

const ridesCount = (count: number) => (count === 1 ? '1 corrida' : `${count} corridas`);

/** The oldest ride first, as a statement reads. */
const chronological = (rides: readonly TripHistoryEntry[]) => [...rides].reverse();

export function statementPdfContent(
  rides: readonly TripHistoryEntry[],
  month: StatementMonth,
  passenger: PassengerIdentity,
): PdfContent {
  return {
    title: `Relatório do mês — ${monthLabel(month)}`,
    blocks: [
      { kind: 'title', text: 'Vantri Transporte Executivo' },
      { kind: 'subtitle', text: `Relatório do mês — ${monthLabel(month)}` },
      ...passengerBlocks(passenger),
      { kind: 'heading', text: 'Corridas' },
      rides.length === 0
        ? { kind: 'text', text: 'Nenhuma corrida concluída neste mês.' }
        : {
            kind: 'table',
            columns: [
              { title: 'Data', width: 2 },
              { title: 'Corrida', width: 0.9 },
              { title: 'Trajeto', width: 4 },
              { title: 'Pagamento', width: 1.2 },
              { title: 'Valor', width: 1.4, align: 'right' },
            ],
            rows: chronological(rides).map((ride) => [
              formatDate(ride.createdAt),
              ride.id === null ? NO_VALUE : `#${ride.id}`,
              `${ride.pickupAddress ?? NO_VALUE} → ${ride.destinationAddress ?? NO_VALUE}`,
              paymentMethodLabel(ride.paymentMethod),
              formatCurrency(ride.amount),
            ]),
          },
      { kind: 'divider' },
      { kind: 'row', label: 'Corridas no mês', value: ridesCount(rides.length) },
      { kind: 'row', label: 'Total do mês', value: formatCurrency(statementTotal(rides)), strong: true },
    ],
  };
}

/** A cell as a spreadsheet reads it: quoted when it holds the separator, a quote or a line break. */
function csvCell(value: string): string {
  // A cell that starts like a formula is kept as text, so an address never runs as one.
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Reais with a decimal comma and no grouping ("1234,50"): a number to Brazilian spreadsheets. */
const csvAmount = (amount: number) => amount.toFixed(2).replace('.', ',');

/**
 * The month for spreadsheets: UTF-8 with a byte-order mark (so accents read right), ";" between
 * cells and a decimal comma, as Brazilian spreadsheets expect; a last line with the total.
 */
export function statementCsv(rides: readonly TripHistoryEntry[]): string {
  const rows = [
    ['Data', 'Corrida', 'Origem', 'Destino', 'Forma de pagamento', 'Valor (R$)'],
    ...chronological(rides).map((ride) => [
      formatDate(ride.createdAt),
      ride.id === null ? '' : String(ride.id),
      ride.pickupAddress ?? '',
      ride.destinationAddress ?? '',
      paymentMethodLabel(ride.paymentMethod),
      csvAmount(ride.amount),
    ]),
    ['Total', '', '', '', '', csvAmount(statementTotal(rides))],
  ];
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(';')).join('\r\n')}\r\n`;
}
