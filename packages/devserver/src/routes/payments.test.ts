/*
 * Runs the payment, tip and rating endpoints end to end against a test app, in the part of the
 * client. Each test calls start first, which sets the app and token that the helpers use, then
 * requests a ride, brings it to the needed status through /dev and posts to the API. The simulator
 * speed matters: the slow default leaves card reviews pending, and a high speed lets them finish
 * while the test waits. The app in the shared variable is closed after each test, so a test that
 * replaces it must close the first one itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type DevserverApp } from '../app';
import { crc16Ccitt, parseEmvFields } from '../payments/pix_code';
import { setSetting } from '../settings/settings_store';
import { cardToken, eventually, requestTrip, tripStatus } from '../testing/ride_fixtures';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let token: string;
afterEach(async () => {
  await closeTestApp(app);
});

/**
 * Called by each test and not by a hook, because the speed differs: the default is nearly
 * standstill, so a change the test did not ask for is unlikely to get in its way.
 */
async function start(simSpeed = 0.0001) {
  app = await makeTestApp({ simSpeed });
  token = await loginDemo(app);
}

const post = (url: string, payload?: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: bearer(token) });
/** The number with its Luhn check digit appended. */
function withLuhnDigit(body: string): string {
  // Walks the body from its right end. The check digit will be appended there, so the body's last
  // digit is the first to be doubled. A doubled value above 9 loses 9: 8 gives 16, then 7.
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let digit = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  // The body 7992739871 sums to 67, so its digit is 3. The outer remainder turns 10 into 0 when
  // the sum is already a multiple of ten.
  return body + String((10 - (sum % 10)) % 10);
}
const paymentStatus = async (id: number) =>
  (
    await app.inject({ method: 'GET', url: `/api/trips/${id}/payment/status`, headers: bearer(token) })
  ).json();

/** A ride of `method` already dropped off, through the /dev status control. */
async function completedTrip(method: 'pix' | 'card' | 'cash' = 'pix') {
  // The status goes straight to 'completed', without the steps in between, since these tests need
  // only a ride that can be paid.
  const trip = await requestTrip(app, token, { payment_method: method });
  const response = await app.inject({
    method: 'POST',
    url: `/dev/trips/${trip.id}/status`,
    payload: { status: 'completed' },
  });
  // Fails here, at the setup, if the status change was refused, and not later in a payment
  // assertion.
  expect(response.json().trip.status).toBe('completed');
  return response.json().trip as { id: number; price: number };
}

