/*
 * Takes a passenger's scheduled rides, ride history and receipts through the screens and checks
 * them against the backend's data. Expected values mostly come from the API or from a booking made
 * beforehand, and are formatted as the app shows them before they are compared with cards,
 * counters, copied text or PDF lines. Tests about bookings enter through openMyTrips and tests
 * about past rides through openHistory, and both log in on the way. The data lives in the
 * development server, so it is reset before each test, and extra bookings or past rides are added
 * before the screen that lists them opens.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import {
  apiLogin,
  DEMO,
  DEVSERVER,
  expectSnack,
  loginThroughScreen,
  passengerApi,
  resetDevserver,
  topPage,
} from './support/app';
import { expectAccessible } from './support/a11y';
import { expectApart, expectOnScreen } from './support/layout';
import { downloadFrom, pdfTextLines } from './support/files';
import { failRequests } from './support/safety';
import {
  bookAhead,
  chooseAddresses,
  CONGONHAS,
  localParts,
  MASP,
  MINUTE,
  pickDay,
  pickTime,
  shownDate,
  two,
} from './support/schedule';

// Clipboard access is granted because the receipt tests read back the text that sharing has
// copied.
test.use({
  geolocation: { latitude: MASP.lat, longitude: MASP.lng },
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
});

// Fixed totals such as the 47 rides further down rest on this reset; rides added by one test would
// shift the counts of the next.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** The cards of the "Agendadas" tab (the history tab beside it has cards of its own). */
function scheduledCards(page: Page) {
  return topPage(page).locator('#my-trips-scheduled .trip-card');
}

function banner(page: Page) {
  return page.getByTestId('upcoming-banner');
}

/** My Trips is reached from the banner, so a pending ride half an hour ahead is booked first. */
async function openMyTrips(page: Page) {
  // The extra 40 seconds leave room for loading and logging in, since the banner must still say 30
  // min when it is read. Booking before the page opens lets home find the ride on its first load.
  await bookAhead(page, 30 * MINUTE + 40_000);
  await page.goto('/');
  await loginThroughScreen(page);
  await expect(banner(page)).toContainText('Corrida agendada em 30 min');
  await expect(banner(page)).toContainText(CONGONHAS.address);
  await banner(page).getByText('Ver', { exact: true }).click();
  await expect(page.getByText('Minhas Viagens')).toBeVisible();
}

/**
 * Passing through openMyTrips means that one pending ride is already booked when the schedule
 * screen opens.
 */
async function openScheduleScreen(page: Page) {
  await openMyTrips(page);
  await page.getByRole('button', { name: 'Agendar' }).click();
  await expect(page.getByText('Agendar Corrida', { exact: true })).toBeVisible();
}

