/*
 * Checks the card token endpoint: what a good card gets back, which causes a bad one is refused
 * with, and that the public key is required. Each test runs on a new app whose clock stands at 10
 * May 2026, because the expiry cases depend on the current month. Requests go through one helper,
 * except where the body has to be raw JSON text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { DEV_MERCADOPAGO_PUBLIC_KEY } from '../db/seed/settings';
import { cardBody } from '../testing/ride_fixtures';
import { closeTestApp, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
beforeEach(async () => {
  app = await makeTestApp({ now: () => new Date('2026-05-10T12:00:00Z') });
});
afterEach(async () => {
  await closeTestApp(app);
});

/**
 * The default key stands in only for an omitted argument; an explicit null leaves the query
 * parameter out, which is how the 401 case is reached.
 */
const tokenize = (payload: unknown, key: string | null = DEV_MERCADOPAGO_PUBLIC_KEY) =>
  app.inject({
    method: 'POST',
    url: key === null ? '/v1/card_tokens' : `/v1/card_tokens?public_key=${encodeURIComponent(key)}`,
    payload: payload as object,
  });

describe('POST /v1/card_tokens', () => {
  it('answers 201 with a single-use token and keeps neither the number nor the code', async () => {
    const response = await tokenize(cardBody());

    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      first_six_digits: '411111',
      last_four_digits: '1111',
      expiration_month: 12,
      expiration_year: 2030,
      status: 'active',
    });
    // Searching the serialized database finds the number wherever it might have been written,
    // without naming a table.
    const image = app.ctx.db.serialize();
    expect(image.includes(Buffer.from('4111111111111111'))).toBe(false);
  });

  // The rows spoil one aspect of an otherwise good card. For example 4111111111111111 has the Luhn
  // sum 30, while the final 2 makes it 31, which is not a multiple of ten. April 2026 is the month
  // just before the fixed clock.
  it.each([
    ['no card number', { card_number: '' }, '205', 'parameter cardNumber can not be null/empty'],
    ['a number failing Luhn', { card_number: '4111111111111112' }, 'E301', 'invalid parameter cardNumber'],
    ['month 13', { expiration_month: '13' }, '325', 'invalid parameter cardExpirationMonth'],
    [
      'a past expiry',
      { expiration_month: '04', expiration_year: '2026' },
      '326',
      'invalid parameter cardExpirationYear',
    ],
    ['a two-digit code', { security_code: '12' }, 'E302', 'invalid parameter securityCode'],
    [
      'a three-digit amex code',
      { card_number: '378282246310005', security_code: '123' },
      'E302',
      'invalid parameter securityCode',
    ],
    [
      'no holder name',
      { cardholder: { name: ' ', identification: { type: 'CPF', number: '52998224725' } } },
      '221',
      'parameter cardholderName can not be null/empty',
    ],
    [
      'a short CPF',
      { cardholder: { name: 'ANA', identification: { type: 'CPF', number: '5299822472' } } },
      '324',
      'invalid parameter docNumber',
    ],
  ])('answers 400 with a cause list for %s', async (_case, overrides, code, description) => {
    const response = await tokenize(cardBody(overrides));

    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'bad_request', status: 400 });
    expect(response.json().cause[0]).toEqual({ code, description });
  });

  it.each([
    ['a huge number', '1e309'],
    ['a number', '12345'],
    ['true', 'true'],
    ['a list', '["ANA"]'],
  ])('refuses a holder name that is not text (%s)', async (_case, name) => {
    // The name is spliced in as text because 1e309 cannot come out of JSON.stringify: it parses to
    // Infinity, which would be written as null.
    const body = JSON.stringify(cardBody()).replace(
      /"cardholder":\{"name":"[^"]*"/,
      `"cardholder":{"name":${name}`,
    );
    // replace returns its input unchanged when the pattern misses, so this proves the bad name
    // really is in the body.
    expect(body).toContain(`"name":${name}`);
    const response = await app.inject({
      method: 'POST',
      url: `/v1/card_tokens?public_key=${encodeURIComponent(DEV_MERCADOPAGO_PUBLIC_KEY)}`,
      headers: { 'content-type': 'application/json' },
      payload: body,
    });

    expect(response.statusCode).toBe(400);
    expect(response.json().cause).toEqual([{ code: '316', description: 'invalid parameter cardholderName' }]);
  });

  it('lists every failing field, in order', async () => {
    // The number is present but bad, the code is empty and the rest is absent, so one request
    // yields seven causes, and toEqual pins their order.
    const response = await tokenize({ card_number: '1234', security_code: '' });

    expect(response.json().cause.map((c: { code: string }) => c.code)).toEqual([
      'E301',
      '208',
      '209',
      '224',
      '221',
      '212',
      '214',
    ]);
  });

  // May 2026 is the clock's own month, the earliest expiry that still passes; the same amex number
  // was refused above with three digits.
  it('accepts this month as an expiry and the amex four-digit code', async () => {
    const response = await tokenize(
      cardBody({
        card_number: '378282246310005',
        security_code: '1234',
        expiration_month: '05',
        expiration_year: '2026',
      }),
    );

    expect(response.statusCode).toBe(201);
  });

  it.each([
    ['no public key', null],
    ['another public key', 'TEST-00000000-0000-0000-0000-000000000000'],
  ])('answers 401 with a cause for %s', async (_case, key) => {
    // The card itself is good, so only the key can explain the 401.
    const response = await tokenize(cardBody(), key);

    expect(response.statusCode).toBe(401);
    expect(response.json().cause[0].description).toMatch(/\S/);
  });
});
