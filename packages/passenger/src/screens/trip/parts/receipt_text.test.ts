/*
 * Checks the plain-text receipt by comparing whole texts, so a missing, extra or misplaced line
 * fails as surely as a wrong word. The rides are built directly as history entries with few fields
 * set, and the fields left out drive the fallbacks and the omitted lines. The last group calls the
 * stops-fee rule on its own and then through the receipt, to hold both to the same answer.
 */
import { describe, expect, it } from 'vitest';
import { TripHistoryEntry } from '@/models/trip_history_entry';
import { receiptStopsFee, receiptText } from './receipt_text';

describe('receiptText', () => {
  it('writes ten lines without distance and duration, ending with the total', () => {
    const text = receiptText(
      new TripHistoryEntry({
        id: 812,
        status: 'completed',
        createdAt: '2025-05-10T12:00:00Z',
        pickupAddress: 'Rua do Centro, 10',
        destinationAddress: 'Av. Paulista, 1000',
        price: 25.9,
        paymentMethod: 'pix',
        paymentStatus: 'paid',
      }),
    );
    // The closing empty string in the joined list stands for the line feed after the total. The
    // expected 09:00 is 12:00 UTC read three hours behind, so the result depends on the time zone
    // the tests run in.
    expect(text).toBe(
      [
        'Vantri Transporte Executivo',
        'Recibo da Viagem #812',
        'Data: 10/05/2025 09:00',
        'Status: Concluída',
        '',
        'Origem: Rua do Centro, 10',
        'Destino: Av. Paulista, 1000',
        '',
        'Forma de pagamento: PIX',
        'Total: R$ 25.90',
        '',
      ].join('\n'),
    );
  });

  it('writes all twelve lines, and the fallbacks of a ride without id, addresses or price', () => {
    const lines = receiptText(
      new TripHistoryEntry({
        status: 'cancelled',
        cancelledBy: 'user',
        proposedPrice: 42.5,
        distance: 12.44,
        duration: 23.4,
      }),
    ).split('\n');
    // With no price set, the total comes from the proposed 42.5. An absent driver or plate drops
    // its line, while an absent address keeps its line with a dash.
    expect(lines).toEqual([
      'Vantri Transporte Executivo',
      'Recibo da Viagem',
      'Data: —',
      'Status: Cancelada (Você)',
      '',
      'Origem: —',
      'Destino: —',
      '',
      'Distância: 12.4 km',
      'Duração: 23 min',
      'Forma de pagamento: —',
      'Total: R$ 42.50',
      '',
    ]);
  });

  it('lists the stops in route order, the driver and plate, and the stops fee above the total', () => {
    const lines = receiptText(
      new TripHistoryEntry({
        id: 7,
        status: 'completed',
        createdAt: '2025-05-10T12:00:00Z',
        pickupAddress: 'Rua do Centro, 10',
        destinationAddress: 'Av. Paulista, 1000',
        stops: ['Rua Augusta, 500', ''],
        stopsFee: 6,
        price: 31.4,
        distance: 9.96,
        paymentMethod: 'card',
        driverName: 'Carlos Almeida',
        vehiclePlate: 'fjk2a13',
      }),
    ).split('\n');
    // The blank second stop keeps its number and gets a dash. The fee of 6 is already inside the
    // 31.40, so it is not added again.
    expect(lines).toEqual([
      'Vantri Transporte Executivo',
      'Recibo da Viagem #7',
      'Data: 10/05/2025 09:00',
      'Status: Concluída',
      '',
      'Origem: Rua do Centro, 10',
      'Parada 1: Rua Augusta, 500',
      'Parada 2: —',
      'Destino: Av. Paulista, 1000',
      '',
      'Motorista: Carlos Almeida',
      'Placa: FJK2A13',
      'Distância: 10.0 km',
      'Forma de pagamento: Cartão',
      'Taxa de paradas: R$ 6.00',
      'Total: R$ 31.40',
      '',
    ]);
  });

  // Zero and null differ here: a ride with stops and a fee of 0 still shows the line, while an
  // unknown fee hides it.
  it.each([
    ['no stops and no fee', [], 0, null],
    ['no stops but a fee charged', [], 3, 3],
    ['stops without a fee', ['Rua A'], 0, 0],
    ['stops and an unknown fee', ['Rua A'], null, null],
  ])('shows the stops fee for %s', (_name, stops, stopsFee, shown) => {
    const entry = new TripHistoryEntry({ stops, stopsFee });
    expect(receiptStopsFee(entry)).toBe(shown);
    expect(receiptText(entry).includes('Taxa de paradas')).toBe(shown !== null);
  });
});
