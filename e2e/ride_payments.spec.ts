/*
 * Covers paying for a ride before, during and after it, and what a passenger can do meanwhile:
 * tip, chat, add stops and share. Devserver plays the other side by approving a PIX payment,
 * confirming cash, writing as the driver or holding a ride in one state so the simulator cannot
 * move it on. Most checks come in pairs, the page on one side and the request body or stored trip
 * on the other. Waits for network traffic are set up before the action that causes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectSnack, resetDevserver } from './support/app';
import { dev, devTrip, expectRideLive, fillCard, holdAt, prepaid, requestRide } from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * Can match more than one element, which is why shownAmount takes the first.
 */
function money(page: Page) {
  return page.locator('.live-card__money');
}

/**
 * Turns the text on the card into a number: "R$ 23.50" becomes "23.50" and then 23.5. Empty text
 * gives 0 and unreadable text gives NaN, and both fail the check, so a caller never calculates
 * with a bad amount.
 */
async function shownAmount(page: Page) {
  const text = (await money(page).first().textContent()) ?? '';
  const amount = Number(text.replace('R$', '').trim());
  expect(amount, `amount shown: ${text}`).toBeGreaterThan(0);
  return amount;
}

test.describe('paying the ride', () => {
  test('a prepaid PIX ride is paid on the PIX screen before the search starts', async ({ page }) => {
    await prepaid(page);
    const { tripId } = await requestRide(page, 'PIX');
    await expect(page.getByText('Pagamento pendente')).toBeVisible();
    await expect(page.getByText('Realize o pagamento para encontrarmos um motorista.')).toBeVisible();
    // Read from the card before the PIX screen opens, so the two screens can be compared.
    const amount = await shownAmount(page);

    await page.getByText('PAGAR COM PIX').click();
    await expect(page.getByText('Pagamento via PIX')).toBeVisible();
    await expect(page.getByText(`Valor: R$ ${amount.toFixed(2)}`)).toBeVisible();
    const qr = page.getByRole('img', { name: 'QR code PIX' });
    await expect(qr).toBeVisible();
    // The natural width shows that the QR code really decoded, which visibility alone does not.
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByText('Código PIX (copia e cola):')).toBeVisible();
    await expect(page.locator('.pix-screen__code')).toHaveText(/^000201/);
    // The expiry in local time, never the raw timestamp.
    await expect(page.locator('.pix-screen__expiry')).toHaveText(
      /^Expira (às \d{2}:\d{2}|em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2})$/,
    );
    await expect(page.getByText('Aguardando pagamento...')).toBeVisible();

    // The answer to the payment already has the trip searching: a prepaid ride leaves its pending
    // state only once it is paid.
    const paid = (await dev(page, `/trips/${tripId}/pix/pay`)) as { trip: { status: string } };
    expect(paid.trip.status).toBe('searching');
    // Kept searching, so the journey sees the searching card and not whatever the simulator reached.
    await holdAt(page, tripId, 'searching');
    // The next 5 s poll sees the payment: the screen closes and the sheet shows the search.
    await expect(page.getByText('Pagamento via PIX')).toBeHidden({ timeout: 12_000 });
    // Checked after the PIX screen has closed, when the sheet beneath is what the passenger sees.
    await expect(page.getByText('Pagamento pendente')).toBeHidden();
    await expect(page.getByText('Buscando motorista...').first()).toBeVisible();
  });

  test('a PIX ride paid at the end opens the PIX screen and then the rating', async ({ page }) => {
    // Without the call to prepaid the ride goes live unpaid, and payment is asked for when it is
    // completed.
    const { tripId } = await requestRide(page, 'PIX');
    await expectRideLive(page);
    await holdAt(page, tripId, 'completed');

    await expect(page.getByText('Pagamento via PIX')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('img', { name: 'QR code PIX' })).toBeVisible();
    await dev(page, `/trips/${tripId}/pix/pay`);

    await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: 12_000 });
    // The pattern needs at least one character where the driver's name goes, so an empty name
    // fails.
    await expect(page.getByText(/Como foi sua experiência com .+\?/)).toBeVisible();
    await page.getByText('PULAR').click();
    await expect(page.getByText('Para onde vamos?')).toBeVisible();
  });

  test('a prepaid card ride approved at once goes on to the search', async ({ page }) => {
    await prepaid(page);
    const { tripId } = await requestRide(page, 'Cartão');
    await expect(page.getByText('Pagamento pendente')).toBeVisible();
    await page.getByText('PAGAR COM CARTÃO').click();

    // fillCard returns the response of the payment call, and its request is reachable from there.
    const paid = await fillCard(page, '4111111111111111');
    // The card goes to the token API only; the backend sees the token and the brand.
    const sent = paid.request().postDataJSON() as Record<string, unknown>;
    expect(sent).toMatchObject({ method: 'card', payment_method_id: 'visa', installments: 1 });
    // Searches the whole body as text, so nested fields are covered as well. The last four digits,
    // 1111, would not trip it; only the beginning of the number would.
    expect(JSON.stringify(sent)).not.toContain('4111');
    expect(((await paid.json()) as { status: string }).status).toBe('paid');

    await expect(page.getByText('Pagamento via Cartão')).toBeHidden();
    await expect(page.getByText('Pagamento pendente')).toBeHidden();
    // The page could close its screen too early, so the stored trip has the last word.
    expect(await devTrip(page, tripId)).toMatchObject({ payment_status: 'paid', payment_method: 'card' });
    await expectRideLive(page);
  });

  // Registers one test for each brand, so each gets its own reset and can fail alone.
  for (const [brand, number] of [
    ['elo', '4011781111111112'],
    ['hipercard', '3841001111111113'],
  ]) {
    test(`${brand}: the card is charged under its own brand`, async ({ page }) => {
      await prepaid(page);
      const { tripId } = await requestRide(page, 'Cartão');
      await page.getByText('PAGAR COM CARTÃO').click();

      const paid = await fillCard(page, number);
      expect(paid.request().postDataJSON()).toMatchObject({ method: 'card', payment_method_id: brand });
      // The brand is checked on the way out and again in the answer, which catches one replaced by
      // the server.
      expect(await paid.json()).toMatchObject({ status: 'paid', card: { brand } });
      await expect(page.getByText('Pagamento via Cartão')).toBeHidden();
      expect(await devTrip(page, tripId)).toMatchObject({ payment_status: 'paid', payment_method: 'card' });
    });
  }

  test('a name the card service refuses is told in Portuguese, and the corrected card pays', async ({
    page,
  }) => {
    await prepaid(page);
    const { tripId } = await requestRide(page, 'Cartão');
    await page.getByText('PAGAR COM CARTÃO').click();
    await expect(page.getByText('Pagamento via Cartão')).toBeVisible();
    // Typed by hand because this first attempt is refused at the token request, while fillCard
    // waits for the payment's answer. Key-by-key typing lets the field format the digits as they
    // come.
    await page.getByRole('textbox', { name: 'Número do cartão' }).pressSequentially('4111111111111111');
    // The digit in the name is what gets the card refused.
    await page.getByRole('textbox', { name: 'Nome impresso no cartão' }).fill('M4RIA');
    await page.getByRole('textbox', { name: 'Validade (MM/AA)' }).pressSequentially('1230');
    await page.getByRole('textbox', { name: 'CVV' }).pressSequentially('123');
    // The refusal comes from the token call, so that is the response to wait for.
    const refused = page.waitForResponse((r) => r.url().includes('/v1/card_tokens'));
    await page.getByRole('button', { name: 'PAGAR', exact: true }).click();
    expect((await refused).status()).toBe(400);
    await expect(page.getByRole('alert')).toHaveText('Nome do titular inválido.');
    // Guards against the service's English text reaching the passenger. "inválido" does not match,
    // because its accented letter differs from the plain one in the pattern.
    await expect(page.getByText(/invalid|parameter/i)).toHaveCount(0);

    // what was typed stays; only the name is put right
    await expect(page.getByRole('textbox', { name: 'CVV' })).toHaveValue('123');
    // fill replaces the whole value, so nothing of the refused name is left.
    await page.getByRole('textbox', { name: 'Nome impresso no cartão' }).fill('MARIA SILVA');
    // Set up only now, so it can resolve only with the payment of the corrected card.
    const answer = page.waitForResponse((r) => /\/api\/trips\/\d+\/payment$/.test(r.url()));
    await page.getByRole('button', { name: 'PAGAR', exact: true }).click();
    const paid = await answer;
    expect(((await paid.json()) as { status: string }).status).toBe('paid');
    expect(await devTrip(page, tripId)).toMatchObject({ payment_status: 'paid' });
  });

  test('a card payment during the ride stays in process, then is approved', async ({ page }) => {
    const { tripId } = await requestRide(page, 'Cartão');
    await expectRideLive(page);
    // The ride is held under way so that it cannot end while the payment is still in process.
    await holdAt(page, tripId, 'ongoing');
    await expect(page.getByText('VALOR DA CORRIDA')).toBeVisible({ timeout: 15_000 });
    await page.getByText('PAGAR COM CARTÃO').click();

    const paid = await fillCard(page, '5555555555554444');
    // The payment is not final yet: the screen must stay open and say so until an approval
    // arrives.
    expect(((await paid.json()) as { status: string }).status).toBe('in_process');
    await expect(page.getByText('Processando pagamento…')).toBeVisible();

    // The poll sees the approval and the screen closes; the sheet drops what was left to pay.
    await expect(page.getByText('Pagamento via Cartão')).toBeHidden({ timeout: 10_000 });
    await expect(page.locator('.live-card').getByText('Em viagem')).toBeVisible();
    // The amount goes away because nothing is owed any more, while the ride itself continues.
    await expect(page.getByText('VALOR DA CORRIDA')).toBeHidden({ timeout: 10_000 });
    await expect(page.getByText('PAGAR COM CARTÃO')).toBeHidden();
  });

  test('a refused card shows the backend message and keeps the form', async ({ page }) => {
    await prepaid(page);
    await requestRide(page, 'Cartão');
    await page.getByText('PAGAR COM CARTÃO').click();

    const paid = await fillCard(page, '4000000000000002');
    const body = (await paid.json()) as { message: string };
    expect(paid.status()).toBe(422);
    // The alert must repeat the backend's message word for word; the next check pins the wording
    // itself, so an unexpected message from the backend fails too.
    await expect(page.getByRole('alert')).toHaveText(body.message);
    await expect(
      page.getByText('Pagamento recusado pelo emissor do cartão. Tente outro cartão.'),
    ).toBeVisible();
    // The field shows the digits in groups of four, so the 16 typed characters come back with
    // three spaces.
    await expect(page.getByRole('textbox', { name: 'Número do cartão' })).toHaveValue('4000 0000 0000 0002');
    // The button must work again, or the passenger could not try another card.
    await expect(page.getByRole('button', { name: 'PAGAR', exact: true })).toBeEnabled();
  });
});

