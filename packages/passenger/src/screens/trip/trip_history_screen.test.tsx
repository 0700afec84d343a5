/*
 * Checks the ride history screen against a fake paged endpoint. The handler answers from the pages
 * map and logs each page number in requested, so tests can assert exactly which pages were read
 * and in what order. Through setup or by hand, a test fills pages and the registry before
 * rendering, then drives search, filters, scrolling or the detail sheet. Pages after the first
 * wait for pagesGate, which lets a test look at the loading state before releasing them.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig, registry } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TripHistoryBloc } from '@/blocs/trip_history/trip_history_bloc';
import { TripHistoryLoad } from '@/blocs/trip_history/trip_history_event';
import { HistoryApi } from '@/services/api/history_api';
import { installTestRegistry } from '@/test/app_fixture';
import { deferred } from '@/test/deferred';
import { TripHistoryScreen } from './trip_history_screen';

/**
 * One entry per request, in order; a page number that appears twice means it was asked for again.
 */
const requested: string[] = [];
/**
 * Keyed by page number as text. A page with no entry is answered with status 500, which is how a
 * test makes a load fail, and adding the entry later makes the retry succeed.
 */
let pages: Record<string, unknown> = {};
/**
 * Already resolved by default, so pages flow freely unless a test puts a held promise here. Page 1
 * never waits for it.
 */
let pagesGate: Promise<void> = Promise.resolve();
const server = setupServer(
  http.get(`${ApiConfig.baseUrl}/history/passenger`, async ({ request }) => {
    const page = new URL(request.url).searchParams.get('page') ?? '';
    // Logged before the gate, so a request counts as made even while its answer is held back.
    requested.push(page);
    if (page !== '1') await pagesGate;
    const body = pages[page];
    return body === undefined ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(body as object);
  }),
);
// A request with no handler becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The log is emptied in place, and the gate is opened again so that a promise left held can't
// stall the next test. The pages map is left alone because each test assigns its own.
afterEach(() => {
  server.resetHandlers();
  requested.length = 0;
  pagesGate = Promise.resolve();
});
afterAll(() => server.close());

/**
 * Assigns the pages before render, because the screen asks for page 1 as soon as it appears. No
 * bloc is passed in, so the registered factory is there to supply one.
 */
function setup(given: Record<string, unknown>) {
  pages = given;
  installTestRegistry({ auth_token: 't' });
  registry.registerFactory(TripHistoryBloc, () => new TripHistoryBloc(registry.get(HistoryApi)));
  render(<TripHistoryScreen />);
  return userEvent.setup();
}

/** An icon button by its label: Ionic moves the label onto the button inside its shadow root. */
async function iconButton(label: string): Promise<HTMLElement> {
  // Looks for the label both on the host and inside the shadow root, since the query may run
  // before or after Ionic has moved it.
  let found: HTMLElement | undefined;
  await waitFor(() => {
    found = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
      (host) =>
        host.getAttribute('aria-label') === label ||
        host.shadowRoot?.querySelector(`button[aria-label="${label}"]`) != null,
    );
    // Throws while nothing matches, which makes waitFor try again. Once it passes, the non-null
    // assertion on return holds.
    expect(found).toBeDefined();
  });
  return found!;
}

/** jsdom lays nothing out: every element reports these measures while a test runs. */
function layOut(measures: { scrollHeight: number; clientHeight: number }) {
  // Defined on HTMLElement.prototype, these values shadow the getters jsdom has on
  // Element.prototype. They must be configurable, or the cleanup could not delete them.
  for (const [name, value] of Object.entries(measures)) {
    Object.defineProperty(HTMLElement.prototype, name, { value, configurable: true });
  }
}
afterEach(() => {
  // Deleting the shadowing properties brings jsdom's own getters back for the next test. It does
  // no harm after tests that never called layOut.
  for (const name of ['scrollHeight', 'clientHeight']) Reflect.deleteProperty(HTMLElement.prototype, name);
});

/**
 * The scrolling happens in an element inside ion-content, not on the host. The scroll event is
 * sent by hand, and waiting for an animation frame inside act lets work scheduled for that frame
 * run before the test goes on.
 */
async function scrollTo(scrollTop: number) {
  const list = document.querySelector('ion-content.trip-list') as HTMLIonContentElement;
  const scroller = await list.getScrollElement();
  scroller.scrollTop = scrollTop;
  await act(async () => {
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise(requestAnimationFrame);
  });
}