test('a ride booked for tomorrow with its estimate goes out in UTC and shows in the list', async ({
  page,
}) => {
  await openScheduleScreen(page);
  await chooseAddresses(page);
  const estimate = page.locator('.schedule-estimate');
  await expect(estimate).toContainText('Valor estimado');
  await expect(estimate).toContainText(/R\$ \d+\.\d{2}/);
  await expect(estimate).toContainText(/\d+\.\d km · \d+ min/);
  const submit = page.getByRole('button', { name: 'AGENDAR CORRIDA' });
  // The addresses and the estimate are there, but without a date and time the booking can't be
  // sent yet.
  await expect(submit).toBeDisabled();

  const today = localParts(new Date());
  const tomorrow = localParts(new Date(Date.now() + 24 * 60 * MINUTE));
  await page.getByText('Selecionar data e horário').click();
  await pickDay(page, tomorrow, today);
  await pickTime(page, 10, 30);
  // At 10:30 the UTC date equals the local one, so tomorrow's date can be reused in the expected
  // timestamp below. From 21:00 on, the three hours would carry it into the next day.
  const when = { ...tomorrow, hour: 10, minute: 30 };
  // The tile puts " às " where shownDate has a space; replace with a plain string changes the
  // first space only.
  await expect(page.getByText(shownDate(when).replace(' ', ' às '))).toBeVisible();

  await page.getByRole('group', { name: 'Forma de pagamento' }).getByText('PIX', { exact: true }).click();
  // The fare is read from the screen before sending and kept as text with its two decimals, to be
  // compared with the request and later with the card.
  const fare = (await estimate.locator('.schedule-estimate__fare').innerText()).replace('R$ ', '');

  // The method is checked as well as the address, because the list of bookings is read from the
  // same address with GET.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/scheduled-trips') && r.method() === 'POST');
  await submit.click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // São Paulo keeps UTC−3 all year: 10:30 there is 13:30Z.
  expect(body).toMatchObject({
    scheduled_at: `${tomorrow.year}-${two(tomorrow.month)}-${two(tomorrow.day)}T13:30:00.000Z`,
    pickup_address: expect.stringContaining('Rua Augusta, 1500'),
    destination_address: expect.stringContaining('Avenida Ibirapuera, 2000'),
    payment_method: 'pix',
    vehicle_type_id: null,
  });
  // The request carries a number, so it is brought to two decimals first: 23.5 becomes "23.50", as
  // on the screen.
  expect((body.estimated_fare as number).toFixed(2)).toBe(fare);

  await expectSnack(page, 'Corrida agendada com sucesso!');
  await expect(page.getByText('Agendar Corrida', { exact: true })).toBeHidden();
  // The ride booked by openMyTrips has a card too, so the new one is picked by its date and time
  // and not by its position.
  const card = topPage(page)
    .locator('.trip-card')
    .filter({ hasText: shownDate(when) });
  await expect(card).toContainText('Avenida Ibirapuera, 2000');
  await expect(card).toContainText(`R$ ${fare}`);
  await expect(card).toContainText('Pendente');
});

test('a time ten minutes ahead is refused with its notice and the tile stays empty', async ({ page }) => {
  await openScheduleScreen(page);
  // Both dates come from one instant, so they agree around midnight: at 23:55 the chosen time
  // falls on the day after "today".
  const now = new Date();
  const soon = localParts(new Date(now.getTime() + 10 * MINUTE));
  await page.getByText('Selecionar data e horário').click();
  await pickDay(page, soon, localParts(now));
  await pickTime(page, soon.hour, soon.minute);
  // Time spent in the pickers only shortens the ten minutes, so a slow run can't push the choice
  // past the 15-minute limit.
  await expectSnack(page, 'Escolha um horário com pelo menos 15 minutos de antecedência.');
  await expect(page.getByText('Selecionar data e horário')).toBeVisible();
});

