/*
 * Turns a trip history entry and the passenger's identity into the blocks of a receipt, without
 * drawing anything itself. The fare is worked out backwards: the entry's amount is the total, and
 * the ride's share is what remains once the stops fee and tip are taken off. Unknown values become
 * a dash or lose their row, so a sparse entry still gives a complete page.
 */
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { NO_VALUE } from '@/models/trip_vocabulary';
import { passengerBlocks, type PassengerIdentity } from '@/services/documents/passenger_identity';
import type { PdfBlock, PdfContent } from '@/services/documents/pdf_content';
import {
  formatDate,
  formatKm,
  formatMinutes,
  formatMoney,
  paymentMethodLabel,
  paymentStatusReceiptLabel,
  statusLabel,
} from '@/utils/formatters';
import { receiptStopsFee, stopAddress, stopLabel } from './receipt_text';

/** The fare's parts: the ride itself, then what the stops and the tip added to the total. */
export function receiptFareItems(entry: TripHistoryEntry): { label: string; amount: number }[] {
  const stopsFee = receiptStopsFee(entry);
  // An unknown tip and a tip of zero are treated alike: neither gets a row.
  const tip = entry.tip !== null && entry.tip > 0 ? entry.tip : null;
  // The amount already includes the extras, so they are subtracted: 58.40 - 3 - 5 = 50.40. A
  // missing part counts as 0 here.
  const ride = entry.amount - (stopsFee ?? 0) - (tip ?? 0);
  // Rounding to cents removes the leftovers of binary fractions, and the floor at 0 keeps the ride
  // from showing as negative when the extras exceed the amount.
  return [
    { label: 'Corrida', amount: Math.max(0, Math.round(ride * 100) / 100) },
    ...(stopsFee !== null ? [{ label: 'Taxa de paradas', amount: stopsFee }] : []),
    ...(tip !== null ? [{ label: 'Gorjeta', amount: tip }] : []),
  ];
}

export function receiptFileName(entry: TripHistoryEntry): string {
  // An entry without an id gets the plain name, so the word null never ends up in a file name.
  return entry.id === null ? 'recibo-vantri.pdf' : `recibo-vantri-${entry.id}.pdf`;
}

/** One A4 page: the ride, its route, car, payment and fare, made out to the passenger. */
export function receiptPdfContent(entry: TripHistoryEntry, passenger: PassengerIdentity): PdfContent {
  const row = (label: string, value: string): PdfBlock => ({ kind: 'row', label, value });
  // Null means there is nothing to say about the payment's status, and the row is then left out
  // below.
  const paymentStatus = paymentStatusReceiptLabel(entry.paymentStatus);
  // Distance and duration are dropped when unknown, while the driver and plate rows stay and show
  // a dash.
  const ride: PdfBlock[] = [];
  if (entry.distance !== null) ride.push(row('Distância', formatKm(entry.distance)));
  if (entry.duration !== null) ride.push(row('Duração', formatMinutes(entry.duration)));
  ride.push(row('Motorista', entry.driverName ?? NO_VALUE));
  ride.push(row('Placa', entry.vehiclePlate?.toUpperCase() ?? NO_VALUE));
  // The order of the blocks is the order on the page. The fare items come just before the divider,
  // so the total closes the receipt as the sum they lead up to.
  return {
    title: entry.id === null ? 'Recibo da Viagem' : `Recibo da Viagem #${entry.id}`,
    blocks: [
      { kind: 'title', text: 'Vantri Transporte Executivo' },
      { kind: 'subtitle', text: 'Recibo da Viagem' },
      row('Corrida', entry.id === null ? NO_VALUE : `#${entry.id}`),
      row('Data e hora', formatDate(entry.createdAt)),
      row('Status', statusLabel(entry.status, entry.cancelledBy)),
      ...passengerBlocks(passenger),
      { kind: 'heading', text: 'Trajeto' },
      row('Origem', entry.pickupAddress ?? NO_VALUE),
      ...entry.stops.map((stop, i) => row(stopLabel(i), stopAddress(stop))),
      row('Destino', entry.destinationAddress ?? NO_VALUE),
      { kind: 'heading', text: 'Viagem' },
      ...ride,
      { kind: 'heading', text: 'Pagamento' },
      row('Forma de pagamento', paymentMethodLabel(entry.paymentMethod)),
      ...(paymentStatus !== null ? [row('Status do pagamento', paymentStatus)] : []),
      ...receiptFareItems(entry).map((item) => row(item.label, formatMoney(item.amount))),
      { kind: 'divider' },
      { kind: 'row', label: 'Total', value: formatMoney(entry.amount), strong: true },
    ],
  };
}
