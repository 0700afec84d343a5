/*
 * Helpers for rides booked ahead: one books straight at the backend, the others drive the
 * calendar, the time wheels and the address fields. Instants become São Paulo wall-clock parts,
 * which tell the pickers what to choose and also build the date text looked for on screen. The day
 * is picked before the time: both steps work in the same modal, and each ends with its own OK.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { apiLogin, DEVSERVER, topPage } from './app';

export const ZONE = 'America/Sao_Paulo';
/**
 * In milliseconds, so offsets are products of it: 24 * 60 * MINUTE is 86,400,000, one day.
 */
export const MINUTE = 60_000;

export const MASP = {
  address: 'Avenida Paulista, 1578 - Bela Vista, São Paulo',
  lat: -23.5614,
  lng: -46.6559,
};
export const CONGONHAS = {
  address: 'Aeroporto de Congonhas - Campo Belo, São Paulo',
  lat: -23.6273,
  lng: -46.6566,
};

/** A booking made straight at the backend, so the home banner and the list have something to show. */
export async function bookAhead(page: Page, ahead: number, destination = CONGONHAS) {
  // `ahead` is in milliseconds from the test runner's clock. The token comes from an API login, so
  // the page itself need not be logged in yet.
  const response = await page.request.post(`${DEVSERVER}/api/scheduled-trips`, {
    headers: { Authorization: `Bearer ${await apiLogin(page)}` },
    data: {
      pickup_address: MASP.address,
      pickup_lat: MASP.lat,
      pickup_lng: MASP.lng,
      destination_address: destination.address,
      destination_lat: destination.lat,
      destination_lng: destination.lng,
      estimated_fare: 41.3,
      payment_method: 'pix',
      vehicle_type_id: 1,
      scheduled_at: new Date(Date.now() + ahead).toISOString(),
    },
  });
  expect(response.status()).toBe(201);
  return (await response.json()) as { id: number; scheduled_at: string };
}

/**
 * `month` runs from 1 to 12 as printed, not from 0 as in Date, hence the `- 1` wherever a Date is
 * built from it.
 */
export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The wall-clock parts the app (running in São Paulo) shows for an instant. */
export function localParts(date: Date): LocalParts {
  // The zone is fixed, so the runner's own zone has no effect: 01:30Z on 1 January gives 22:30 on
  // 31 December of the year before. `h23` keeps midnight at 0 instead of 24.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  // Number drops the leading zero ("05" becomes 5); `two` puts it back for display.
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
  };
}

export const two = (n: number) => String(n).padStart(2, '0');
export const shownDate = (p: LocalParts) =>
  `${two(p.day)}/${two(p.month)}/${p.year} ${two(p.hour)}:${two(p.minute)}`;

/** Picks the day in Ionic's calendar by its accessible name ("domingo, 20 de dezembro"), then OK. */
export async function pickDay(page: Page, day: LocalParts, today: LocalParts) {
  const picker = page.locator('ion-modal.trip-picker ion-datetime');
  await expect(picker).toBeVisible();
  // December to the following January gives 12 + 1 - 12 = 1 click; a day in the current month
  // gives none.
  const months = (day.year - today.year) * 12 + day.month - today.month;
  for (let i = 0; i < months; i++) await picker.getByRole('button', { name: 'Next month' }).click();
  const monthName = new Intl.DateTimeFormat('pt-BR', { month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(day.year, day.month - 1, 1)),
  );
  // The calendar scrolls sideways between months, and a click while it settles can land on another
  // month: bring the right month back and click again until the day is selected.
  const header = picker.locator('.calendar-month-year');
  const target = `${monthName} de ${day.year}`;
  // The comma and the `$` pin the whole day number: 2 does not match "12 de maio".
  const button = picker.getByRole('button', { name: new RegExp(`, ${day.day} de ${monthName}$`) });
  for (let attempt = 0; ; attempt++) {
    await expect(header).toContainText(/\w+ de \d{4}/);
    const shown = (await header.textContent()) ?? '';
    if (!shown.includes(target)) {
      const [name, year] = shown.trim().split(' de ');
      const months = [...Array(12).keys()].map((m) =>
        new Intl.DateTimeFormat('pt-BR', { month: 'long', timeZone: 'UTC' }).format(
          new Date(Date.UTC(2000, m, 1)),
        ),
      );
      // Counting months across years keeps the order right at the turn: December 2029 is 24359,
      // January 2030 is 24360. One click must be enough to come back, or the header check below
      // fails.
      const shownIndex = Number(year) * 12 + months.findIndex((m) => name.trim().startsWith(m));
      const wantedIndex = day.year * 12 + day.month - 1;
      await picker
        .getByRole('button', { name: shownIndex > wantedIndex ? 'Previous month' : 'Next month' })
        .click();
      await expect(header).toContainText(target);
    }
    await expect(button).toBeInViewport({ ratio: 1 });
    await button.click();
    // The count comes first because getAttribute would wait on a missing button and throw on two
    // matches.
    if ((await button.count()) === 1 && (await button.getAttribute('aria-pressed')) === 'true') break;
    await page.waitForTimeout(300);
    // A second look after the pause, so a selection that is slow to show is not clicked again.
    if ((await button.count()) === 1 && (await button.getAttribute('aria-pressed')) === 'true') break;
    // The loop has no other limit: attempts 0 to 2 go round again, and the fourth click is the
    // last.
    expect(attempt, 'the day could not be selected').toBeLessThan(3);
  }
  await picker.getByRole('button', { name: 'OK' }).click();
}

/** Picks hour and minute on the time wheels by their visible texts, then OK. */
export async function pickTime(page: Page, hour: number, minute: number) {
  const picker = page.locator('ion-modal.trip-picker ion-datetime');
  await expect(picker.locator('ion-picker-column').first()).toBeVisible();
  const columns = picker.locator('ion-picker-column');
  await clickOption(columns.nth(0), two(hour));
  await clickOption(columns.nth(1), two(minute));
  await picker.getByRole('button', { name: 'OK' }).click();
}

async function clickOption(column: Locator, text: string) {
  const option = column.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${text}$`) });
  await option.scrollIntoViewIfNeeded();
  await option.click();
  // The column holds a number, so "05" is compared as 5. Waiting for it keeps the next wheel or OK
  // from being pressed before this choice has registered.
  await expect(column).toHaveJSProperty('value', Number(text));
}

/** Home ("Casa") as the pickup and Avenida Ibirapuera, 2000 as the destination. */
export async function chooseAddresses(page: Page) {
  await page.getByRole('textbox', { name: 'Endereço de partida' }).click();
  await topPage(page).getByText('Casa', { exact: true }).click();
  // The pickup must be filled in before the destination is typed, so that the two suggestion lists
  // do not mix.
  await expect(page.getByRole('textbox', { name: 'Endereço de partida' })).toHaveValue(/Rua Augusta/);
  await page.getByRole('textbox', { name: 'Endereço de destino' }).fill('Avenida Ibirapuera');
  await topPage(page).getByText('Avenida Ibirapuera, 2000', { exact: false }).first().click();
  await expect(page.getByRole('textbox', { name: 'Endereço de destino' })).toHaveValue(
    /Avenida Ibirapuera, 2000/,
  );
}
