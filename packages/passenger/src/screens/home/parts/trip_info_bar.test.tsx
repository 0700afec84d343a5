/*
 * Renders the info bar with a test registry and intercepts the share request, so a tap runs the
 * real path from button through API call to share sheet or snack bar. `answerShare` has to be
 * called before the tap to decide the backend's answer. `setup` collects the snacks shown, and the
 * sheet or clipboard passed to it records the text handed over. Number formatting and the presence
 * of the button are checked without any request.
 */
import { ApiConfig, registry } from '@vantri/core';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { onSnack, showSnack, type Snack } from '@/components/snack_bar';
import { ActiveTrip } from '@/models/passenger_models';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import { createShareSheet, SHARE_SHEET, type ShareSheet } from '@/platform/share/share';
import { installTestRegistry } from '@/test/app_fixture';
import { TripInfoBar } from './trip_info_bar';
import { mswServerForFile } from '@/test/msw_server';

const server = mswServerForFile(() => {
  // `splice(0)` empties the array as it returns the listeners, so each is removed once and none is
  // carried into a later round.
  for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
});
const unsubscribes: (() => void)[] = [];

class RecordingSheet implements ShareSheet {
  texts: string[] = [];
  async share(text: string) {
    this.texts.push(text);
    return 'shared' as const;
  }
}

class FakeClipboard implements Clipboard {
  copied: string[] = [];
  async write(text: string) {
    this.copied.push(text);
    return true;
  }
}

/**
 * Returns the array before any request has come in. It fills as the handler runs, so tests read it
 * after the tap.
 */
function answerShare(status: number, body: Record<string, unknown> = {}) {
  const calls: string[] = [];
  server.use(
    http.post(`${ApiConfig.baseUrl}/trips/:id/share`, ({ params }) => {
      // Path parameters are text, which is why trip 31 is expected as '31'.
      calls.push(String(params['id']));
      return HttpResponse.json(body, { status });
    }),
  );
  return calls;
}

function setup(trip: ActiveTrip, sheet: ShareSheet = new RecordingSheet()) {
  installTestRegistry({ auth_token: 'tok' });
  // The bar looks the sheet up in the registry at the tap, so a registration made here reaches it
  // without a prop.
  registry.registerSingleton(SHARE_SHEET, sheet);
  const snacks: Snack[] = [];
  // Subscribes before rendering so that no snack is missed.
  unsubscribes.push(onSnack((snack) => snacks.push(snack)));
  render(<TripInfoBar trip={trip} />);
  return { snacks, user: userEvent.setup() };
}

describe('TripInfoBar', () => {
  // Whole numbers keep one decimal (12 becomes "12.0") while 7.25 keeps both of its own, so values
  // are neither rounded nor padded to a fixed width.
  it.each([
    [12, 25, '12.0 km', '25.0 min'],
    [7.25, 14.5, '7.25 km', '14.5 min'],
    [0, 0, '0.0 km', '0.0 min'],
  ])('writes %s km and %s min as "%s" and "%s"', async (distanceKm, durationMinutes, km, min) => {
    setup(new ActiveTrip({ id: 3, distanceKm, durationMinutes }));
    expect(await screen.findByText(km)).toBeInTheDocument();
    expect(screen.getByText(min)).toBeInTheDocument();
  });

  it('shares the tracking link of the trip', async () => {
    const calls = answerShare(200, { url: 'https://vantri.app/t/abc' });
    const sheet = new RecordingSheet();
    const { user, snacks } = setup(new ActiveTrip({ id: 31 }), sheet);
    await user.click(await screen.findByTestId('share-button'));
    await waitFor(() =>
      expect(sheet.texts).toEqual(['Acompanhe minha viagem em tempo real: https://vantri.app/t/abc']),
    );
    expect(calls).toEqual(['31']);
    expect(snacks).toEqual([]);
  });

  // Both answers leave `shareTrip` without a link, so they end in the same message and the sheet
  // is never reached.
  it.each([
    ['a refused request', 500, {}],
    ['an answer without url', 200, {}],
  ])('says so in red for %s', async (_name, status, body) => {
    answerShare(status, body);
    const sheet = new RecordingSheet();
    const { user, snacks } = setup(new ActiveTrip({ id: 31 }), sheet);
    await user.click(await screen.findByTestId('share-button'));
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0]).toMatchObject({
      text: 'Não foi possível gerar o link de acompanhamento.',
      tone: 'danger',
      duration: 4000,
    });
    expect(sheet.texts).toEqual([]);
  });

  it('copies the text and says so where the browser cannot share', async () => {
    answerShare(200, { url: 'https://vantri.app/t/abc' });
    const clipboard = new FakeClipboard();
    // Uses the real `createShareSheet` over a fake clipboard, so the fallback from sharing to
    // copying is itself under test.
    const { user, snacks } = setup(
      new ActiveTrip({ id: 31 }),
      createShareSheet(clipboard, (text, tone) => showSnack(text, { tone })),
    );
    await user.click(await screen.findByTestId('share-button'));
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(clipboard.copied).toEqual(['Acompanhe minha viagem em tempo real: https://vantri.app/t/abc']);
    expect(snacks[0]).toMatchObject({ text: 'Texto copiado para a área de transferência.', tone: 'success' });
  });

  it('has no share button while planning, before the ride has an id, and one once it has', async () => {
    setup(new ActiveTrip({ id: null, distanceKm: 7.25, durationMinutes: 14 }));
    expect(await screen.findByText('7.25 km')).toBeInTheDocument();
    expect(screen.queryByTestId('share-button')).toBeNull();
    expect(screen.queryByLabelText('Compartilhar viagem')).toBeNull();
    // A second bar joins the first on the page. The first still has no button, so the single match
    // must come from the trip with id 8.
    render(<TripInfoBar trip={new ActiveTrip({ id: 8 })} />);
    expect(await screen.findByTestId('share-button')).toBeInTheDocument();
  });
});