describe('PIX charge', () => {
  it('answers a QR PNG and a copy-paste code for the price, reused on retry, paid from /dev', async () => {
    await start();
    const trip = await completedTrip('pix');

    // Both requests are sent before the ride is paid; the second must find the pending charge and
    // not create another.
    const first = await post(`/api/trips/${trip.id}/payment`, { method: 'pix' });
    const retry = await post(`/api/trips/${trip.id}/payment`, { method: 'pix' });

    expect(first.statusCode).toBe(201);
    const charge = first.json();
    expect(charge).toMatchObject({ method: 'pix', status: 'pending', amount: trip.price });
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are enough
    // to recognise the image.
    expect(Buffer.from(charge.qr_code_base64, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(charge.copy_paste).toBe(charge.qr_code);
    // The last four characters of the code are its checksum, computed over everything before them,
    // including the checksum field's own tag and length.
    expect(crc16Ccitt(charge.copy_paste.slice(0, -4))).toBe(charge.copy_paste.slice(-4));
    // Field 54 of the code holds the amount as text with two decimals, so a price of 20 must read
    // '20.00'.
    expect(parseEmvFields(charge.copy_paste).get('54')).toBe(trip.price.toFixed(2));
    expect(Date.parse(charge.expires_at)).toBeGreaterThan(Date.now());
    expect(retry.json().payment_id).toBe(charge.payment_id);
    expect((await paymentStatus(trip.id)).status).toBe('pending');

    const paid = await app.inject({ method: 'POST', url: `/dev/trips/${trip.id}/pix/pay` });

    expect(paid.statusCode).toBe(200);
    expect(await paymentStatus(trip.id)).toMatchObject({
      status: 'paid',
      method: 'pix',
      payment_id: charge.payment_id,
    });
    // Once the ride is paid, the same request no longer returns the old charge but answers 409.
    const again = await post(`/api/trips/${trip.id}/payment`, { method: 'pix' });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('Esta corrida já foi paga.');
  });

  it('starts the driver search once a prepaid ride is paid', async () => {
    await start();
    // Set before the ride is requested, so that the ride starts under the prepaid rule.
    setSetting(app.ctx.db, 'payment_timing', 'prepaid', false);
    const trip = await requestTrip(app, token, { payment_method: 'pix' });
    await post(`/api/trips/${trip.id}/payment`, { method: 'pix' });

    await app.inject({ method: 'POST', url: `/dev/trips/${trip.id}/pix/pay` });

    // No status was set through /dev: paying alone must have moved the ride on to 'searching'.
    expect(await tripStatus(app, token, trip.id)).toMatchObject({
      status: 'searching',
      payment_status: 'paid',
    });
    // Cancelling a prepaid ride must refund it in both places, on the trip and in the payment's
    // own row.
    const cancelled = await post(`/api/trips/${trip.id}/cancel`, { reason: 'Pedi por engano' });
    expect(cancelled.json().trip.payment_status).toBe('refunded');
    // Reads the whole table, so it also proves that the ride produced exactly one payment.
    expect(app.ctx.db.prepare('SELECT status FROM payments').pluck().all()).toEqual(['refunded']);
  });

  // Two kinds of refusal: 422 for a method this endpoint does not take, and 409 for a valid method
  // on a ride whose status does not allow payment.
  it.each([
    ['a cash payment', 'completed', { method: 'cash' }, 422],
    ['a ride still looking for a driver', 'searching', { method: 'pix' }, 409],
    ['a cancelled ride', 'cancelled', { method: 'pix' }, 409],
    ['an unknown method', 'completed', { method: 'boleto' }, 422],
  ])('refuses %s', async (_case, status, payload, code) => {
    await start();
    const trip = await requestTrip(app, token, { payment_method: 'pix' });
    // A newly requested ride is already 'searching', so that case needs no status change.
    if (status !== 'searching') {
      await app.inject({ method: 'POST', url: `/dev/trips/${trip.id}/status`, payload: { status } });
    }

    const response = await post(`/api/trips/${trip.id}/payment`, payload);

    expect(response.statusCode).toBe(code);
    expect(response.json().message).toMatch(/\S/);
  });
});

describe('card charge', () => {
  it('pays at once with the approving test card', async () => {
    await start();
    const trip = await completedTrip('card');

    const response = await post(`/api/trips/${trip.id}/payment`, {
      method: 'card',
      token: await cardToken(app),
      payment_method_id: 'visa',
      installments: 1,
    });

    // An approved card answers 200 at once, whereas a new PIX charge answers 201 and stays
    // pending.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      method: 'card',
      status: 'paid',
      card: { brand: 'visa', last_four_digits: '1111' },
    });
    expect(await paymentStatus(trip.id)).toMatchObject({ status: 'paid' });
  });

  it('stays in_process with 5555 5555 5555 4444, then approves', async () => {
    // Fast enough for the review to end during the test, though the first two checks still have to
    // see it as 'in_process'.
    await start(5000);
    const trip = await completedTrip('card');
    const cardTokenId = await cardToken(app, { card_number: '5555555555554444' });

    const response = await post(`/api/trips/${trip.id}/payment`, {
      method: 'card',
      token: cardTokenId,
      payment_method_id: 'master',
      installments: 1,
    });

    expect(response.json().status).toBe('in_process');
    expect((await paymentStatus(trip.id)).status).toBe('in_process');
    // Approval arrives with no further request to pay, so the test asks for the status again until
    // it reads 'paid'.
    await eventually(
      () => paymentStatus(trip.id),
      (s) => s.status === 'paid',
    );
  });

  it('carries a review left in_process by a stopped server on after a restart', async () => {
    // So slow that the first server never finishes the review.
    await start(0.0001);
    // Kept because `app` is replaced below, and the second server has to open on the same data.
    const db = app.ctx.db;
    const trip = await completedTrip('card');
    const response = await post(`/api/trips/${trip.id}/payment`, {
      method: 'card',
      token: await cardToken(app, { card_number: '5555555555554444' }),
      payment_method_id: 'master',
      installments: 1,
    });
    expect(response.json().status).toBe('in_process');
    // Closes the server directly, not through closeTestApp, because the database must stay usable
    // for the next one.
    await app.close();

    // Assigned to the shared variable so that the helpers talk to the new server and afterEach
    // closes it. The token from the first login is still used.
    app = await buildApp({ db, simSpeed: 5000 });

    await eventually(
      () => paymentStatus(trip.id),
      (s) => s.status === 'paid',
    );
    expect((await tripStatus(app, token, trip.id)).payment_status).toBe('paid');
  });

  it.each([
    ['4000000000000002', 'Pagamento recusado pelo emissor do cartão. Tente outro cartão.'],
    ['5105105105105100', 'Saldo insuficiente no cartão. Tente outro cartão.'],
  ])('refuses %s with a message, and another card can pay after', async (number, message) => {
    await start();
    const trip = await completedTrip('card');
    // The brand sent must match the number, or the request would be refused for the brand and not
    // by the simulated issuer.
    const brand = number.startsWith('4') ? 'visa' : 'master';

    const refused = await post(`/api/trips/${trip.id}/payment`, {
      method: 'card',
      token: await cardToken(app, { card_number: number }),
      payment_method_id: brand,
      installments: 1,
    });

    // A refusal is an error answer that still carries a payment status. The ride is marked
    // 'failed' but stays open, as the second card shows.
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toMatchObject({ status: 'failed', message });
    expect((await paymentStatus(trip.id)).status).toBe('failed');
    const retry = await post(`/api/trips/${trip.id}/payment`, {
      method: 'card',
      token: await cardToken(app),
      payment_method_id: 'visa',
      installments: 1,
    });
    expect(retry.json().status).toBe('paid');
  });

  // Neighbouring prefixes have different brands: 401178 is elo but 401177 is visa, and 384100 is
  // hipercard but 384120 is diners. Looking at the first digit alone would get these wrong.
  it.each([
    ['401178', 'elo'],
    ['504175', 'elo'],
    ['636368', 'elo'],
    ['606282', 'hipercard'],
    ['384100', 'hipercard'],
    ['401177', 'visa'],
    ['384120', 'diners'],
  ])('charges a card starting %s as %s', async (prefix, brand) => {
    await start();
    const trip = await completedTrip('card');

    // The prefix is padded with ones to 15 digits and the check digit makes it 16, so the number
    // passes a Luhn check and the prefix alone decides the brand.
    const paid = await post(`/api/trips/${trip.id}/payment`, {
      method: 'card',
      token: await cardToken(app, { card_number: withLuhnDigit(prefix.padEnd(15, '1')) }),
      payment_method_id: brand,
      installments: 1,
    });

    expect(paid.json()).toMatchObject({ status: 'paid', card: { brand } });
  });

  it('refuses a used token, an unknown token and a brand that is not the card', async () => {
    await start();
    const trip = await completedTrip('card');
    const used = await cardToken(app, {
      cardholder: { name: 'OTHE', identification: { type: 'CPF', number: '52998224725' } },
    });
    // Spends the token. The outcome of this charge is not asserted; what matters is that the same
    // token is turned down afterwards.
    await post(`/api/trips/${trip.id}/payment`, {
      method: 'card',
      token: used,
      payment_method_id: 'visa',
      installments: 1,
    });

    const replay = await post(`/api/trips/${trip.id}/payment`, {
      method: 'card',
      token: used,
      payment_method_id: 'visa',
      installments: 1,
    });
    // Has the length of a token but was never issued, so it must fail on lookup.
    const unknown = await post(`/api/trips/${trip.id}/payment`, {
      method: 'card',
      token: 'f'.repeat(32),
      installments: 1,
    });
    // The default test card is a visa, as the approving test shows, so 'master' contradicts a
    // token that is otherwise fresh.
    const brand = await post(`/api/trips/${trip.id}/payment`, {
      method: 'card',
      token: await cardToken(app),
      payment_method_id: 'master',
      installments: 1,
    });
    // Leaving the token out is a validation error, reported under the field's name and not just as
    // a message.
    const missing = await post(`/api/trips/${trip.id}/payment`, { method: 'card', installments: 1 });

    expect(replay.json().message).toBe('Token do cartão inválido ou expirado. Informe o cartão novamente.');
    expect(unknown.statusCode).toBe(422);
    expect(brand.json().message).toBe('A bandeira informada não corresponde ao cartão.');
    expect(missing.json().errors).toHaveProperty('token');
  });
});