test('the list shows a new booking and cancelling it reloads the list', async ({ page }) => {
  // Booked before the list opens, so its first reading already holds the ride. Three days ahead
  // keeps it well apart from the one openMyTrips adds.
  const booked = await bookAhead(page, 3 * 24 * 60 * MINUTE);
  await openMyTrips(page);
  const list = topPage(page);
  const when = shownDate(localParts(new Date(booked.scheduled_at)));
  // Neither the seeded bookings nor the banner's fall on that day and time.
  const card = list.locator('.trip-card').filter({ hasText: when });
  await expect(card).toContainText('Pendente');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Aeroporto de Congonhas');
  await expect(card).toContainText('R$ 41.30');
  // The backend refuses to cancel a booking that is over: the seeded completed one offers no cancel.
  const over = scheduledCards(page).filter({ hasText: 'Concluída' });
  await expect(over).toHaveCount(1);
  await expect(over.getByRole('button', { name: 'Cancelar agendamento' })).toHaveCount(0);

  await card.getByRole('button', { name: 'Cancelar agendamento' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Cancelar agendamento?');
  await expect(dialog).toContainText(`Deseja cancelar a viagem para ${CONGONHAS.address}?`);
  // Both waits are set up before the confirming tap. The deletion is known by the booking's id at
  // the end of the address, the reload by the bare list address and GET.
  const cancelled = page.waitForResponse(
    (r) => r.url().endsWith(`/api/scheduled-trips/${booked.id}`) && r.request().method() === 'DELETE',
  );
  const reloaded = page.waitForResponse(
    (r) => r.url().endsWith('/api/scheduled-trips') && r.request().method() === 'GET',
  );
  await dialog.getByRole('button', { name: 'Sim, cancelar' }).click();
  expect((await cancelled).ok()).toBeTruthy();
  await reloaded;
  await expectSnack(page, 'Agendamento cancelado.');
  // The locator is looked up again for each check, so this reads the card as it stands after the
  // reload: still listed under its date, but with a new status and no cancel button.
  await expect(card).toContainText('Cancelada');
  await expect(card.getByRole('button', { name: 'Cancelar agendamento' })).toHaveCount(0);
});

test('"Agendadas" lists the bookings ahead soonest first, then those that are over, above the "Agendar" button', async ({
  page,
}) => {
  await openMyTrips(page);
  // Read after openMyTrips has added its booking, so the answer and the list on screen hold the
  // same rides.
  const { data } = await passengerApi<{ data: { scheduled_at: string; status: string }[] }>(
    page,
    await apiLogin(page),
    '/scheduled-trips',
  );
  const now = Date.now();
  // A booking is over by its status or because its time has passed; one still pending from an hour
  // ago belongs here too.
  const over = (b: { scheduled_at: string; status: string }) =>
    ['completed', 'cancelled'].includes(b.status) || Date.parse(b.scheduled_at) <= now;
  const time = (b: { scheduled_at: string }) => Date.parse(b.scheduled_at);
  const ahead = data.filter((b) => !over(b)).sort((a, b) => time(a) - time(b));
  // This group runs the other way, latest first: rides at 9, 8 and 7 o'clock stay in that order. A
  // cancelled ride whose time is still to come therefore stands at its head.
  const done = data.filter(over).sort((a, b) => time(b) - time(a));
  // With fewer than two bookings in a group, its order would not be tested at all.
  expect(ahead.length).toBeGreaterThan(1);
  expect(done.length).toBeGreaterThan(1);

  const cards = scheduledCards(page);
  await expect(cards).toHaveCount(data.length);
  // Given an array, toHaveText checks the number and order of the elements along with their texts.
  await expect(cards.locator('.trip-card__date')).toHaveText(
    [...ahead, ...done].map((b) => shownDate(localParts(new Date(b.scheduled_at)))),
  );
  // The bookings ahead fill the first places, so the index tells which cards may be cancelled:
  // with three ahead out of five, cards 0 to 2 have the button and cards 3 and 4 have none.
  for (let i = 0; i < data.length; i++) {
    await expect(cards.nth(i).getByRole('button', { name: 'Cancelar agendamento' })).toHaveCount(
      i < ahead.length ? 1 : 0,
    );
  }

  // At the end of the list the last card stands clear of the floating button.
  await topPage(page)
    .locator('ion-content.trip-list')
    .first()
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  // Measured only after the jump to the bottom, where the last card comes nearest to the button.
  await expectApart({
    'the last card': cards.last(),
    'the Agendar button': page.getByRole('button', { name: 'Agendar' }),
  });
});

test('"Agendadas" keeps the list and the banner when it cannot be read again, and "Tentar novamente" loads it', async ({
  page,
}) => {
  await openMyTrips(page);
  const cards = scheduledCards(page);
  await expect(cards.first()).toBeVisible();
  // count() answers at once without waiting, so it is called only when the first card is visible.
  const count = await cards.count();
  expect(count).toBeGreaterThan(0);

  // Failures begin after a first successful reading, so there is a list on screen that can be
  // kept.
  await failRequests(page, '/api/scheduled-trips');
  // Closing the schedule screen reads the list again.
  const failed = page.waitForResponse((r) => r.url().endsWith('/api/scheduled-trips') && r.status() === 500);
  await page.getByRole('button', { name: 'Agendar' }).click();
  await expect(page.getByText('Agendar Corrida', { exact: true })).toBeVisible();
  // My Trips has a "Voltar" button of its own, so the tap is limited to the page on top.
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await failed;
  const notice = topPage(page).getByText('Não foi possível carregar os agendamentos.');
  await expect(notice).toBeVisible();
  await expect(cards).toHaveCount(count);
  // A failed reading must not look like an empty list.
  await expect(topPage(page).getByText('Nenhuma viagem agendada.')).toHaveCount(0);

  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(banner(page)).toContainText(/Corrida agendada em \d+ min/);
  await banner(page).getByText('Ver', { exact: true }).click();
  // The failure is still switched on, so opening My Trips again from the banner meets it once
  // more.
  await expect(notice).toBeVisible();

  // The removal names the same prefix that was made to fail. Checking its answer here keeps a
  // fault left in place from showing up later as an unexplained timeout.
  const removed = await page.request.delete(`${DEVSERVER}/dev/faults?prefix=/api/scheduled-trips`);
  expect(removed.ok()).toBeTruthy();
  // r.ok() passes over any 500 answer, so the wait ends with a reading that succeeded.
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/scheduled-trips') && r.ok());
  await topPage(page).getByRole('button', { name: 'Tentar novamente' }).click();
  await loaded;
  await expect(notice).toHaveCount(0);
  await expect(cards).toHaveCount(count);
});

test('a pending ride half an hour ahead shows the home banner and "Ver" opens My Trips', async ({ page }) => {
  await openMyTrips(page);
  // openMyTrips has already checked the banner and tapped "Ver"; what remains is the tab it lands
  // on and the ride listed there.
  await expect(page.getByRole('tab', { name: 'Agendadas' })).toHaveAttribute('aria-selected', 'true');
  await expect(topPage(page).locator('.trip-card').filter({ hasText: CONGONHAS.address })).toBeVisible();
});

/**
 * One ride as the history endpoint lists it. The receipt text prints distance as kilometres
 * unchanged and divides duration by 60 to get minutes. Many fields can be null, so tests look for
 * a ride that has those they depend on.
 */
interface HistoryRow {
  id: number;
  status: string;
  cancelled_by: string | null;
  price: number | null;
  proposed_price: number | null;
  created_at: string;
  pickup_address: string | null;
  destination_address: string | null;
  distance: number | null;
  duration: number | null;
  payment_method: string | null;
  stops: { address: string }[];
  stops_fee: number | null;
  driver_name: string | null;
  vehicle_plate: string | null;
}

/**
 * Returns the whole answer, with the total and the number of pages, and logs in to the API on each
 * call.
 */
async function historyAnswer(page: Page, number: number) {
  return passengerApi<{ data: HistoryRow[]; total: number; last_page: number }>(
    page,
    await apiLogin(page),
    `/history/passenger?page=${number}`,
  );
}

async function historyPage(page: Page, number: number): Promise<HistoryRow[]> {
  return (await historyAnswer(page, number)).data;
}

/** Every ride of the passenger's history, page after page, as the backend lists them. */
async function wholeHistory(page: Page): Promise<HistoryRow[]> {
  // One token serves the whole loop, where historyAnswer would log in again for every page.
  const token = await apiLogin(page);
  const rows: HistoryRow[] = [];
  for (let number = 1; ; number++) {
    const answer = await passengerApi<{ data: HistoryRow[]; last_page: number }>(
      page,
      token,
      `/history/passenger?page=${number}`,
    );
    rows.push(...answer.data);
    // The page count is taken from each answer as it comes. With >= the loop also ends after one
    // request when the history is empty, whether last_page is then 0 or 1.
    if (number >= answer.last_page) return rows;
  }
}

/** Gives the demo passenger `count` more past rides (older than the seeded ones); answers the total. */
async function addPastRides(page: Page, count: number): Promise<number> {
  const response = await page.request.post(`${DEVSERVER}/dev/past-trips`, {
    data: { phone: DEMO.phone, count },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { total: number }).total;
}

/**
 * The price wins over the proposed one, and a ride with neither counts as 0. Since ?? skips only
 * null and undefined, a price of 0 stays 0.
 */
const amountOf = (row: HistoryRow) => row.price ?? row.proposed_price ?? 0;

const isFirstHistoryPage = (r: Response) => r.url().includes('/api/history/passenger?page=1');

/**
 * Logs in and opens the history once home has had its own look at the first page (for a ride left
 * unpaid), so what follows is the history screen's own reading; `onOpen` runs just before the tap.
 */
async function openHistory(page: Page, onOpen?: () => void) {
  await page.goto('/');
  // Set up before the login, because home asks for this page as soon as it opens.
  const homeLook = page.waitForResponse(isFirstHistoryPage);
  await loginThroughScreen(page);
  await homeLook;
  onOpen?.();
  // A wait ends with one response, so the history screen's reading needs its own, again set up
  // before the tap.
  const firstPage = page.waitForResponse(isFirstHistoryPage);
  await page.getByRole('navigation', { name: 'Navegação principal' }).getByText('Corridas').click();
  await firstPage;
  await expect(page.getByPlaceholder('Buscar por endereço...')).toBeVisible();
  const cards = topPage(page).locator('.trip-card');
  // Ten cards make a full first page, so callers need a passenger with at least ten rides. They
  // get the cards back once all ten are there.
  await expect(cards).toHaveCount(10);
  return cards;
}

test('the history lists the seeded rides and reads pages ahead of the scroll', async ({ page }) => {
  const [{ data: first, total, last_page: pages }, second] = [
    await historyAnswer(page, 1),
    await historyPage(page, 2),
  ];
  // Some pages must remain after page 2, or there would be little left to read ahead.
  expect(pages).toBeGreaterThanOrEqual(4);
  const asked: string[] = [];
  let opened = false;
  page.on('request', (request) => {
    // The $ ties the number to the end of the address, and other requests give undefined, which
    // the next line drops.
    const number = /\/api\/history\/passenger\?page=(\d+)$/.exec(request.url())?.[1];
    if (number && opened) asked.push(number);
  });
  // The flag turns true only after home has read page 1, so that request is not recorded as one of
  // the history screen's.
  const cards = await openHistory(page, () => (opened = true));
  await expect(cards.first()).toContainText(first[0].destination_address!);
  await expect(cards.first()).toContainText(shownDate(localParts(new Date(first[0].created_at))));
  await expect(cards.first()).toContainText(`R$ ${amountOf(first[0]).toFixed(2)}`);
  // Nothing past the first page may be asked for before the list is scrolled.
  expect(asked).toEqual(['1']);

  // Near the end page 2 is listed, with the pages after it that came while its spinner showed; the
  // rest are read ahead one at a time, each once and in order, and the next scroll lists them.
  const numbers = (last: number) => Array.from({ length: last }, (_, i) => String(i + 1));
  const listed = topPage(page).locator('[data-items]');
  await cards.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 400);
  // Twenty is two pages of ten. While the attribute is absent, Number(null) gives 0 and the poll
  // goes on.
  await expect.poll(async () => Number(await listed.getAttribute('data-items'))).toBeGreaterThanOrEqual(20);
  // For five pages, numbers gives "1" to "5"; comparing the whole array catches a page that is
  // skipped, repeated or out of order.
  await expect.poll(() => asked).toEqual(numbers(pages));
  await cards.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 400);
  await expect(listed).toHaveAttribute('data-items', String(total));
  // Index 10 is the eleventh card, which is the first ride of page 2.
  await expect(cards.nth(10)).toContainText(second[0].destination_address!);
  expect(asked).toEqual(numbers(pages));
});

test('a search and a filter count every ride, not only the pages loaded', async ({ page }) => {
  // Two rides on top of the seeded 45 make 47: four full pages and a fifth with seven rides.
  expect(await addPastRides(page, 2)).toBe(47);
  const rows = await wholeHistory(page);
  expect(rows).toHaveLength(47);
  const cards = await openHistory(page);
  const counter = topPage(page).locator('.trip-history__counter');
  const listed = topPage(page).locator('[data-items]');
  const searching = page.getByText('Buscando em todas as suas viagens…');
  // The counter belongs to a search or filter; the plain list has none.
  await expect(counter).toHaveCount(0);

  // A word of the destinations that some rides share, one of them past the first page.
  const hitsOf = (word: string) =>
    rows.filter((r) =>
      [r.pickup_address, r.destination_address].some((a) => a?.toLowerCase().includes(word.toLowerCase())),
    );
  // Candidate words come from destinations after the first ten rides. The one taken has more than
  // three letters, is found in some rides but not in all, and has a hit at index 10 or later.
  // Searching only the loaded page would therefore give too small a count.
  const word = rows
    .slice(10)
    .flatMap((r) => r.destination_address!.split(/[\s,-]+/))
    .find(
      (w) => w.length > 3 && hitsOf(w).length < rows.length && hitsOf(w).some((r) => rows.indexOf(r) >= 10),
    )!;
  // Typed in capitals, so the search has to ignore case just as hitsOf does.
  await page.getByPlaceholder('Buscar por endereço...').fill(word.toUpperCase());
  await expect(counter).toHaveText(`${hitsOf(word).length} de 47 viagens`);
  await expect(listed).toHaveAttribute('data-items', String(hitsOf(word).length));
  await expect(searching).toBeHidden();
  await page.getByRole('button', { name: 'Limpar', exact: true }).click();
  await expect(counter).toHaveCount(0);
  await expect(page.getByPlaceholder('Buscar por endereço...')).toHaveValue('');
  // what the search read stays listed
  await expect(listed).toHaveAttribute('data-items', '47');

  // PIX only: every PIX ride of the 47 is counted.
  const pix = rows.filter((r) => r.payment_method === 'pix');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'Filtrar Viagens' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('group', { name: 'Pagamento' }).getByText('PIX', { exact: true }).click();
  await sheet.getByRole('button', { name: 'Aplicar' }).click();
  await expect(sheet).toBeHidden();
  await expect(counter).toHaveText(`${pix.length} de 47 viagens`);
  await expect(listed).toHaveAttribute('data-items', String(pix.length));
  // all() takes the cards present at that moment, so the waits on the counter and data-items above
  // must come first.
  for (const card of await cards.all()) await expect(card).toContainText('PIX');
  await expect(page.getByTestId('filter-dot')).toBeVisible();

  // A bound typed with a decimal comma narrows the PIX rides of the whole history.
  const amounts = pix.map(amountOf).sort((a, b) => a - b);
  // Rounding the middle amount down and taking off 0.5 gives a bound with one decimal that keeps
  // at least the upper half. For 18.40, 25.70 and 31.20 it is 24.5, typed as "24,5", and two rides
  // match.
  const bound = Math.floor(amounts[Math.floor(amounts.length / 2)]) - 0.5;
  const matching = amounts.filter((amount) => amount >= bound);
  // PIX is not chosen again: the sheet keeps the earlier choice, and the expected count relies on
  // both conditions.
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await sheet.getByRole('textbox', { name: 'Mínimo' }).fill(bound.toFixed(1).replace('.', ','));
  await sheet.getByRole('button', { name: 'Aplicar' }).click();
  await expect(counter).toHaveText(`${matching.length} de 47 viagens`);
});

test('a search whose page fails says so, keeps what it found, and reads on when asked', async ({ page }) => {
  const first = await historyPage(page, 1);
  const cards = await openHistory(page);
  // Switched on once the first ten rides are loaded, so the filter has those to work with and
  // fails on the next page.
  await failRequests(page, '/api/history/passenger');
  const counter = topPage(page).locator('.trip-history__counter');
  const pix = first.filter((r) => r.payment_method === 'pix').length;
  await page.getByRole('button', { name: 'Filtrar' }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'Filtrar Viagens' });
  await sheet.getByRole('group', { name: 'Pagamento' }).getByText('PIX', { exact: true }).click();
  await sheet.getByRole('button', { name: 'Aplicar' }).click();
  const notice = page.getByText('Não foi possível buscar em todas as suas viagens.');
  await expect(notice).toBeVisible();
  // Only the loaded rides are counted while the rest can't be read, hence "de 10" and not the full
  // total.
  await expect(counter).toHaveText(`${pix} de 10 viagens`);
  await expect(cards).toHaveCount(pix);

  // The failure must be removed before wholeHistory, which reads the same history to work out the
  // expected counts.
  expect((await page.request.delete(`${DEVSERVER}/dev/faults`)).ok()).toBeTruthy();
  const all = await wholeHistory(page);
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(notice).toBeHidden();
  await expect(counter).toHaveText(
    `${all.filter((r) => r.payment_method === 'pix').length} de ${all.length} viagens`,
  );
});

