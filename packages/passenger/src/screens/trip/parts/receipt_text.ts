/*
 * Turns a history entry into a fixed sequence of receipt lines, adding distance and duration only
 * when they are known. Labels, dates and units come from the shared formatters.
 */
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { NO_VALUE } from '@/models/trip_vocabulary';
import { formatDate, formatKm, formatMinutes, paymentMethodLabel, statusLabel } from '@/utils/formatters';

/** The receipt as plain text for the share sheet; every line ends with a line feed. */
export function receiptText(entry: TripHistoryEntry): string {
  const lines = [
    'Vantri Transporte Executivo',
    entry.id === null ? 'Recibo da Viagem' : `Recibo da Viagem #${entry.id}`,
    `Data: ${formatDate(entry.createdAt)}`,
    `Status: ${statusLabel(entry.status, entry.cancelledBy)}`,
    '',
    `Origem: ${entry.pickupAddress ?? NO_VALUE}`,
    `Destino: ${entry.destinationAddress ?? NO_VALUE}`,
    '',
  ];
  // Tests for null rather than truthiness, so a distance of 0 still gets its line.
  if (entry.distance !== null) lines.push(`Distância: ${formatKm(entry.distance)}`);
  if (entry.duration !== null) lines.push(`Duração: ${formatMinutes(entry.duration)}`);
  lines.push(`Forma de pagamento: ${paymentMethodLabel(entry.paymentMethod)}`);
  // toFixed writes a decimal point, not the comma usual in Brazil: 25.9 prints as "25.90".
  lines.push(`Total: R$ ${entry.amount.toFixed(2)}`);
  // The feed is added per line because join('\n') would leave the total without one.
  return lines.map((line) => `${line}\n`).join('');
}