describe('POST /api/trips/{id}/tip', () => {
  it('raises the total and retires a PIX code made for the old amount', async () => {
    await start();
    const trip = await completedTrip('pix');
    // This charge is made out for the price before the tip, which is what makes it outdated
    // afterwards.
    const before = (await post(`/api/trips/${trip.id}/payment`, { method: 'pix' })).json();

    const response = await post(`/api/trips/${trip.id}/tip`, { amount: 5.0 });
    const after = (await post(`/api/trips/${trip.id}/payment`, { method: 'pix' })).json();

    expect(response.statusCode).toBe(200);
    // trip.price was read before the tip, so the new total is that price plus 5.
    expect(response.json()).toEqual({ message: 'Gorjeta adicionada!', tip: 5, new_total: trip.price + 5 });
    // Unlike a plain retry, which reuses the charge, a request after a tip must create a new one
    // for the higher amount.
    expect(after.payment_id).not.toBe(before.payment_id);
    expect(after.amount).toBe(trip.price + 5);
    expect((await app.inject({ method: 'POST', url: `/dev/trips/${trip.id}/pix/pay` })).statusCode).toBe(200);
    // Paying must leave the tip in the ride's price.
    expect((await tripStatus(app, token, trip.id)).price).toBe(trip.price + 5);
  });

  // The last case shows that a JSON string is not converted: '5' is refused although it looks like
  // a valid amount.
  it.each([
    ['a ride not finished', 'in_progress', { amount: 2 }, 422],
    ['an amount of zero', 'completed', { amount: 0 }, 422],
    ['an amount as text', 'completed', { amount: '5' }, 422],
  ])('refuses %s', async (_case, status, payload, code) => {
    await start();
    const trip = await requestTrip(app, token, { payment_method: 'pix' });
    await app.inject({ method: 'POST', url: `/dev/trips/${trip.id}/status`, payload: { status } });

    const response = await post(`/api/trips/${trip.id}/tip`, payload);

    expect(response.statusCode).toBe(code);
    expect(response.json().message).toMatch(/\S/);
  });
});