test("a completed ride's receipt is shared as the receipt text", async ({ page }) => {
  const rows = await historyPage(page, 1);
  // Distance, duration and driver must be present because the text below has a line for each, and
  // there must be no stops because it has none for them. The ride is taken from page 1, so its
  // card is already listed when the history opens.
  const ride = rows.find(
    (r) =>
      r.status === 'completed' &&
      r.distance !== null &&
      r.duration !== null &&
      r.stops.length === 0 &&
      r.driver_name !== null,
  )!;
  const cards = await openHistory(page);
  await cards.filter({ hasText: shownDate(localParts(new Date(ride.created_at))) }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'Detalhes da Viagem' });
  await expect(sheet).toContainText('Concluída');
  await sheet.getByRole('button', { name: 'Ver recibo' }).click();
  await expect(page.getByText('Recibo da Viagem', { exact: true })).toBeVisible();
  await expect(topPage(page)).toContainText(`Corrida #${ride.id}`);

  await page.getByRole('button', { name: 'Compartilhar recibo' }).click();
  await expectSnack(page, 'Texto copiado para a área de transferência.');
  // The clipboard is read only after the notice has confirmed the copy; earlier it might still
  // hold something else.
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  // The text is compared whole, so order and blank lines count, and the last empty string stands
  // for a closing line break. Minutes are rounded: a duration of 754 gives 12.57 and is printed as
  // "13 min".
  expect(shared).toBe(
    [
      'Vantri Transporte Executivo',
      `Recibo da Viagem #${ride.id}`,
      `Data: ${shownDate(localParts(new Date(ride.created_at)))}`,
      'Status: Concluída',
      '',
      `Origem: ${ride.pickup_address}`,
      `Destino: ${ride.destination_address}`,
      '',
      `Motorista: ${ride.driver_name}`,
      `Placa: ${ride.vehicle_plate}`,
      `Distância: ${ride.distance!.toFixed(1)} km`,
      `Duração: ${(ride.duration! / 60).toFixed(0)} min`,
      `Forma de pagamento: ${{ cash: 'Dinheiro', pix: 'PIX', card: 'Cartão' }[ride.payment_method!]}`,
      `Total: R$ ${amountOf(ride).toFixed(2)}`,
      '',
    ].join('\n'),
  );
});

