/*
 * Gives tests ready-made ride data and helpers that drive the app through its own routes. Requests
 * go through app.inject with a passenger's token, while a few helpers use the database directly
 * for what they need first. The trip and card helpers throw on an unexpected status, so a broken
 * setup fails there and not in a later assertion.
 */
import type { DevserverApp } from '../app';
import { hashPassword } from '../auth/passwords';
import { bearer } from './test_app';

export const MASP = { lat: -23.5614, lng: -46.6559 };
export const IBIRAPUERA = { lat: -23.5874, lng: -46.6576 };
/** Far enough from MASP for a fare above every coupon minimum. */
export const BERRINI = { destination_lat: -23.6096, destination_lng: -46.6958 };

/**
 * Overrides are spread last and replace defaults by key, so passing BERRINI moves the destination
 * coordinates but leaves the address text as it was.
 */
export function tripRequestBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pickup_address: 'Av. Paulista, 1578 - Bela Vista',
    pickup_lat: MASP.lat,
    pickup_lng: MASP.lng,
    destination_address: 'Parque Ibirapuera',
    destination_lat: IBIRAPUERA.lat,
    destination_lng: IBIRAPUERA.lng,
    estimated_fare: 20,
    payment_method: 'cash',
    vehicle_type_id: 1,
    promo_code: null,
    observations: null,
    ...overrides,
  };
}

export async function requestTrip(
  app: DevserverApp,
  token: string,
  overrides: Record<string, unknown> = {},
): Promise<{ id: number; status: string; price: number; [key: string]: unknown }> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/trips',
    headers: bearer(token),
    payload: tripRequestBody(overrides),
  });
  // The response body goes into the error, so a failing test shows why the server refused.
  if (response.statusCode !== 201)
    throw new Error(`trip request failed: ${response.statusCode} ${response.body}`);
  return response.json().trip;
}

export async function tripStatus(app: DevserverApp, token: string, id: number) {
  return (await app.inject({ method: 'GET', url: `/api/trips/${id}/status`, headers: bearer(token) })).json();
}

/** Polls until `done` holds, for simulator tests running at a high SIM_SPEED. */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  ms = 3000,
): Promise<T> {
  // The limit runs on real time, not on the app's ctx.now(), so a fixed test clock cannot stall
  // it.
  const until = Date.now() + ms;
  for (;;) {
    // Reading comes before the deadline check, so the condition is tested at least once even with
    // ms = 0.
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until)
      throw new Error(`condition not met in ${ms} ms; last value ${JSON.stringify(value)}`);
    // The short pause also gives the event loop a chance to run the app's timers between reads.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A second passenger, to check that trips stay private. Logs in and gives the token. */
export async function otherPassengerToken(app: DevserverApp): Promise<string> {
  // The row is inserted directly, but with a real password hash, because the token is then
  // obtained through the login route. Phone and password must match the payload below.
  app.ctx.db
    .prepare(
      `INSERT INTO passengers (name, email, phone, cpf, password_hash, created_at, updated_at)
       VALUES ('Outra Pessoa', 'outra@vantri.app', '11911112222', '11144477735', ?, '', '')`,
    )
    .run(hashPassword('segredo1'));
  const response = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: '11911112222', password: 'segredo1', user_type: 'passenger' },
  });
  return response.json().token;
}

/** A card-token request body for the test Visa that approves. */
export const cardBody = (overrides: Record<string, unknown> = {}) => ({
  card_number: '4111111111111111',
  expiration_month: '12',
  expiration_year: '2030',
  security_code: '123',
  cardholder: { name: 'PASSAGEIRO DEMO', identification: { type: 'CPF', number: '52998224725' } },
  ...overrides,
});

/** Tokenises a card at the card-token stand-in and gives the token id. */
export async function cardToken(app: DevserverApp, overrides: Record<string, unknown> = {}): Promise<string> {
  // Settings hold JSON text, so the value read here still has its quotes; JSON.parse removes them
  // before the key goes into the URL.
  const key = app.ctx.db
    .prepare("SELECT value FROM app_settings WHERE key = 'mercadopago_public_key'")
    .pluck()
    .get() as string;
  const response = await app.inject({
    method: 'POST',
    url: `/v1/card_tokens?public_key=${encodeURIComponent(JSON.parse(key))}`,
    payload: cardBody(overrides),
  });
  if (response.statusCode !== 201) throw new Error(`card token failed: ${response.body}`);
  return response.json().id;
}