/**
 * Three deliberately uneven rides: the first is complete, the second has only a proposed price and
 * no destination or payment, the third has no pickup or price. The counts in the tests below rest
 * on these differences.
 */
const rides = [
  {
    id: 1,
    status: 'completed',
    price: 25.9,
    created_at: '2025-05-10T12:00:00Z',
    pickup_address: 'Rua do Centro, 10',
    destination_address: 'Av. Paulista, 1000',
    payment_method: 'pix',
  },
  { id: 2, status: 'cancelled', cancelled_by: 'user', proposed_price: 30, pickup_address: 'Praça da Sé' },
  { id: 3, status: 'arrived', destination_address: 'Centro Cultural', payment_method: 'cash' },
];

describe('TripHistoryScreen', () => {
  it('lists the first page as cards', async () => {
    setup({ '1': { data: rides, next_page_url: null } });
    expect(await screen.findByText('Rua do Centro, 10')).toBeInTheDocument();
    expect(screen.getByText('Cancelada (Você)')).toBeInTheDocument();
    // Ride 2 has no price, so its proposed_price of 30 is what shows.
    expect(screen.getByText('R$ 30.00')).toBeInTheDocument();
    // Noon UTC is expected as 09:00, three hours behind, so the assertion depends on the time zone
    // in which the date is shown.
    expect(screen.getByText('10/05/2025 09:00')).toBeInTheDocument();
    // Comes from ride 3, the one without a pickup address.
    expect(screen.getByText('Origem não registrada')).toBeInTheDocument();
    expect(requested).toEqual(['1']);
  });

  it('shows the failed load with a retry that asks for page 1 again', async () => {
    const user = setup({});
    expect(await screen.findByText('Erro ao carregar histórico.')).toBeInTheDocument();
    // Supplied only after the failure is on screen, so the first request gets the 500 and the
    // retry gets an empty page.
    pages = { '1': { data: [], next_page_url: null } };
    await user.click(await screen.findByText('Tentar novamente'));
    expect(await screen.findByText('Nenhuma viagem realizada ainda.')).toBeInTheDocument();
    expect(requested).toEqual(['1', '1']);
  });

  it('reads every page for a search, counts its matches over all of them, and clears back to all', async () => {
    const held = deferred<void>();
    // In place before setup, so page 2 can't be answered before the partial count has been
    // checked.
    pagesGate = held.promise;
    const user = setup({
      '1': { data: rides, next_page_url: 'p2' },
      '2': {
        data: [{ id: 4, pickup_address: 'Rua Nova', destination_address: 'Centro Novo' }],
        next_page_url: 'p3',
      },
      '3': { data: [{ id: 5, destination_address: 'Rua do centro, 99' }], next_page_url: null },
    });
    await screen.findByText('Rua do Centro, 10');
    const search = await screen.findByPlaceholderText('Buscar por endereço...');
    await user.type(search, 'centro');
    expect(await screen.findByText('Buscando em todas as suas viagens…')).toBeInTheDocument();
    // Counts within page 1 alone: 'centro' matches the pickup of ride 1 and the destination
    // 'Centro Cultural' of ride 3.
    expect(screen.getByText('2 de 3 viagens')).toBeInTheDocument();
    held.resolve();
    // Page 2 adds 'Centro Novo' and page 3 'Rua do centro, 99', so 2 + 2 matches out of 3 + 1 + 1
    // rides. The mixed capitals show that case is ignored.
    expect(await screen.findByText('4 de 5 viagens')).toBeInTheDocument();
    expect(screen.getByText('Rua do centro, 99')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Buscando em todas as suas viagens…')).toBeNull());
    expect(requested).toEqual(['1', '2', '3']);
    expect(screen.queryByText('Praça da Sé')).toBeNull();
    // Typed after the existing text, giving 'centroxyz'. All pages have been read by now, so the
    // screen may state that nothing was found.
    await user.type(search, 'xyz');
    expect(await screen.findByText('Nenhuma viagem encontrada')).toBeInTheDocument();
    await user.click(screen.getByText('Limpar filtros'));
    // what the search read stays listed
    expect(await screen.findByText('Praça da Sé')).toBeInTheDocument();
    expect(screen.getByText('Rua Nova')).toBeInTheDocument();
    // With no filter active the counter line disappears.
    expect(screen.queryByText(/viagens$/)).toBeNull();
  });

  it('says when a page of the search failed, keeps what it has, and its retry reads on', async () => {
    const user = setup({
      '1': { data: rides, next_page_url: 'p2' },
      '3': { data: [{ id: 5, destination_address: 'Centro Novo' }], next_page_url: null },
    });
    await screen.findByText('Rua do Centro, 10');
    await user.type(await screen.findByPlaceholderText('Buscar por endereço...'), 'centro');
    expect(await screen.findByText('Não foi possível buscar em todas as suas viagens.')).toBeInTheDocument();
    expect(screen.getByText('2 de 3 viagens')).toBeInTheDocument();
    // Remembers how many requests came before the retry, so the final check looks only at what the
    // retry itself asked for.
    const before = requested.length;
    // Page 2 now exists, so reading can go on to page 3. 'Rua Nova' does not match but 'Centro
    // Novo' does: 3 matches out of 5 rides, with page 1 not read again.
    pages['2'] = { data: [{ id: 4, pickup_address: 'Rua Nova' }], next_page_url: 'p3' };
    await user.click(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('3 de 5 viagens')).toBeInTheDocument();
    expect(screen.queryByText('Não foi possível buscar em todas as suas viagens.')).toBeNull();
    expect(requested.slice(before)).toEqual(['2', '3']);
  });

  // The only match is on the held page 2. Until that page arrives an empty result is not final, so
  // the screen must report a search in progress; afterwards it is 1 of 4.
  it('with no match among the rides read so far says it is searching, not that none was found', async () => {
    const held = deferred<void>();
    pagesGate = held.promise;
    setup({
      '1': { data: rides, next_page_url: 'p2' },
      '2': { data: [{ id: 4, pickup_address: 'Rua Longe' }], next_page_url: null },
    });
    await screen.findByText('Rua do Centro, 10');
    await userEvent.setup().type(await screen.findByPlaceholderText('Buscar por endereço...'), 'longe');
    expect(await screen.findByText('Buscando em todas as suas viagens…')).toBeInTheDocument();
    expect(screen.queryByText('Nenhuma viagem encontrada')).toBeNull();
    held.resolve();
    expect(await screen.findByText('1 de 4 viagens')).toBeInTheDocument();
  });

  it('opens the detail of a completed ride with its receipt button, and of a cancelled one without', async () => {
    const user = setup({ '1': { data: rides, next_page_url: null } });
    await user.click(await screen.findByText('Rua do Centro, 10'));
    const title = await screen.findByText('Detalhes da Viagem');
    // Restricts the lookups to the sheet, since the list stays in the document behind it.
    const sheet = within(title.closest('ion-modal') as HTMLElement);
    expect(await sheet.findByText('Ver recibo')).toBeInTheDocument();
    expect(sheet.getByText('PIX')).toBeInTheDocument();
    // Leaving through this button closes the sheet, which has to be gone before the next ride is
    // opened, or two titles could match.
    await user.click(sheet.getByText('Avaliar motorista'));
    await waitFor(() => expect(screen.queryByText('Detalhes da Viagem')).toBeNull());
    await user.click(screen.getByText('Praça da Sé'));
    const secondModal = (await screen.findByText('Detalhes da Viagem')).closest('ion-modal') as HTMLElement;
    const second = within(secondModal);
    expect(second.getByText('Cancelada (Você)')).toBeInTheDocument();
    expect(second.queryByText('Ver recibo')).toBeNull();
    // A sheet left open outlives the test in the document (Ionic moves it out of the tree).
    await act(async () => {
      await (secondModal as HTMLIonModalElement).dismiss();
    });
    await waitFor(() => expect(screen.queryByText('Detalhes da Viagem')).toBeNull());
  });

  it("applies the sheet's amount and payment filters only on Aplicar, and reopens with them", async () => {
    const user = setup({ '1': { data: rides, next_page_url: null } });
    await screen.findByText('Rua do Centro, 10');
    await user.click(await iconButton('Filtrar'));
    const sheet = within((await screen.findByText('Filtrar Viagens')).closest('ion-modal') as HTMLElement);
    // Entered with a decimal comma; the reopened sheet shows it as 15.50, so the comma was read as
    // a decimal separator.
    await user.type(await sheet.findByRole('textbox', { name: 'Mínimo' }), '15,5');
    await user.click(sheet.getByText('PIX'));
    // No counter yet: what is chosen in the sheet is only a draft until it is applied.
    expect(screen.queryByText(/de 3 viagens/)).toBeNull();
    await user.click(sheet.getByText('Aplicar'));
    // Only ride 1 satisfies both filters, with 25.9 above 15.5 and payment by pix. Ride 2 costs
    // enough but has no payment method, and ride 3 is cash.
    expect(await screen.findByText('1 de 3 viagens')).toBeInTheDocument();
    expect(screen.getByTestId('filter-dot')).toBeInTheDocument();

    await user.click(await iconButton('Filtrar'));
    const again = within((await screen.findByText('Filtrar Viagens')).closest('ion-modal') as HTMLElement);
    expect(await again.findByRole('textbox', { name: 'Mínimo' })).toHaveValue('15.50');
    // Empties the sheet's fields only; the list stays filtered until Aplicar is pressed again.
    await user.click(again.getByText('Limpar'));
    expect(again.getByRole('textbox', { name: 'Mínimo' })).toHaveValue('');
    await user.click(again.getByText('Aplicar'));
    await waitFor(() => expect(screen.queryByText(/de 3 viagens/)).toBeNull());
    await waitFor(() => expect(screen.getAllByText('Praça da Sé')).toHaveLength(1));
  });

  it('asks for the next page a screen before the end, and not again while it loads', async () => {
    const held = deferred<void>();
    pagesGate = held.promise;
    // With these measures the furthest scrollTop is 1500 - 700 = 800. At 99 there are 701 pixels
    // left below the view, more than one screen, so nothing loads; at 100 exactly 700 are left and
    // page 2 is requested.
    layOut({ scrollHeight: 1500, clientHeight: 700 });
    setup({
      '1': { data: rides, next_page_url: 'p2' },
      '2': { data: [{ id: 9, pickup_address: 'Rua Nova' }] },
    });
    await screen.findByText('Rua do Centro, 10');
    await scrollTo(99);
    expect(requested).toEqual(['1']);
    await scrollTo(100);
    await waitFor(() => expect(requested).toEqual(['1', '2']));
    // Goes to the very end while page 2 is still held; the log checked at the end shows that this
    // made no second request.
    await scrollTo(800);
    expect(await screen.findByLabelText('Carregando mais')).toBeInTheDocument();
    held.resolve();
    expect(await screen.findByText('Rua Nova')).toBeInTheDocument();
    // the last page: nothing is read ahead of it
    expect(requested).toEqual(['1', '2']);
  });

  it('fills a list shorter than the screen page by page, and after a failed page waits for a scroll', async () => {
    // The content is shorter than the view, so no scrolling could ever ask for more. The screen
    // has to read on by itself after each page.
    layOut({ scrollHeight: 300, clientHeight: 700 });
    setup({
      '1': { data: rides, next_page_url: 'p2' },
      '2': { data: [{ id: 9, pickup_address: 'Rua Nova' }], next_page_url: 'p3' },
    });
    expect(await screen.findByText('Rua Nova')).toBeInTheDocument();
    // page 3 fails (there is none to give) and is not asked for again by itself
    await waitFor(() => expect(requested).toEqual(['1', '2', '3']));
    // Gives an automatic repeat time to show itself; without the pause the check would pass before
    // a repeat had a chance to happen.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requested).toEqual(['1', '2', '3']);
    // The position does not change. The scroll event alone is enough to ask for the failed page
    // once more.
    await scrollTo(0);
    await waitFor(() => expect(requested).toEqual(['1', '2', '3', '3']));
  });

  it('shows the machine its opener started without asking for page 1 again, and closes it with itself', async () => {
    pages = { '1': { data: rides, next_page_url: null } };
    installTestRegistry({ auth_token: 't' });
    const started = new TripHistoryBloc(registry.get(HistoryApi));
    // The load is started before render, as an opener would do. Setup is not used here because it
    // renders the screen without a bloc.
    started.add(new TripHistoryLoad(false));
    const { unmount } = render(<TripHistoryScreen bloc={started} />);
    expect(await screen.findByText('Praça da Sé')).toBeInTheDocument();
    expect(requested).toEqual(['1']);
    unmount();
    // The screen takes over the bloc it was given and closes it on unmount, so an opener must not
    // go on using it. The state is polled because closing may finish after unmount returns.
    await waitFor(() => expect(started.isClosed).toBe(true));
  });
});