describe('POST /api/trips/{id}/rate', () => {
  it('stores the stars and the trimmed comment once, a blank comment as null', async () => {
    await start();
    const trip = await completedTrip('cash');

    const response = await post(`/api/trips/${trip.id}/rate`, { rating: 4, comment: '   ' });
    // Sent with different values, so the check on the stored row would reveal an overwrite.
    const again = await post(`/api/trips/${trip.id}/rate`, { rating: 5, comment: 'Ótimo' });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ rating: 4, comment: null });
    // The query has no WHERE and get() returns the first row, so this relies on the test's own
    // ride being first in the table.
    expect(app.ctx.db.prepare('SELECT rating, rating_comment FROM trips').get()).toEqual({
      rating: 4,
      rating_comment: null,
    });
    expect(again.statusCode).toBe(409);
  });

  // Covers a rating above the range, a fractional one and a missing one; a comment alone is not
  // enough.
  it.each([
    [{ rating: 6 }, 422],
    [{ rating: 3.5 }, 422],
    [{ comment: 'sem nota' }, 422],
  ])('refuses %j', async (payload, code) => {
    await start();
    const trip = await completedTrip('cash');
    expect((await post(`/api/trips/${trip.id}/rate`, payload)).statusCode).toBe(code);
  });

  it('refuses to rate a ride that has not ended', async () => {
    await start();
    const trip = await requestTrip(app, token);
    // The ride is still as requested. The answer is 422 here, whereas a second rating of a
    // finished ride gets 409.
    expect((await post(`/api/trips/${trip.id}/rate`, { rating: 5 })).statusCode).toBe(422);
  });
});
