/*
 * Checks how updatePreferences turns each backend answer into a boolean, with msw answering the
 * PUT. Every test gets a new client whose token reader gives 'tok', and registers its own handler
 * before the call, so only the answer varies.
 */
import { ApiConfig } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { PassengerPreferences } from '@/models/passenger_preferences';
import { installTestRegistry } from '@/test/app_fixture';
import { mswServerForFile } from '@/test/msw_server';
import { PreferencesApi } from './preferences_api';

const url = (path: string) => `${ApiConfig.baseUrl}${path}`;
let api: PreferencesApi;
const server = mswServerForFile();

beforeEach(() => {
  installTestRegistry();
  api = new PreferencesApi(async () => 'tok');
});

describe('PreferencesApi.updatePreferences', () => {
  const preferences = new PassengerPreferences({ talkToDriver: false, preferredCar: 'suv' });

  it('sends the preferences with PUT and counts a 200 as saved', async () => {
    // Filled inside the handler, so it stays undefined when no PUT arrives and the comparison with
    // toMap() fails.
    let sent: unknown;
    server.use(
      http.put(url('/passenger/preferences'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ ok: true });
      }),
    );
    expect(await api.updatePreferences(preferences)).toBe(true);
    expect(sent).toEqual(preferences.toMap());
  });

  // Four rows answer with a status other than 200, while HttpResponse.error() makes the request
  // itself fail; both routes must end in false, not in a rejected promise.
  it.each([
    ['a 403', () => HttpResponse.json({ message: 'Proibido' }, { status: 403 })],
    ['a 404', () => HttpResponse.json({}, { status: 404 })],
    ['a 422', () => HttpResponse.json({ errors: { preferred_car: ['inválido'] } }, { status: 422 })],
    ['a 500', () => HttpResponse.json({}, { status: 500 })],
    ['a network failure', () => HttpResponse.error()],
  ])('does not count %s as saved', async (_case, answer) => {
    server.use(http.put(url('/passenger/preferences'), answer));
    expect(await api.updatePreferences(preferences)).toBe(false);
  });
});
