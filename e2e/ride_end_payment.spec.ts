/*
 * Follows rides that reach their end, with and without payment, up to the rating. Each test
 * requests a ride, uses devserver to hold it at completed, and then settles it by card, by a
 * simulated PIX payment or by setting the payment status. The page is checked at each stage, and
 * the trip stored on devserver confirms that a payment or rating really arrived.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { DEVSERVER, expectSnack, resetDevserver } from './support/app';
import { dev, devTrip, expectRideLive, fillCard, holdAt, requestRide } from './support/ride';
import { failRequests } from './support/safety';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a card ride that ends unpaid opens the card payment, and the rating only once it is paid', async ({
  page,
}) => {
  const { tripId } = await requestRide(page, 'Cartão');
  await expectRideLive(page);
  // Devserver moves the ride on and the app has to notice by itself, so the next check waits up to
  // 15 seconds instead of the default 5.
  await holdAt(page, tripId, 'completed');
  await expect(page.getByText('Pagamento via Cartão')).toBeVisible({ timeout: 15_000 });
  // Checked only after the payment screen is up; earlier it would pass simply because nothing had
  // loaded.
  await expect(page.getByText('Viagem Finalizada!')).toBeHidden();

  const paid = await fillCard(page, '4111111111111111');
  expect(((await paid.json()) as { status: string }).status).toBe('paid');
  await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: 15_000 });
  expect(await devTrip(page, tripId)).toMatchObject({ payment_status: 'paid', payment_method: 'card' });
});

test('a ride left unpaid is paid later from the history with "PAGAR AGORA"', async ({ page }) => {
  const { tripId } = await requestRide(page, 'PIX');
  await expectRideLive(page);
  await holdAt(page, tripId, 'completed');
  await expect(page.getByText('Pagamento via PIX')).toBeVisible({ timeout: 15_000 });
  // The passenger leaves the PIX screen without paying.
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .last()
    .getByRole('button', { name: 'Voltar' })
    .click();
  await expect(page.getByText('Para onde vamos?')).toBeVisible();

  await page.getByRole('navigation', { name: 'Navegação principal' }).getByText('Corridas').click();
  // Takes the top card; the payment status read for tripId further down confirms that it belonged
  // to this ride.
  const card = page.locator('.trip-card').first();
  await expect(card).toBeVisible();
  await card.click();
  // Filtered by its text because other modals can be in the DOM. The locator is resolved again on
  // use, so it also serves for the sheet opened after the reload.
  const sheet = page.locator('ion-modal').filter({ hasText: 'Detalhes da Viagem' });
  await sheet.getByRole('button', { name: 'PAGAR AGORA' }).click();
  await expect(page.getByText('Pagamento via PIX')).toBeVisible();
  // Registered before the payment, since the reload it waits for may follow as soon as the payment
  // is seen.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/history/passenger?page=1'));
  await dev(page, `/trips/${tripId}/pix/pay`);
  await expect(page.getByText('Pagamento via PIX')).toBeHidden({ timeout: 15_000 });
  expect(await devTrip(page, tripId)).toMatchObject({ payment_status: 'paid' });
  // Without this wait the click below could open the old card, which still offers "PAGAR AGORA".
  await reloaded;

  // The list reloaded: the ride is paid and offers no payment any more.
  await page.locator('.trip-card').first().click();
  await expect(sheet.getByRole('button', { name: 'Ver recibo' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'PAGAR AGORA' })).toHaveCount(0);
});

test('a rating whose send fails keeps its stars and comment, and is sent again', async ({ page }) => {
  const { tripId } = await requestRide(page);
  await expectRideLive(page);
  await holdAt(page, tripId, 'completed');
  // Marked as paid on devserver, which brings the rating without going through a payment screen.
  await dev(page, `/trips/${tripId}/payment-status`, { status: 'paid' });
  await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: 15_000 });

  const send = page.getByRole('button', { name: 'ENVIAR AVALIAÇÃO' });
  // Nothing can be sent until a star is chosen.
  await expect(send).toBeDisabled();
  await page.getByRole('button', { name: '4 estrelas' }).click();
  // The native textarea inside the Ionic element is the one that can be filled and has a value to
  // read.
  const comment = page.locator('ion-textarea.rating-screen__comment textarea');
  await comment.fill('Motorista atencioso');

  // The fault is in place before the click, so the first send gets the 500.
  await failRequests(page, `/api/trips/${tripId}/rate`);
  const failed = page.waitForResponse((r) => r.url().endsWith(`/api/trips/${tripId}/rate`));
  await send.click();
  expect((await failed).status()).toBe(500);
  await expectSnack(page, 'Não foi possível enviar a avaliação. Tente novamente.');
  await expect(page.getByText('Viagem Finalizada!')).toBeVisible();
  // Star 4 pressed and star 5 not pressed pins the rating at four: a cleared form would fail the
  // first check, a jump to five the second.
  await expect(page.getByRole('button', { name: '4 estrelas' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '5 estrelas' })).toHaveAttribute('aria-pressed', 'false');
  await expect(comment).toHaveValue('Motorista atencioso');
  expect((await devTrip(page, tripId))['rating']).toBeNull();

  // Lifts the fault; otherwise the second send would fail as well.
  await page.request.delete(`${DEVSERVER}/dev/faults`);
  // A new wait is needed because the earlier promise is already settled with the failed answer.
  const rated = page.waitForResponse((r) => r.url().endsWith(`/api/trips/${tripId}/rate`));
  await send.click();
  const answer = await rated;
  expect(answer.status()).toBe(200);
  // Nothing was typed again, so this body proves that the kept stars and comment are what gets
  // sent.
  expect(answer.request().postDataJSON()).toEqual({ rating: 4, comment: 'Motorista atencioso' });
  await expectSnack(page, 'Avaliação enviada. Obrigado!');
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
  expect((await devTrip(page, tripId))['rating']).toBe(4);
});

test('a PIX ride closed unpaid leaves "Pagamento pendente" on home, also after a reload, until "PAGAR AGORA" pays it', async ({
  page,
}) => {
  const { tripId } = await requestRide(page, 'PIX');
  await expectRideLive(page);
  await holdAt(page, tripId, 'completed');
  await expect(page.getByText('Pagamento via PIX')).toBeVisible({ timeout: 15_000 });
  // Devserver's price is the reference for the card on home; a price of 23.5 is expected there as
  // "R$ 23.50".
  const price = (await devTrip(page, tripId))['price'] as number;
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .last()
    .getByRole('button', { name: 'Voltar' })
    .click();

  // Back to planning, with the debt in view: a new request stays possible.
  const debt = page.getByTestId('unpaid-ride');
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
  await expect(debt).toContainText('Pagamento pendente');
  await expect(debt).toContainText(`R$ ${price.toFixed(2)}`);
  await expectAccessible(page, 'home with a ride to pay');

  // A reload drops what the page holds in memory, so the debt has to be found again at start.
  await page.reload();
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
  await expect(debt).toContainText('Pagamento pendente');
  await expect(debt).toContainText(`R$ ${price.toFixed(2)}`);

  await debt.getByRole('button', { name: 'PAGAR AGORA' }).click();
  await expect(page.getByText('Pagamento via PIX')).toBeVisible();
  await dev(page, `/trips/${tripId}/pix/pay`);
  await expect(page.getByText('Pagamento via PIX')).toBeHidden({ timeout: 15_000 });
  expect(await devTrip(page, tripId)).toMatchObject({ payment_status: 'paid' });
  await expect(debt).toHaveCount(0);
  await expect(page.getByText('Para onde vamos?')).toBeVisible();

  // Paid for good: a restart brings no debt back.
  const checked = page.waitForResponse((r) => r.url().includes('/api/history/passenger?page=1'));
  await page.reload();
  await checked;
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
  await expect(debt).toHaveCount(0);
});
