import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { NO_VALUE } from '@/models/trip_vocabulary';
import {
  formatDate,
  formatKm,
  formatMinutes,
  formatMoney,
  paymentMethodLabel,
  statusLabel,
} from '@/utils/formatters';

/** A stop's line on the receipt: "Parada 1", "Parada 2"… */
export const stopLabel = (index: number) => `Parada ${index + 1}`;

export const stopAddress = (address: string) => (address === '' ? NO_VALUE : address);

/**
 * What the stops added to the total, when the receipt shows it: the ride had stops, or a fee was
 * charged for them. Part of the total, so the lines above it account for what was paid.
 */
export function receiptStopsFee(entry: TripHistoryEntry): number | null {
  if (entry.stopsFee === null) return null;
  return entry.stops.length > 0 || entry.stopsFee > 0 ? entry.stopsFee : null;
}

/** The receipt as plain text for the share sheet; every line ends with a line feed. */
export function receiptText(entry: TripHistoryEntry): string {
  const stopsFee = receiptStopsFee(entry);
  const lines = [
    'Vantri Transporte Executivo',
    entry.id === null ? 'Recibo da Viagem' : `Recibo da Viagem #${entry.id}`,
    `Data: ${formatDate(entry.createdAt)}`,
    `Status: ${statusLabel(entry.status, entry.cancelledBy)}`,
    '',
    `Origem: ${entry.pickupAddress ?? NO_VALUE}`,
    ...entry.stops.map((stop, i) => `${stopLabel(i)}: ${stopAddress(stop)}`),
    `Destino: ${entry.destinationAddress ?? NO_VALUE}`,
    '',
  ];
  if (entry.driverName !== null) lines.push(`Motorista: ${entry.driverName}`);
  if (entry.vehiclePlate !== null) lines.push(`Placa: ${entry.vehiclePlate.toUpperCase()}`);
  if (entry.distance !== null) lines.push(`Distância: ${formatKm(entry.distance)}`);
  if (entry.duration !== null) lines.push(`Duração: ${formatMinutes(entry.duration)}`);
  lines.push(`Forma de pagamento: ${paymentMethodLabel(entry.paymentMethod)}`);
  if (stopsFee !== null) lines.push(`Taxa de paradas: ${formatMoney(stopsFee)}`);
  lines.push(`Total: ${formatMoney(entry.amount)}`);
  return lines.map((line) => `${line}\n`).join('');
}
