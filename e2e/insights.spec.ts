/*
 * Checks the passenger's activity, referral, expense, statistics and monthly statement screens
 * against figures worked out independently. Each test signs in, uses the returned token to read
 * the devserver's API directly, computes what the screen should show, and then compares it with
 * the page or the downloaded files. Waits for a response are created before the tap or pull that
 * triggers the request. Some tests cut or fail chosen routes to exercise the retry and the cached
 * copies.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEVSERVER, expectSnack, loginThroughScreen, passengerApi, resetDevserver } from './support/app';
import { expectAccessible } from './support/a11y';
import { downloadFrom, pdfTextLines } from './support/files';

const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };
const ZONE = 'America/Sao_Paulo';

// The clipboard permissions are needed because the referral test reads the copied text back with
// navigator.clipboard.readText().
test.use({ geolocation: PAULISTA, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

interface Ride {
  id: number;
  status: string;
  /**
   * Either amount can be null, so sums go through amountOf rather than reading this field
   * directly.
   */
  price: number | null;
  proposed_price: number | null;
  created_at: string;
}

/**
 * Intl separates "R$" from the digits with a no-break space. Playwright's text matchers normalise
 * white space, but plain string comparisons, as with the PDF lines, have to replace it first.
 */
const brl = (amount: number) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(amount);
/**
 * Gives a sortable key such as "2026-01", taken in São Paulo's time and not the machine's. A ride
 * created at 2026-02-01T01:30Z is still 22:30 on 31 January there, so it counts for "2026-01".
 */