test('"Baixar PDF" downloads the receipt made out to the passenger, and a browser without file sharing downloads it too', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before openHistory visits the app.
  await page.addInitScript(() => {
    // This browser has no share sheet for files: sharing must fall back on the download.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  const ride = (await historyPage(page, 1)).find((r) => r.status === 'completed' && r.driver_name !== null)!;
  const me = await passengerApi<{ name: string; cpf: string }>(page, await apiLogin(page), '/me');
  const cards = await openHistory(page);
  await cards.filter({ hasText: shownDate(localParts(new Date(ride.created_at))) }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'Detalhes da Viagem' });
  await sheet.getByRole('button', { name: 'Ver recibo' }).click();
  await expect(topPage(page)).toContainText(`Corrida #${ride.id}`);
  await expectAccessible(page, 'receipt with its PDF buttons');

  const pdf = await downloadFrom(page, page.getByRole('button', { name: 'Baixar PDF' }));
  expect(pdf.name).toBe(`recibo-vantri-${ride.id}.pdf`);
  await expectSnack(page, `Arquivo baixado: recibo-vantri-${ride.id}.pdf`);
  const lines = await pdfTextLines(pdf.bytes);
  // Puts the dots and the dash into the eleven digits: 12345678901 becomes 123.456.789-01. Any
  // other length would be left as it is.
  const cpf = me.cpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  // arrayContaining ignores order and allows further lines, so the layout of the PDF can change
  // without breaking this check.
  expect(lines).toEqual(
    expect.arrayContaining([
      'Vantri Transporte Executivo',
      `Corrida #${ride.id}`,
      `Data e hora ${shownDate(localParts(new Date(ride.created_at)))}`,
      `Nome ${me.name}`,
      `CPF ${cpf}`,
      `Motorista ${ride.driver_name}`,
      `Total R$ ${amountOf(ride).toFixed(2)}`,
    ]),
  );

  // With the share function gone, this button ends in a download as well, and the file must have
  // the same name and total.
  const shared = await downloadFrom(page, page.getByRole('button', { name: 'Compartilhar PDF' }));
  expect(shared.name).toBe(pdf.name);
  await expectSnack(page, 'Este navegador não compartilha arquivos: o arquivo foi baixado.');
  expect(await pdfTextLines(shared.bytes)).toContain(`Total R$ ${amountOf(ride).toFixed(2)}`);
});

