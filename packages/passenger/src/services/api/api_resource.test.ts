/*
 * Checks through `ProfileApi.getMe` how calls carry the session token and what a bad answer
 * becomes. A mocked `/me` records each authorization header and answers with `meStatus`, which a
 * test can change between calls; both are reset by the server's callback.
 */
import { ApiConfig, HttpClient } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestRegistry } from '@/test/app_fixture';
import { mswServerForFile } from '@/test/msw_server';
import { ProfileApi } from './profile_api';

const authorizations: (string | null)[] = [];
let meStatus = 200;
const server = mswServerForFile(() => {
  authorizations.length = 0;
  meStatus = 200;
});
// Added for each test; handlers a test adds later take precedence over this one.
beforeEach(() =>
  server.use(
    http.get(`${ApiConfig.baseUrl}/me`, ({ request }) => {
      authorizations.push(request.headers.get('authorization'));
      if (meStatus !== 200) return HttpResponse.json({ message: 'Unauthenticated.' }, { status: meStatus });
      return HttpResponse.json({
        id: 1,
        name: 'Passageiro Demo',
        email: 'demo@vantri.app',
        phone: '119',
        avatar: null,
      });
    }),
  ),
);

describe('session handling', () => {
  // HTTP trims header values, so "Bearer " arrives as "Bearer".
  it('sends "Bearer " with nothing after it when no token is stored', async () => {
    installTestRegistry();
    const api = new ProfileApi(async () => null);
    // A profile coming back shows that the call is still made without a token.
    expect(await api.getMe()).not.toBeNull();
    expect(authorizations).toEqual(['Bearer']);
  });

  it('reads the token afresh for every call and stops sending it once a 401 removed it', async () => {
    const { store, session } = installTestRegistry({ auth_token: 'old' });
    // The API gets a function, not a token, which is what lets the second call pick up 'new'.
    const api = new ProfileApi(() => session.token());

    await api.getMe();
    await store.write('auth_token', 'new');
    meStatus = 401;
    // The notifier is a boolean that flips on a 401, so its earlier value must be read before the
    // call to recognise the change.
    const flips = HttpClient.unauthorizedNotifier.value;
    expect(await api.getMe()).toBeNull();
    await expect.poll(() => HttpClient.unauthorizedNotifier.value).toBe(!flips);
    expect(store.values.has('auth_token')).toBe(false);
    meStatus = 200;
    await api.getMe();
    // The rejected call still carried 'new'; only the one after it goes out without a token.
    expect(authorizations).toEqual(['Bearer old', 'Bearer new', 'Bearer']);
  });

  it('turns a non-200 answer or a broken body into none', async () => {
    installTestRegistry();
    const api = new ProfileApi(async () => 't');
    // Status 200 with a body that is not JSON, so the parsing is what fails here, not the status
    // check.
    server.use(http.get(`${ApiConfig.baseUrl}/me`, () => new HttpResponse('<html>', { status: 200 })));
    expect(await api.getMe()).toBeNull();
    server.use(http.get(`${ApiConfig.baseUrl}/me`, () => HttpResponse.json({}, { status: 500 })));
    expect(await api.getMe()).toBeNull();
  });
});
