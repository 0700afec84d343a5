// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TripHistoryEntry } from '@/models/trip_history_entry';
import { renderPdf } from '@/services/documents/pdf_writer';
import { pdfFontBytes, pdfLines } from '@/test/pdf_text';
import { receiptFareItems, receiptFileName, receiptPdfContent } from './receipt_pdf';

/**
 * The price is the whole fare: 58.40 less 3 for stops and 5 for the tip leaves the 50.40 expected
 * on the ride's own row. The long distance, the fractional duration and the lower-case plate check
 * the formatting.
 */
const RIDE = new TripHistoryEntry({
  id: 812,
  status: 'completed',
  price: 58.4,
  createdAt: '2026-12-03T22:15:00-03:00',
  pickupAddress: 'Av. Paulista, 1578 - Bela Vista',
  destinationAddress: 'Aeroporto de Congonhas',
  stops: ['Rua Augusta, 1500'],
  stopsFee: 3,
  tip: 5,
  distance: 12.34,
  duration: 31.6,
  paymentMethod: 'pix',
  paymentStatus: 'paid',
  driverName: 'João Conceição',
  vehiclePlate: 'fpa3b21',
});

const ANA = { name: 'Ana Flávia Simões', cpf: '52998224725' };

describe('receipt PDF', () => {
  it('holds the ride, the passenger, the fare items and the total as text', async () => {
    // The content is rendered to a real PDF and its text read back, so fonts and accented letters
    // are covered as well as the blocks.
    const pages = await pdfLines(await renderPdf(receiptPdfContent(RIDE, ANA), pdfFontBytes()));
    expect(pages).toHaveLength(1);
    // arrayContaining ignores order and extra lines, which is why the closing total gets its own
    // check below.
    expect(pages[0]).toEqual(
      expect.arrayContaining([
        'Vantri Transporte Executivo',
        'Corrida #812',
        'Data e hora 03/12/2026 22:15',
        'Nome Ana Flávia Simões',
        'CPF 529.982.247-25',
        'Origem Av. Paulista, 1578 - Bela Vista',
        'Parada 1 Rua Augusta, 1500',
        'Destino Aeroporto de Congonhas',
        'Distância 12.3 km',
        'Duração 32 min',
        'Motorista João Conceição',
        'Placa FPA3B21',
        'Forma de pagamento PIX',
        'Status do pagamento Pago',
        'Corrida R$ 50.40',
        'Taxa de paradas R$ 3.00',
        'Gorjeta R$ 5.00',
        'Total R$ 58.40',
      ]),
    );
    // the items come before the total, which closes the page
    expect(pages[0].at(-1)).toBe('Total R$ 58.40');
  });

  it.each([
    ['no stops, no tip known', { stops: [], stopsFee: 0, tip: null }, [['Corrida', 58.4]]],
    ['a tip of zero is not an item', { stops: [], stopsFee: 0, tip: 0 }, [['Corrida', 58.4]]],
    [
      'a stops fee without the stops still counts',
      { stops: [], stopsFee: 6, tip: null },
      [
        ['Corrida', 52.4],
        ['Taxa de paradas', 6],
      ],
    ],
  ])('lists the fare items: %s', (_name, fields, items) => {
    // Spreading RIDE copies its fields into a new entry, and the case's fields then replace the
    // stops, fee and tip. The price stays 58.4, so a fee of 6 leaves 52.4 for the ride.
    const entry = new TripHistoryEntry({ ...RIDE, ...fields });
    expect(receiptFareItems(entry).map((i) => [i.label, i.amount])).toEqual(items);
  });

  it('writes dashes for what is not known, and names the file after the ride', async () => {
    // Without a price the proposed one becomes the total, here 42.50.
    const bare = new TripHistoryEntry({ status: 'completed', proposedPrice: 42.5 });
    const lines = (
      await pdfLines(await renderPdf(receiptPdfContent(bare, { name: null, cpf: null }), pdfFontBytes()))
    )[0];
    // 'Corrida —' is the row for the missing ride number, not the fare item of the same label.
    expect(lines).toEqual(
      expect.arrayContaining(['Corrida —', 'Nome —', 'CPF —', 'Origem —', 'Total R$ 42.50']),
    );
    expect([receiptFileName(bare), receiptFileName(RIDE)]).toEqual([
      'recibo-vantri.pdf',
      'recibo-vantri-812.pdf',
    ]);
  });
});
