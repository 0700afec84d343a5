/*
 * Runs the banner against a real ScheduledTripsBloc whose API is replaced by a queue of replies,
 * one per load. The setup helper uses up the first reply before rendering, so the banner mounts
 * with its list in place, and a test that dispatches another load gets the next reply. Ride times
 * are built from the current clock because the banner compares them with the present.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { provide, ProviderScope } from '@vantri/core';
import { describe, expect, it, vi } from 'vitest';
import { ScheduledTripsBloc } from '@/blocs/scheduled_trips/scheduled_trips_bloc';
import { ScheduledTripsLoad } from '@/blocs/scheduled_trips/scheduled_trips_event';
import { navigatorKey } from '@/components/navigation';
import { SchedulingApi } from '@/services/api/scheduling_api';
import '@/test/app_fixture';
import { CalendarUpcomingBanner } from './calendar_upcoming_banner';

class FakeScheduleApi extends SchedulingApi {
  lists: (unknown[] | null)[] = [];
  constructor() {
    super(async () => 't');
  }
  override async getScheduledTrips() {
    // A queued null must come out as null, since it plays the list that could not be read. Just an
    // exhausted queue, where shift gives undefined, turns into an empty list; using ?? here would
    // merge the two cases.
    const next = this.lists.shift();
    return next === undefined ? [] : next;
  }
}

const ahead = (seconds: number) => new Date(Date.now() + seconds * 1000).toISOString();

async function setup(...lists: (unknown[] | null)[]) {
  const api = new FakeScheduleApi();
  api.lists = lists;
  const bloc = new ScheduledTripsBloc(api);
  await bloc.dispatch(new ScheduledTripsLoad());
  render(
    <ProviderScope provisions={[provide(ScheduledTripsBloc, () => bloc)]}>
      <CalendarUpcomingBanner />
    </ProviderScope>,
  );
  return { bloc, user: userEvent.setup() };
}

const banner = () => screen.getByTestId('upcoming-banner');

describe('CalendarUpcomingBanner', () => {
  it('shows the first pending ride of the window, then the next one once dismissed', async () => {
    // Ride 1 starts sooner but is skipped for its status. The extra 40 seconds on ride 2 keep the
    // label at 30 min while the setup runs. Ride 3 has neither status nor address, yet it comes
    // next, with the fallback destination and, at 100 minutes away, a clock time instead of
    // minutes.
    await setup([
      { id: 1, status: 'scheduled', scheduled_at: ahead(600), destination_address: 'Agendada' },
      { id: 2, status: 'pending', scheduled_at: ahead(30 * 60 + 40), destination_address: 'Aeroporto' },
      { id: 3, scheduled_at: ahead(100 * 60) },
    ]);
    expect(await screen.findByText('Corrida agendada em 30 min')).toBeInTheDocument();
    expect(screen.getByText('Aeroporto')).toBeInTheDocument();
    expect(banner()).toHaveClass('upcoming-banner--open');

    await userEvent.setup().click(screen.getByLabelText('Dispensar'));
    expect(await screen.findByText('destino agendado')).toBeInTheDocument();
    expect(screen.getByText(/^Corrida agendada \d\d:\d\d$/)).toBeInTheDocument();
  });

  it('takes no space without a ride in the window, and shows one when a reload brings it', async () => {
    // The window is two hours, or 7200 seconds, so 7300 falls 100 seconds outside it.
    const { bloc } = await setup(
      [{ id: 1, status: 'pending', scheduled_at: ahead(7300) }],
      [{ id: 2, status: 'pending', scheduled_at: ahead(1200) }],
    );
    expect(banner()).not.toHaveClass('upcoming-banner--open');
    expect(screen.queryByText(/Corrida agendada/)).toBeNull();
    await act(() => bloc.dispatch(new ScheduledTripsLoad()));
    // The ride is set exactly 20 minutes ahead, so the little time spent before rendering can
    // bring the label down to 19.
    expect(await screen.findByText(/Corrida agendada em (19|20) min/)).toBeInTheDocument();
    expect(banner()).toHaveClass('upcoming-banner--open');
  });

  it('stays when a reload cannot read the list', async () => {
    const { bloc } = await setup([{ id: 2, status: 'pending', scheduled_at: ahead(1200) }], null);
    expect(await screen.findByText(/Corrida agendada em (19|20) min/)).toBeInTheDocument();
    await act(() => bloc.dispatch(new ScheduledTripsLoad()));
    expect(bloc.state.errorMessage).not.toBeNull();
    expect(banner()).toHaveClass('upcoming-banner--open');
    expect(screen.getByText(/Corrida agendada em (19|20) min/)).toBeInTheDocument();
  });

  it('opens the bookings through the named route with "Ver"', async () => {
    const pushNamed = vi.spyOn(navigatorKey, 'pushNamed').mockResolvedValue(undefined);
    const { user } = await setup([{ id: 5, status: 'pending', scheduled_at: ahead(1800) }]);
    await user.click(await screen.findByText('Ver'));
    expect(pushNamed).toHaveBeenCalledWith('/scheduled-trips');
    // The navigator key is a shared module object, so a spy left on it would reach later tests.
    pushNamed.mockRestore();
  });
});