test.describe('at 360×740', () => {
  // Only the viewport changes for this group; the position, the permissions and the reset at the
  // top still apply.
  test.use({ viewport: { width: 360, height: 740 } });

  test('a receipt of a ride with a stop lists it and its fee, its buttons in view', async ({ page }) => {
    const rows = await wholeHistory(page);
    const ride = rows.find((r) => r.status === 'completed' && r.stops.length > 0 && r.driver_name !== null)!;
    const when = shownDate(localParts(new Date(ride.created_at)));
    const cards = await openHistory(page);
    // The ride may lie past the first page: the search finds it among all.
    await page.getByPlaceholder('Buscar por endereço...').fill(ride.destination_address!);
    // Several rides may share the destination, so the date and time pick the card. The click waits
    // for it to appear, which gives the search time to reach later pages.
    await cards.filter({ hasText: when }).click();
    const sheet = page.locator('ion-modal').filter({ hasText: 'Detalhes da Viagem' });
    await expect(sheet).toContainText('Concluída');
    const openReceipt = sheet.getByRole('button', { name: 'Ver recibo' });
    // No drag first: the sheet stays at the height it opened with.
    await expectOnScreen(page, openReceipt, '"Ver recibo"');
    await openReceipt.click();
    await expect(page.getByText('Recibo da Viagem', { exact: true })).toBeVisible();
    const receipt = topPage(page);
    await expect(receipt).toContainText(`Corrida #${ride.id}`);

    const route = receipt.locator('.trip-route__address');
    // The array fixes number and order: pickup, the stops counted from 1, then the destination.
    await expect(route).toHaveText([
      ride.pickup_address!,
      ...ride.stops.map((stop, i) => `Parada ${i + 1} ${stop.address}`),
      ride.destination_address!,
    ]);
    // One text serves both the row on screen and the shared receipt, so the two must show the same
    // fee.
    const fee = `R$ ${ride.stops_fee!.toFixed(2)}`;
    await expect(receipt.locator('.trip-receipt__row').filter({ hasText: 'Taxa de paradas' })).toContainText(
      fee,
    );
    await expect(receipt.locator('.trip-receipt__row').filter({ hasText: 'Nome' })).toContainText(
      ride.driver_name!,
    );
    await expect(receipt.locator('.trip-receipt__row').filter({ hasText: 'Placa' })).toContainText(
      ride.vehicle_plate!,
    );
    await expect(receipt.locator('.trip-receipt__row').filter({ hasText: 'Total' })).toContainText(
      `R$ ${amountOf(ride).toFixed(2)}`,
    );
    const share = page.getByRole('button', { name: 'Compartilhar recibo' });
    await expectOnScreen(page, share, '"Compartilhar recibo"');
    await expectAccessible(page, 'receipt with stops');

    await share.click();
    await expectSnack(page, 'Texto copiado para a área de transferência.');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // Each expected piece runs across line breaks, which shows that these lines follow one another
    // directly and not just that they occur.
    expect(shared).toContain(`Origem: ${ride.pickup_address}\nParada 1: ${ride.stops[0].address}\n`);
    expect(shared).toContain(`Motorista: ${ride.driver_name}\nPlaca: ${ride.vehicle_plate}\n`);
    expect(shared).toContain(`Taxa de paradas: ${fee}\nTotal: R$ ${amountOf(ride).toFixed(2)}\n`);
  });
});
