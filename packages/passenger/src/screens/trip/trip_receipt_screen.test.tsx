/*
 * Renders the receipt for rides with different fields filled in and checks both what is on screen
 * and the text handed to a fake share sheet. `setup` installs the registry, puts the fake sheet in
 * it and only then renders, returning the sheet and a simulated user. The cases go from a simple
 * paid ride, through one with nearly everything absent, to one with stops and a driver, and end
 * with the cards and rows that must stay away.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registry } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { TripHistoryEntry } from '@/models/trip_history_entry';
import { SHARE_SHEET, type ShareSheet } from '@/platform/share/share';
import { installTestRegistry } from '@/test/app_fixture';
import { TripReceiptScreen } from './trip_receipt_screen';

/**
 * Keeps the shared texts in order, so two shares can be counted and compared.
 */
class FakeShareSheet implements ShareSheet {
  texts: string[] = [];
  async share(text: string) {
    this.texts.push(text);
    return 'shared' as const;
  }
}

function setup(entry: TripHistoryEntry) {
  installTestRegistry();
  const sheet = new FakeShareSheet();
  registry.registerSingleton(SHARE_SHEET, sheet);
  render(<TripReceiptScreen entry={entry} />);
  return { sheet, user: userEvent.setup() };
}

describe('TripReceiptScreen', () => {
  // The ride has only a proposed price, and 42.5 still appears as the total, R$ 42.50. It has no
  // distance, so that row is absent.
  it('shows the receipt and shares its text from the button and from the title bar', async () => {
    const { sheet, user } = setup(
      new TripHistoryEntry({ id: 812, status: 'completed', proposedPrice: 42.5, paymentStatus: 'approved' }),
    );
    expect(await screen.findByText('Corrida #812')).toBeInTheDocument();
    expect(screen.getByText('Pago')).toBeInTheDocument();
    expect(screen.getByText('R$ 42.50')).toBeInTheDocument();
    expect(screen.queryByText('Distância')).toBeNull();
    await user.click(screen.getByText('Compartilhar recibo'));
    // Ionic hands an icon button's aria-label to its inner button once hydrated.
    await user.click(document.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement);
    await waitFor(() => expect(sheet.texts).toHaveLength(2));
    // Index 1 is the second line of the text; the receipt's title is expected there.
    expect(sheet.texts[0].split('\n')[1]).toBe('Recibo da Viagem #812');
    expect(sheet.texts[0]).toContain('Total: R$ 42.50\n');
    // The payment status is on screen as "Pago" but is left out of the shared text.
    expect(sheet.texts[0]).not.toContain('Pago');
    expect(sheet.texts[1]).toBe(sheet.texts[0]);
  });

  // Rounding is checked too: 3.26 shows as 3.3 km and 9.6 as 10 min. Without an id the heading is
  // plain "Corrida", with no number sign.
  it('falls back for a ride without id, addresses and payment status', async () => {
    setup(new TripHistoryEntry({ status: 'cancelled', distance: 3.26, duration: 9.6 }));
    expect(await screen.findByText('Corrida')).toBeInTheDocument();
    expect(screen.getByText('Origem não registrada')).toBeInTheDocument();
    expect(screen.getByText('Destino não registrado')).toBeInTheDocument();
    expect(screen.getByText('3.3 km')).toBeInTheDocument();
    expect(screen.getByText('10 min')).toBeInTheDocument();
    expect(screen.queryByText('Status do pagamento')).toBeNull();
  });

  it('lists the stops between pickup and destination, the stops fee, and the driver with the plate', async () => {
    const { sheet, user } = setup(
      new TripHistoryEntry({
        id: 9,
        status: 'completed',
        pickupAddress: 'Rua do Centro, 10',
        destinationAddress: 'Av. Paulista, 1000',
        stops: ['Rua Augusta, 500'],
        stopsFee: 3,
        price: 28.5,
        driverName: 'Carlos Almeida',
        vehiclePlate: 'fjk2a13',
      }),
    );
    // The label and the address sit in one element, so an exact match on the address alone would
    // not find it.
    const stop = await screen.findByText('Rua Augusta, 500', { exact: false });
    expect(stop).toHaveTextContent('Parada 1 Rua Augusta, 500');
    // Reading the addresses in document order proves that the stop comes between pickup and
    // destination, not merely that it is present.
    const route = [...document.querySelectorAll('.trip-route__address')].map((line) => line.textContent);
    expect(route).toEqual(['Rua do Centro, 10', 'Parada 1 Rua Augusta, 500', 'Av. Paulista, 1000']);
    // A row renders its value right after its label, so `nextSibling` ties the amount to this
    // label.
    expect(screen.getByText('Taxa de paradas').nextSibling).toHaveTextContent('R$ 3.00');
    expect(screen.getByText('Nome').nextSibling).toHaveTextContent('Carlos Almeida');
    // The plate was given in lower case, and the screen puts it in capitals.
    expect(screen.getByText('Placa').nextSibling).toHaveTextContent('FJK2A13');
    await user.click(screen.getByText('Compartilhar recibo'));
    await waitFor(() => expect(sheet.texts).toHaveLength(1));
    expect(sheet.texts[0]).toContain('Parada 1: Rua Augusta, 500\n');
    // One string across the line break pins the fee directly above the total. The total stays at
    // the price, 28.50; the fee of 3 is not added on top.
    expect(sheet.texts[0]).toContain('Taxa de paradas: R$ 3.00\nTotal: R$ 28.50\n');
  });

  it('shows neither a driver card nor a stops fee for a ride without them', async () => {
    // A fee of 0 counts as no fee, so its row must be absent just as if none had been given.
    setup(new TripHistoryEntry({ id: 3, status: 'completed', price: 20, stopsFee: 0 }));
    // Waits for the heading first, since the absence checks below prove something only once the
    // receipt is drawn.
    await screen.findByText('Corrida #3');
    expect(screen.queryByText('Motorista')).toBeNull();
    expect(screen.queryByText('Taxa de paradas')).toBeNull();
    // The pattern matches part of a text, so it would catch a line such as "Parada 1" with any
    // address after it.
    expect(screen.queryByText(/Parada/)).toBeNull();
  });
});