const yearMonth = (date: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit' }).format(date);

/** Every ride of the passenger's history, page after page, as the backend lists them (newest first). */
async function allRides(page: Page, token: string): Promise<Ride[]> {
  const rides: Ride[] = [];
  for (let n = 1; ; n++) {
    const body = await passengerApi<{ data: Ride[]; next_page_url: string | null }>(
      page,
      token,
      `/history/passenger?page=${n}`,
    );
    rides.push(...body.data);
    // A null next_page_url marks the last page and is the only way out of the loop.
    if (!body.next_page_url) return rides;
  }
}

/**
 * Uses ?? and not ||, so a final price of 0 stays 0 instead of giving way to the proposed price; a
 * ride with neither counts as 0.
 */
const amountOf = (r: Ride) => r.price ?? r.proposed_price ?? 0;

/** A month's completed rides in São Paulo's calendar (this month unless told), read from every history page. */
async function monthFigures(page: Page, token: string, month = yearMonth(new Date())) {
  // Only completed rides count, so a cancelled ride with a proposed price adds neither to the
  // number nor to the sum.
  const done = (await allRides(page, token)).filter(
    (r) => r.status === 'completed' && yearMonth(new Date(r.created_at)) === month,
  );
  return { count: done.length, spent: done.reduce((sum, r) => sum + amountOf(r), 0) };
}

/** Drags the page down from its top, the way a finger pulls to refresh. */
async function pullToRefresh(page: Page) {
  // Several activity pages can be in the DOM together, so the last visible one is taken. With none
  // on screen the locator waits and then times out.
  const box = (await page.locator('ion-content.insight-page:visible').last().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Ten moves of 30 px take the pointer from 20 to 320 px below the top of the page. Moving in
  // steps gives the refresh gesture a series of positions to follow rather than a single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 20 + step * 30);
  await page.mouse.up();
}

/** A tab's host takes the tap; its inner button (the role "tab") sits in the shadow root. */
const tab = (page: Page, name: string) => page.locator('ion-segment-button').filter({ hasText: name });

/**
 * Call this before the action and await it afterwards. The path is matched as a substring, so
 * "?page=1" would also match page 10, and the status is not looked at: a failed answer ends the
 * wait too.
 */
const waitFor = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().includes(`/api${path}`) && r.request().method() === 'GET');

test("the trophy shows this month's rides from the history, the latest rides and the referral programme", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // No system share sheet here: the code goes to the clipboard instead.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await page.goto('/');
  const token = await loginThroughScreen(page);
  const expected = await monthFigures(page, token);

  await page.getByRole('button', { name: 'Minha Atividade' }).click();
  const summary = page.locator('.usage-summary');
  // The number and its label are separate elements whose texts join without a space, so 7 rides
  // read "7viagens este mês".
  await expect(summary).toContainText(`${expected.count}viagens este mês`);
  // This summary writes amounts with a decimal point, unlike the expense pages, so toFixed(2) is
  // used here and not brl.
  await expect(summary).toContainText(`R$ ${expected.spent.toFixed(2)}gasto este mês`);
  await expect(page.getByText('Últimas Atividades')).toBeVisible();
  const cards = page.locator('.trip-card');
  await expect(cards).toHaveCount(3);

  const refreshed = waitFor(page, '/history/passenger?page=1');
  await pullToRefresh(page);
  await refreshed;
  await expect(cards).toHaveCount(3);

  await cards.first().click();
  await expect(page.getByText('Detalhes da Viagem')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Detalhes da Viagem')).toBeHidden();

  await page.getByRole('button', { name: /Indique e Ganhe/ }).click();
  await expect(page.getByText('SEU CÓDIGO')).toBeVisible();
  await expect(page.getByText('DEMO2026', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Convide amigos e ganhe R$ 10.00 de desconto a cada amigo que fizer a primeira corrida!'),
  ).toBeVisible();
  const counters = page.locator('.referral-counters');
  await expect(counters).toContainText('3Convidados');
  await expect(counters).toContainText('2Completaram');
  await expect(counters).toContainText('R$ 20Ganhos');

  await page.getByRole('button', { name: 'Copiar código' }).click();
  await expectSnack(page, 'Código copiado!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('DEMO2026');

  await page.getByRole('button', { name: 'COMPARTILHAR CÓDIGO' }).click();
  await expectSnack(page, 'Texto copiado para a área de transferência.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Baixe o app Vantri Mobilidade e use meu código DEMO2026 na sua primeira corrida para ganhar R$ 5.00 de desconto! 🚗',
  );

  const field = page.getByRole('textbox', { name: 'Código do amigo', disabled: false });
  await field.fill('NAOEXISTE');
  await page.getByRole('button', { name: 'Resgatar' }).click();
  await expectSnack(page, 'Código de indicação inválido.');
  // A refused code stays in the field so that the passenger can correct it; an accepted one clears
  // it, as checked below.
  await expect(field).toHaveValue('NAOEXISTE');

  // Meanwhile a friend used the passenger's own code: the reload after a redemption shows it.
  const friend = await page.request.post(`${DEVSERVER}/dev/referrals`, {
    data: { code: 'DEMO2026', name: 'Lia Prado' },
  });
  expect(friend.status()).toBe(201);
  // The spaces around the code are deliberate: the request body must hold it trimmed, as
  // "AMIGO10".
  await field.fill(' AMIGO10 ');
  const redeemed = page.waitForRequest((r) => r.url().endsWith('/api/referrals/redeem'));
  await page.getByRole('button', { name: 'Resgatar' }).click();
  expect((await redeemed).postDataJSON()).toEqual({ code: 'AMIGO10' });
  await expectSnack(page, 'Código aplicado! Você ganhou R$ 5.00 de desconto na primeira corrida.');
  await expect(field).toHaveValue('');
  // Up from 3 before the friend's sign-up, which was posted straight to the devserver and so
  // reaches the screen only if the counters are loaded again.
  await expect(counters).toContainText('4Convidados');
});

async function openMyActivity(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Minha Atividade', { exact: true }).click();
  await expect(page.getByRole('tab', { name: /Gastos/ })).toBeVisible();
}

test('My Activity shows expenses by week and month, the statistics and the ratings, and falls back to the cache', async ({
  page,
}) => {
  // The backend is out of reach for the statistics until the passenger retries.
  const down = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
  // Set before the first navigation, so even a request sent right after login fails.
  await page.route('**/api/passenger/statistics', down);
  await page.goto('/');
  const token = await loginThroughScreen(page);
  const week = await passengerApi<{ weekly_spent: number; monthly_spent: number }>(
    page,
    token,
    '/passenger/expenses?period=week',
  );
  const stats = await passengerApi<{ total_trips: number; total_spent: number }>(
    page,
    token,
    '/passenger/statistics',
  );
  const { data: ratings } = await passengerApi<{ data: { rating: number }[] }>(
    page,
    token,
    '/passenger/ratings-history',
  );

  await openMyActivity(page);
  await expect(page.getByText('Total desta semana')).toBeVisible();
  await expect(page.locator('.expense-total__value').first()).toHaveText(brl(week.weekly_spent));
  await expect(page.getByText('Histórico de Gastos').first()).toBeVisible();

  const month = waitFor(page, '/passenger/expenses?period=month');
  await tab(page, 'Este Mês').click();
  await month;
  // The week and month pages are both in the DOM, so being visible would not tell them apart;
  // being in the viewport shows that the month is the one in front.
  await expect(page.getByText('Total deste mês')).toBeInViewport();
  // Index 1 is the month page's total. It is compared with the monthly figure of the week request,
  // so the two periods' answers must agree as well.
  await expect(page.locator('.expense-total__value').nth(1)).toHaveText(brl(week.monthly_spent));
  const again = waitFor(page, '/passenger/expenses?period=week');
  await tab(page, 'Esta Semana').click();
  await again;

  await tab(page, 'Estatísticas').click();
  await expect(page.getByText('Dados não disponíveis')).toBeVisible();
  // Removing a route needs the same handler that was registered, which is why it is kept in a
  // constant. It is used again below for the offline part.
  await page.unroute('**/api/passenger/statistics', down);
  // The tab may already ask again by itself once the service answers: the retry is offered, not needed.
  await page
    .getByRole('button', { name: 'Tentar novamente' })
    .click({ timeout: 5_000 })
    .catch(() => undefined);
  await expect(page.getByText(`${stats.total_trips} corridas`)).toBeVisible();
  await expect(page.locator('.statistics-grid')).toContainText(`${brl(stats.total_spent)}Total Gasto`);
  const refreshed = waitFor(page, '/passenger/statistics');
  await pullToRefresh(page);
  await refreshed;

  await tab(page, 'Avaliações').click();
  // The screen's average must equal the plain mean to one decimal: ratings 5, 4 and 4 give 4.333
  // and show as "4.3".
  const average = ratings.reduce((sum, r) => sum + r.rating, 0) / ratings.length;
  await expect(page.getByText('Sua Média Geral')).toBeVisible();
  await expect(page.locator('.ratings-summary__value')).toHaveText(average.toFixed(1));
  await expect(page.getByText(`${ratings.length} avaliações`)).toBeVisible();
  // Fractions are cut, not rounded, so a 4.5 belongs to the four-star bar and not to this one.
  const fives = ratings.filter((r) => Math.trunc(r.rating) === 5).length;
  await expect(page.getByRole('img', { name: `5 estrelas: ${fives} avaliações` })).toBeVisible();

  // Offline after a restart: the figures come from the cached copies.
  await page.route('**/api/passenger/**', down);
  // The reload drops what the page held in memory, and every /api/passenger/ call now fails, so
  // figures that still appear must have been stored earlier in this test.
  await page.reload();
  await openMyActivity(page);
  await expect(page.locator('.expense-total__value').first()).toHaveText(brl(week.weekly_spent));
  await tab(page, 'Estatísticas').click();
  await expect(page.getByText(`${stats.total_trips} corridas`)).toBeVisible();
});

interface Expenses {
  weekly_spent: number;
  monthly_spent: number;
  payment_method_breakdown: Record<string, number>;
}

const METHOD_LABELS: Record<string, string> = { cash: 'Dinheiro', pix: 'PIX', card: 'Cartão' };

/** Each method's share of the period as its page reads it: a whole percentage, at most 100. */
function expectedShares(expenses: Expenses, total: number) {
  const entries = Object.entries(expenses.payment_method_breakdown);
  // The base is the larger of the period's total and the sum of the positive amounts. With a total
  // of 80, cash 60 and PIX 40, it is 100 and the shares are 60 % and 40 %; dividing by 80 would
  // give 75 % and 50 %, more than the whole.
  const whole = Math.max(
    total,
    entries.reduce((sum, [, amount]) => sum + Math.max(0, amount), 0),
  );
  return entries.map(([code, amount]) => {
    // A period without spending has a base of 0 and gives 0 instead of NaN, and a negative amount
    // counts as 0.
    const share = whole > 0 ? Math.min(1, Math.max(0, amount / whole)) : 0;
    // Rounding at the sixth decimal of the percentage comes before the cut to a whole number. 0.29
    // * 100 is 28.999999999999996 in floating point and would be cut to 28; rounded first, it is
    // 29. A real fraction is still cut: two thirds gives 66.
    return `${METHOD_LABELS[code] ?? code}: ${Math.trunc(Math.round(share * 1e8) / 1e6)}% do total`;
  });
}

test('each expense page draws its own period, and no share passes 100 %', async ({ page }) => {
  await page.goto('/');
  const token = await loginThroughScreen(page);
  const week = await passengerApi<Expenses>(page, token, '/passenger/expenses?period=week');
  const month = await passengerApi<Expenses>(page, token, '/passenger/expenses?period=month');
  const weekPage = page.locator('#expenses-week');
  const monthPage = page.locator('#expenses-month');
  const expectShares = async (pageOf: typeof weekPage, shares: string[]) => {
    // The period's own page must hold each label once, so a bar drawn on the other period's page
    // doesn't satisfy the check.
    for (const name of shares) await expect(pageOf.getByRole('img', { name, exact: true })).toHaveCount(1);
    // Reads the bars of both pages, not just the one passed in. A bar text without a leading
    // number parses to NaN, which fails the comparison too.
    const shown = await page.locator('.expense-method__bar > span').allTextContents();
    for (const text of shown) expect(Number.parseInt(text, 10)).toBeLessThanOrEqual(100);
  };

  await openMyActivity(page);
  await expect(weekPage.getByText('Total desta semana')).toBeVisible();
  await expectShares(weekPage, expectedShares(week, week.weekly_spent));

  const monthLoad = waitFor(page, '/passenger/expenses?period=month');
  await tab(page, 'Este Mês').click();
  await monthLoad;
  await expect(monthPage.locator('.expense-total__value')).toHaveText(brl(month.monthly_spent));
  await expectShares(monthPage, expectedShares(month, month.monthly_spent));
  // The week is checked again after the month has loaded, to show that the new answer did not
  // overwrite the page that is now off screen.
  await expectShares(weekPage, expectedShares(week, week.weekly_spent));

  // Back on the week, the month page still holds the month.
  const weekLoad = waitFor(page, '/passenger/expenses?period=week');
  await tab(page, 'Esta Semana').click();
  await weekLoad;
  await expect(weekPage.getByText('Total desta semana')).toBeInViewport();
  await expectShares(weekPage, expectedShares(week, week.weekly_spent));
  await expectShares(monthPage, expectedShares(month, month.monthly_spent));
});

test('"Relatório do mês" reads every page of a month and its PDF and CSV add up to the rides on devserver', async ({
  page,
}) => {
  await page.goto('/');
  const token = await loginThroughScreen(page);
  // A month whose rides reach past the first page, so the statement must read on.
  const rides = await allRides(page, token);
  // Rides come newest first, so index 10 is the eleventh one; the history must hold at least that
  // many or this line throws.
  const month = yearMonth(new Date(rides[10].created_at));
  const expected = await monthFigures(page, token, month);
  // With an empty month the totals and row counts below would agree at zero and prove nothing.
  expect(expected.count).toBeGreaterThan(0);
  const [year, number] = month.split('-').map(Number);
  // The middle of the month, built and formatted in UTC, can't slip into a neighbouring month
  // whatever the machine's time zone. Month numbers start at 0 in Date.UTC, hence the minus one.
  const monthName = new Intl.DateTimeFormat('pt-BR', { month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(year, number - 1, 15)),
  );
  // Builds the text of the month's option, so "2026-02" becomes "Fevereiro de 2026". The same
  // label is expected in the PDF's title.
  const label = `${monthName[0].toUpperCase()}${monthName.slice(1)} de ${year}`;

  await openMyActivity(page);
  // The first page fails once: the statement says so instead of a total.
  let failures = 1;
  // The counter is compared before it is lowered: the first request sees 1 and gets a 500, later
  // ones see 0 or less and go through to the devserver.
  await page.route('**/api/history/passenger?page=1', (route) =>
    failures-- > 0 ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
  );
  await page.getByRole('button', { name: 'Relatório do mês' }).click();
  await expect(page.getByText('Não foi possível carregar suas corridas do mês.')).toBeVisible();
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  const summary = page.getByTestId('statement-summary');
  await expect(summary).toBeVisible();

  const pages: number[] = [];
  // Listening starts after the retry has succeeded, so the list holds only the pages asked for
  // once another month is chosen.
  page.on('request', (r) => {
    const asked = /history\/passenger\?page=(\d+)/.exec(r.url());
    if (asked) pages.push(Number(asked[1]));
  });
  await page.getByRole('combobox', { name: 'Mês', exact: true }).selectOption({ label });
  await expect(summary).toContainText(`Corridas concluídas${expected.count}`);
  await expect(summary).toContainText(brl(expected.spent));
  // More than one request shows that the statement read past the first page instead of adding up
  // only what that page held.
  expect(pages.length).toBeGreaterThan(1);
  await expectAccessible(page, 'month statement');

  const pdf = await downloadFrom(page, page.getByRole('button', { name: 'Baixar PDF' }));
  expect(pdf.name).toBe(`relatorio-vantri-${month}.pdf`);
  const lines = await pdfTextLines(pdf.bytes);
  expect(lines).toContain(`Relatório do mês — ${label}`);
  expect(lines).toContain(`Total do mês ${brl(expected.spent).replace(/\s/g, ' ')}`);
  // Ride lines are recognised by date, time and "#" with the id, such as "05/02/2026 14:30 #12 ",
  // which leaves titles and totals out of the count.
  expect(lines.filter((line) => /^\d\d\/\d\d\/\d{4} \d\d:\d\d #\d+ /.test(line))).toHaveLength(
    expected.count,
  );

  const csv = await downloadFrom(page, page.getByRole('button', { name: 'Baixar CSV' }));
  expect(csv.name).toBe(`relatorio-vantri-${month}.csv`);
  // The file must open with the UTF-8 byte order mark, which spreadsheet programs use to read the
  // accented letters correctly.
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoding keeps the mark as one character, so slice(1) removes it before the header is
  // compared. trimEnd drops the final line break, which would otherwise add an empty row.
  const rows = csv.bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
  expect(rows[0]).toBe('Data;Corrida;Origem;Destino;Forma de pagamento;Valor (R$)');
  // The two extra rows are the header and the total.
  expect(rows).toHaveLength(expected.count + 2);
  // Five semicolons put the total in the sixth column, under "Valor (R$)". The amount has a
  // decimal comma and no thousands separator, so 1234.5 is written "1234,50".
  expect(rows.at(-1)).toBe(`Total;;;;;${expected.spent.toFixed(2).replace('.', ',')}`);
});
