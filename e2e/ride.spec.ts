import { expect, test, type Page } from '@playwright/test';
import { DEVSERVER, loginThroughScreen, resetDevserver } from './support/app';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

async function requestRide(page: Page) {
  await page.goto('/');
  await loginThroughScreen(page);
  await page.getByPlaceholder('Digite o destino...').fill('Pedro Álvares Cabral');
  await page
    .getByText(/Avenida Pedro Álvares Cabral/)
    .first()
    .click();
  await expect(page.getByText('MAIS OPÇÕES')).toBeVisible();
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/trips') && r.request().method() === 'POST',
  );
  await page.getByText('CHAMAR', { exact: true }).first().click();
  const body = (await (await answer).json()) as { trip: { id: number } };
  return body.trip.id;
}

test('a cash ride from request to rating, with the simulator driving it', async ({ page }) => {
  test.setTimeout(120_000);
  const tripId = await requestRide(page);
  await expect(page.getByText('Motorista a caminho').first()).toBeVisible({ timeout: 30_000 });
  // The start PIN the backend gave the trip, and the approach pill with distance and minutes.
  const trips = (await (await page.request.get(`${DEVSERVER}/dev/trips`)).json()) as {
    id: number;
    start_code: string | null;
  }[];
  const pin = trips.find((t) => t.id === tripId)?.start_code;
  expect(pin).toMatch(/^\d{4}$/);
  await expect(page.getByTestId('pin-box')).toContainText('PIN de Segurança:');
  await expect(page.getByTestId('pin-box')).toContainText(pin!);
  await expect(page.getByText(/Chega em ~\d+ min/)).toBeVisible();

  await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: '4 estrelas' }).click();
  await page.locator('ion-textarea.rating-screen__comment textarea').fill('Ótima viagem');
  const rated = page.waitForRequest((r) => r.url().endsWith(`/api/trips/${tripId}/rate`));
  await page.getByText('ENVIAR AVALIAÇÃO').click();
  expect((await rated).postDataJSON()).toMatchObject({ rating: 4, comment: 'Ótima viagem' });
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
});
