/*
 * Renders the tab against a mocked three-page history endpoint and checks that typing a search
 * reads the pages that are left. Page 1 is answered at once, while the later ones wait on a shared
 * gate, so the searching notice can be seen before the rest is let through.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig, registry } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { TripHistoryBloc } from '@/blocs/trip_history/trip_history_bloc';
import { HistoryApi } from '@/services/api/history_api';
import { installTestRegistry } from '@/test/app_fixture';
import { deferred } from '@/test/deferred';
import { mswServerForFile } from '@/test/msw_server';
import { TripHistoryTab } from './trip_history_tab';

const requested: string[] = [];
let gate = deferred<void>();
/**
 * "Longe" is missing from page 1 and sits in a pickup on page 2 and a destination on page 3, so
 * finding both proves that later pages and both address fields are searched.
 */
const pages: Record<string, object> = {
  '1': { data: [{ id: 1, status: 'completed', pickup_address: 'Rua Augusta, 500' }], next_page_url: 'p2' },
  '2': { data: [{ id: 2, status: 'completed', pickup_address: 'Avenida Longe, 9' }], next_page_url: 'p3' },
  '3': { data: [{ id: 3, status: 'completed', destination_address: 'Rua Longe, 1' }], next_page_url: null },
};
mswServerForFile(
  () => {
    requested.length = 0;
    // A resolved promise stays resolved, so a reused gate would no longer hold pages 2 and 3 back.
    gate = deferred<void>();
  },
  http.get(`${ApiConfig.baseUrl}/history/passenger`, async ({ request }) => {
    const page = new URL(request.url).searchParams.get('page') ?? '';
    requested.push(page);
    if (page !== '1') await gate.promise;
    return HttpResponse.json(pages[page]);
  }),
);

describe('TripHistoryTab', () => {
  it('searches every ride, reading the pages left while it says so', async () => {
    installTestRegistry({ auth_token: 't' });
    registry.registerFactory(TripHistoryBloc, () => new TripHistoryBloc(registry.get(HistoryApi)));
    render(<TripHistoryTab />);
    const user = userEvent.setup();
    await user.type(await screen.findByPlaceholderText('Buscar por endereço...'), 'longe');
    expect(await screen.findByText('Buscando em todas as suas viagens…')).toBeInTheDocument();
    gate.resolve();
    expect(await screen.findByText('Rua Longe, 1')).toBeInTheDocument();
    expect(screen.getByText('Avenida Longe, 9')).toBeInTheDocument();
    expect(screen.queryByText('Rua Augusta, 500')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Buscando em todas as suas viagens…')).toBeNull());
    // One request for each page, in order: searching neither skipped a page nor asked for one
    // twice.
    expect(requested).toEqual(['1', '2', '3']);
  });
});
