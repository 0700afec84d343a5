/*
 * Opens the trips screen through its named route inside a real Ionic navigation stack, with the
 * HTTP layer answered by msw. The scheduled-trips handler counts its requests in scheduledLoads,
 * and the tests read reloads from that count. Routes are registered before the push, and the
 * provider scope wraps the whole stack so that pushed pages find the bookings machine too.
 */
import { IonApp, IonNav } from '@vantri/core/ionic';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig, ProviderScope, registry } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { TripHistoryBloc } from '@/blocs/trip_history/trip_history_bloc';
import { scheduledTripsProvision } from '@/blocs/scheduled_trips/calendar_integration_helper';
import { useRefreshScheduledTrips } from '@/hooks/use_refresh_scheduled_trips';
import { navigatorKey } from '@/components/navigation';
import { HistoryApi } from '@/services/api/history_api';
import { PlacesService } from '@/services/places_service';
import { installTestRegistry } from '@/test/app_fixture';
import { registerTripRoutes, SCHEDULED_TRIPS_ROUTE } from './routes';
import { mswServerForFile } from '@/test/msw_server';

// The segment view scrolls to the chosen tab; jsdom elements cannot scroll.
Element.prototype.scrollTo ??= function scrollTo() {};

let scheduledLoads = 0;
mswServerForFile(
  () => {
    // Without this reset the second test would start from the 2 loads the first one leaves behind.
    scheduledLoads = 0;
  },
  http.get(`${ApiConfig.baseUrl}/scheduled-trips`, () => {
    scheduledLoads++;
    return HttpResponse.json([{ id: 1, status: 'scheduled', destination_address: 'Aeroporto de Guarulhos' }]);
  }),
  http.get(`${ApiConfig.baseUrl}/history/passenger`, () =>
    HttpResponse.json({
      data: [{ id: 4, status: 'completed', pickup_address: 'Rua Augusta, 500' }],
      next_page_url: null,
    }),
  ),
  http.get(`${ApiConfig.baseUrl}/vehicle-types`, () => HttpResponse.json({ data: [] })),
);

/**
 * The root page of the stack, whose button calls the refresh hook directly in place of a real app
 * resume.
 */
function Resume() {
  const refresh = useRefreshScheduledTrips();
  return (
    <button type="button" onClick={refresh}>
      voltar ao app
    </button>
  );
}

function setup() {
  installTestRegistry({ auth_token: 't' });
  registry.registerSingleton(PlacesService, new PlacesService());
  registry.registerFactory(TripHistoryBloc, () => new TripHistoryBloc(registry.get(HistoryApi)));
  render(
    <ProviderScope provisions={[scheduledTripsProvision()]}>
      <IonApp>
        <IonNav ref={(nav) => navigatorKey.attach(nav)} root={() => <Resume />} />
      </IonApp>
    </ProviderScope>,
  );
  return userEvent.setup();
}

describe('MyTripsScreen', () => {
  it('opens on the bookings through the named route, reloads when the schedule screen closes', async () => {
    const user = setup();
    await screen.findByText('voltar ao app');
    registerTripRoutes();
    // Not awaited, because the test goes on to work inside the pushed page.
    void navigatorKey.pushNamed(SCHEDULED_TRIPS_ROUTE);
    expect(await screen.findByText('Aeroporto de Guarulhos')).toBeInTheDocument();
    expect(scheduledLoads).toBe(1);

    await user.click(await screen.findByText('Agendar'));
    expect(await screen.findByText('Agendar Corrida')).toBeInTheDocument();
    // Pages lower in the stack stay in the DOM with their own back buttons; the last match belongs
    // to the page on top.
    const back = document.querySelectorAll('ion-buttons[slot="start"] ion-button');
    await user.click(back[back.length - 1] as HTMLElement);
    await waitFor(() => expect(scheduledLoads).toBe(2));
    // The history row is found although the bookings tab is selected, since both tab contents are
    // mounted together.
    expect(screen.getByText('Rua Augusta, 500')).toBeInTheDocument();
  });

  it('reloads the bookings on resume, and does nothing without a machine above', async () => {
    const user = setup();
    await user.click(await screen.findByText('voltar ao app'));
    // Two, not one: the bookings are also loaded once without any refresh, as the first test's
    // count of 1 shows, and the click adds its own load.
    await waitFor(() => expect(scheduledLoads).toBe(2));
    // This second copy is rendered outside any ProviderScope. It comes after the first in the
    // document, so index 1 picks its button, and the count must stay at 2.
    render(<Resume />);
    await user.click(screen.getAllByText('voltar ao app')[1]);
    expect(scheduledLoads).toBe(2);
  });
});
