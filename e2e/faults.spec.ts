import { expect, test, type Locator } from '@playwright/test';
import { DEVSERVER, loginThroughScreen, resetDevserver, snack } from './support/app';
import { dev, liveStage } from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});
test.afterEach(async ({ page }) => {
  await page.request.delete(`${DEVSERVER}/dev/faults`);
});

/** The longest any screen may wait on one answer: the app's own limits are 5 to 15 s. */
const STEP_LIMIT_MS = 20_000;

/**
 * Waits for whichever comes first, the goal or one of the ways out, and says which. A screen that shows
 * none of them within the step's limit fails the journey: it would have stranded the passenger.
 */
async function next(goal: Locator, waysOut: Locator[]): Promise<number> {
  // Dismissed snack bars stay in the page, hidden, for a while: only what shows counts.
  const shown = (locator: Locator) => locator.filter({ visible: true }).first();
  const any = waysOut.reduce((all, way) => all.or(way), goal);
  await expect(shown(any)).toBeVisible({ timeout: STEP_LIMIT_MS });
  if (await shown(goal).isVisible()) return -1;
  for (const [i, way] of waysOut.entries()) if (await shown(way).isVisible()) return i;
  return -1;
}

test('a ride under 30 % failing API requests completes, with a way forward at every step', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.goto('/');
  await loginThroughScreen(page);
  await dev(page, '/faults', { prefix: '/api', error_rate: 0.3 });

  // Planning: categories and fare; a failed load offers "Tentar novamente", a failed estimate "VOLTAR".
  const search = page.getByPlaceholder('Digite o destino...');
  const pickDestination = async () => {
    await search.fill('Pedro Álvares Cabral');
    await page
      .getByText(/Avenida Pedro Álvares Cabral/)
      .first()
      .click();
  };
  await pickDestination();
  const call = page.getByText('CHAMAR', { exact: true }).first();
  const categoriesRetry = page.getByRole('button', { name: 'Tentar novamente' });
  const estimateFailed = page.getByText(
    'Não foi possível calcular o valor da corrida. Verifique sua conexão.',
  );
  for (let round = 0; round < 12; round++) {
    const way = await next(call, [categoriesRetry, estimateFailed]);
    if (way === -1 && !(await page.getByText('R$ 0.00').first().isVisible())) break;
    if (way === 0) await categoriesRetry.click();
    else {
      await page.getByRole('button', { name: 'VOLTAR' }).click();
      await pickDestination();
    }
  }

  // The request: a refusal says so and leaves the confirmation card, whose "CHAMAR" tries again.
  const live = liveStage(page);
  for (let round = 0; round < 12 && (await next(live, [call])) === 0; round++) {
    await call.click();
    await next(live, [snack(page)]);
  }
  await expect(live).toBeVisible();
  const trips = (await (await page.request.get(`${DEVSERVER}/dev/trips`)).json()) as { id: number }[];
  const tripId = trips[0].id;

  // The ride itself: realtime rows and a poll that fails one time in three still reach the end.
  for (const status of ['accepted', 'arrived', 'in_progress', 'completed']) {
    await dev(page, `/trips/${tripId}/status`, { status, hold: true });
  }
  await dev(page, `/trips/${tripId}/payment-status`, { status: 'paid' });
  await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: STEP_LIMIT_MS });

  // The rating goes back home once sent; a failed send keeps the screen, and "PULAR" leaves it.
  await page.getByRole('button', { name: '5 estrelas' }).click();
  await page.getByText('ENVIAR AVALIAÇÃO').click();
  const home = page.getByText('Para onde vamos?');
  const rateFailed = page.getByText('Não foi possível enviar a avaliação. Tente novamente.');
  if ((await next(home, [rateFailed])) === 0) {
    await expect(page.getByRole('button', { name: '5 estrelas' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByText('PULAR').click();
  }
  await expect(home).toBeVisible({ timeout: STEP_LIMIT_MS });
});