test.describe('during the ride', () => {
  test('a tip of R$ 5 raises the total shown at the end of a cash ride', async ({ page }) => {
    const { tripId } = await requestRide(page);
    await expectRideLive(page);
    await holdAt(page, tripId, 'completed');
    await expect(page.getByText('TOTAL A PAGAR')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Aguardando o motorista confirmar o recebimento…')).toBeVisible();
    // Read before the tip, as the base for both totals below. With 20.00 shown here, the card and
    // the rating screen must both show "R$ 25.00".
    const before = await shownAmount(page);

    const tipped = page.waitForRequest((r) => r.url().endsWith(`/api/trips/${tripId}/tip`));
    // Without exact, "R$ 5" would also match a longer amount beginning the same way, such as "R$
    // 50".
    await page.getByRole('button', { name: 'R$ 5', exact: true }).click();
    expect((await tipped).postDataJSON()).toEqual({ amount: 5 });
    await expectSnack(page, 'Gorjeta adicionada!');
    await expect(page.getByText('💛 Gorjeta adicionada. O motorista agradece!')).toBeVisible();
    // The locator must match a single element here, since a text check on several fails.
    await expect(money(page)).toHaveText(`R$ ${(before + 5).toFixed(2)}`);

    // The driver confirms the cash: the rating screen shows the new total.
    await dev(page, `/trips/${tripId}/payment-status`, { status: 'paid' });
    await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.rating-screen__amount')).toHaveText(`R$ ${(before + 5).toFixed(2)}`);
  });

  test('chat in both directions, each message on its own side, as text', async ({ page }) => {
    const { tripId } = await requestRide(page);
    await expectRideLive(page);
    await holdAt(page, tripId, 'accepted');
    await expect(page.getByText('Motorista a caminho').first()).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Chat' }).click();
    await expect(page.getByText('Online')).toBeVisible();
    const messages = page.getByRole('list', { name: 'Mensagens' });
    // Attached and not visible, because an empty list can have no height and would then count as
    // hidden.
    await expect(messages).toBeAttached();

    // The tags are part of the message. Rendered as markup they would vanish from the text and
    // leave "Estou na portaria", so the exact comparison below proves they are shown as typed.
    await dev(page, `/trips/${tripId}/driver-message`, { message: 'Estou na <b>portaria</b>' });
    const driver = page.locator('.chat-bubble--driver');
    await expect(driver).toHaveText('Estou na <b>portaria</b>');

    await page.getByPlaceholder('Escreva sua mensagem...').fill('Já vou descer');
    // Waits for the send itself, because the emptied field alone does not tell whether the message
    // arrived.
    const sent = page.waitForResponse((r) => r.url().endsWith(`/api/trips/${tripId}/messages`));
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByPlaceholder('Escreva sua mensagem...')).toHaveValue('');
    expect((await sent).ok()).toBeTruthy();
    const mine = page.locator('.chat-bubble--mine');
    await expect(mine).toHaveText('Já vou descer');

    // The driver's bubble hugs the left edge, the passenger's the right; the newest is at the bottom.
    const list = (await messages.boundingBox())!;
    const left = (await driver.boundingBox())!;
    const right = (await mine.boundingBox())!;
    // Compares the gaps on either side. In a list 400 wide starting at 0, a bubble 200 wide at 16
    // has 16 on its left and 184 on its right, so it sits left. The next line asks for the
    // reverse.
    expect(left.x - list.x).toBeLessThan(list.x + list.width - (left.x + left.width));
    expect(list.x + list.width - (right.x + right.width)).toBeLessThan(right.x - list.x);
    // A larger y is lower on the page, so the later message comes below the earlier one.
    expect(right.y).toBeGreaterThan(left.y);

    await page.getByText('Tô saindo!').click();
    // There are two own bubbles by now, so the filter picks the one the quick reply sent.
    await expect(page.locator('.chat-bubble--mine').filter({ hasText: 'Tô saindo!' })).toBeVisible();
  });

  test('two stops added while the driver comes, and the add button goes at three', async ({ page }) => {
    const { tripId } = await requestRide(page);
    await expectRideLive(page);
    await holdAt(page, tripId, 'accepted');
    await expect(page.getByText('Nenhuma parada adicionada.')).toBeVisible({ timeout: 15_000 });
    const add = page.getByRole('button', { name: /Adicionar parada/ });
    const stops = page.locator('.stops-section__stop');

    // Each turn sends the complete list and not just the new stop, so the body holds 1, 2 and then
    // 3 entries.
    for (const [index, place] of ['Parque Trianon', 'Conjunto Nacional', 'Casa das Rosas'].entries()) {
      await add.click();
      await page.getByPlaceholder('Buscar endereço...').fill(place);
      const saved = page.waitForRequest((r) => r.url().endsWith(`/api/trips/${tripId}/stops`));
      await page.locator('.add-stop-sheet__results button').first().click();
      const body = (await saved).postDataJSON() as { stops: unknown[] };
      expect(body.stops).toHaveLength(index + 1);
      // Waiting for the new row keeps the next turn from starting before this stop is in the list.
      await expect(stops).toHaveCount(index + 1);
      // After the third stop, at index 2, the button is expected to go, so only the first two
      // turns look for it.
      if (index < 2) await expect(add).toBeVisible();
    }
    await expect(add).toBeHidden();
    expect((await devTrip(page, tripId))['stops']).toHaveLength(3);
  });

  test('sharing copies the tracking link where the browser has no share sheet', async ({ page, context }) => {
    // Reading the clipboard back in the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs before the page's own scripts on each navigation, so it has to be added
    // before the ride is requested for the app to find no share function.
    await page.addInitScript(() => {
      // Headless Chromium on Linux has no Web Share API today; pinned so the journey stays the fallback.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    const { tripId } = await requestRide(page);
    await holdAt(page, tripId, 'accepted');
    const bar = page.getByTestId('trip-info-bar');
    // Accepts whole and decimal figures, such as "3 km" and "3.2 km".
    await expect(bar).toContainText(/\d+(\.\d+)? km/);
    await expect(bar).toContainText(/\d+(\.\d+)? min/);

    // The link is taken from the server's answer, which lets the copied text be compared in full.
    const linked = page.waitForResponse((r) => r.url().endsWith(`/api/trips/${tripId}/share`));
    await page.getByRole('button', { name: 'Compartilhar viagem' }).click();
    const { url } = (await (await linked).json()) as { url: string };
    await expectSnack(page, 'Texto copiado para a área de transferência.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`Acompanhe minha viagem em tempo real: ${url}`);
    // The copied link must also open, not only look right.
    expect((await page.request.get(url)).ok()).toBeTruthy();
  });

  test('the driver photo loads with the passenger token', async ({ page, baseURL }) => {
    // Starts before the ride is requested, because the photo may be fetched soon after a driver is
    // assigned and the trip number is not known yet.
    const photo = page.waitForRequest((r) => /\/api\/trips\/\d+\/driver-photo$/.test(r.url()));
    const { tripId, token } = await requestRide(page);
    await holdAt(page, tripId, 'accepted');
    const request = await photo;
    // The API on the app's own origin, which forwards it to the service.
    expect(request.url()).toBe(`${baseURL}/api/trips/${tripId}/driver-photo`);
    // The token is the one this login returned, so the photo is fetched as this passenger.
    expect(await request.headerValue('authorization')).toBe(`Bearer ${token}`);
    expect((await request.response())?.status()).toBe(200);

    const image = page.getByTestId('driver-avatar').locator('img');
    await expect(image).toBeVisible();
    // A plain image address cannot carry an authorization header. A blob address shows that the
    // app fetched the bytes itself and gave the image a local URL.
    await expect(image).toHaveAttribute('src', /^blob:/);
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});
