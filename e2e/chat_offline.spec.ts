/*
 * Takes a ride to the chat with its driver, cuts the browser's network, and checks what the
 * passenger sees until the connection is back. Two messages carry through the steps: the
 * passenger's text must outlive a failed send, and the driver's is posted while the page cannot
 * receive it.
 */
import { expect, test } from '@playwright/test';
import { expectSnack, resetDevserver } from './support/app';
import { dev, holdAt, requestRide } from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('offline, a message stays in the field with its notice; back online the list catches up', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const { tripId } = await requestRide(page);
  await holdAt(page, tripId, 'accepted');
  await expect(page.getByText('Motorista a caminho').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Chat' }).click();
  const header = page.locator('.chat-screen__online');
  await expect(header).toHaveText('Online');
  await expect(page.getByRole('list', { name: 'Mensagens' })).toBeAttached();

  await context.setOffline(true);
  const field = page.getByPlaceholder('Escreva sua mensagem...');
  await field.fill('Já vou descer');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expectSnack(page, 'Não foi possível enviar a mensagem.');
  await expect(field).toHaveValue('Já vou descer');
  // The probe runs every 15 s, and at once after a request that did not get through.
  await expect(header).toHaveText('Sem conexão', { timeout: 20_000 });

  // The driver writes while the passenger is away.
  await dev(page, `/trips/${tripId}/driver-message`, { message: 'Cheguei na portaria' });
  await context.setOffline(false);
  await expect(header).toHaveText('Online', { timeout: 10_000 });
  await expect(page.locator('.chat-bubble--driver')).toHaveText('Cheguei na portaria', { timeout: 10_000 });

  // Nothing is retyped: this sends the text that stayed in the field. toHaveText needs exactly one
  // matching bubble, so it would also fail if the first attempt had gone out later as well.
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.locator('.chat-bubble--mine')).toHaveText('Já vou descer');
  await expect(field).toHaveValue('');
});
