/*
 * Checks the settings the app can read without signing in, using a fresh app per test. The first
 * test fixes the keys and value types of the default answer; the second changes settings in the
 * database and looks at the next answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { setSetting } from '../settings/settings_store';
import { closeTestApp, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
beforeEach(async () => {
  app = await makeTestApp();
});
afterEach(async () => {
  await closeTestApp(app);
});

const getSettings = () => app.inject({ method: 'GET', url: '/api/public/settings' });

describe('GET /api/public/settings', () => {
  it('answers, without a token, every key the app reads with its type', async () => {
    const response = await getSettings();

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.map).toEqual({
      center_lat: -23.5614,
      center_lng: -46.6559,
      default_zoom: expect.any(Number),
    });
    expect(body.mercadopago_public_key).toMatch(/^TEST-/);
    expect(body.otp_enabled).toBe(true);
    const appKeys = [
      'whatsapp_number',
      'contact_email',
      'website_url',
      'instagram_url',
      'facebook_url',
      'play_store_url',
      'cnpj',
    ];
    // Sorting both sides makes order irrelevant, while an extra key fails just as a missing one
    // does.
    expect(Object.keys(body.app).sort()).toEqual([...appKeys].sort());
    // The pattern rejects empty and blank values, and the second argument names the key in the
    // failure message.
    for (const key of appKeys) expect(body.app[key], key).toMatch(/\S/);
  });

  it('shows changed values and never the settings marked private', async () => {
    // The last argument marks a setting as public. The same call with false stores payment_timing
    // but keeps it out of the answer.
    setSetting(app.ctx.db, 'otp_enabled', false, true);
    setSetting(app.ctx.db, 'payment_timing', 'prepaid', false);

    const body = (await getSettings()).json();

    expect(body.otp_enabled).toBe(false);
    expect(body).not.toHaveProperty('payment_timing');
  });
});
