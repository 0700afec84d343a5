/*
 * Tests the push token upload, the inbox and the read marks of NotificationsApi, with each test
 * putting its own handlers on the mock server. The api helper takes the session token, so passing
 * null plays a passenger without a session. Read results matter in two ways: an empty array is an
 * empty inbox, while null means that it could not be loaded.
 */
import { ApiConfig, captureDebugLog } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installTestRegistry } from '@/test/app_fixture';
import { mswServerForFile } from '@/test/msw_server';
import { NotificationsApi } from './notifications_api';

const server = mswServerForFile();
const api = (token: string | null = 'tok') => new NotificationsApi(async () => token);

describe('NotificationsApi', () => {
  it('uploads the push token with the session, and sends nothing without one', async () => {
    installTestRegistry();
    const seen: { auth: string | null; body: unknown }[] = [];
    server.use(
      http.post(`${ApiConfig.baseUrl}/me/fcm-token`, async ({ request }) => {
        seen.push({ auth: request.headers.get('authorization'), body: await request.json() });
        // Refusing the upload with a 500 shows that the caller is not told: the promise still
        // resolves to undefined.
        return HttpResponse.json({ message: 'falhou' }, { status: 500 });
      }),
    );

    // Without a session no request goes out, so the single entry expected in seen comes from the
    // second call.
    await api(null).updateFcmToken('device-1');
    await expect(api('tok').updateFcmToken('device-1')).resolves.toBeUndefined();

    expect(seen).toEqual([{ auth: 'Bearer tok', body: { fcm_token: 'device-1' } }]);
  });

  // The entry without an id is skipped and the rest of the list survives, giving [7]. The last
  // column is null where loading fails as a whole.
  it.each<[string, () => Response, number[] | null]>([
    ['a {"data": …} answer', () => HttpResponse.json({ data: [{ id: 1 }, { id: 2 }] }), [1, 2]],
    ['a bare list', () => HttpResponse.json([{ id: 7 }, { sem: 'id' }]), [7]],
    ['"data" null', () => HttpResponse.json({ data: null }), []],
    ['a 500', () => HttpResponse.json({ message: 'erro' }, { status: 500 }), null],
    ['a broken body', () => new HttpResponse('{', { status: 200 }), null],
    ['a network error', () => HttpResponse.error(), null],
  ])('getNotifications with %s', async (_, answer, ids) => {
    installTestRegistry();
    const log = captureDebugLog();
    server.use(http.get(`${ApiConfig.baseUrl}/notifications`, answer));

    const items = await api().getNotifications();

    log.stop();
    expect(items === null ? null : items.map((item) => item.id)).toEqual(ids);
    // The reply is built once more just to read its status. A 500 returns null before anything
    // throws, so no error line is demanded for it; the broken body and the network error must
    // leave one.
    if (ids === null && answer().status !== 500) {
      expect(log.lines.some((line) => line.startsWith('getNotifications error: '))).toBe(true);
    }
  });

  it.each([
    [200, true],
    [404, false],
    [500, false],
  ])('marking read answers %i → %s', async (status, expected) => {
    installTestRegistry();
    const paths: string[] = [];
    server.use(
      http.post(`${ApiConfig.baseUrl}/notifications/:id/read`, ({ request }) => {
        // Only the handler for a single notification records its path. The read-all call matches
        // the other route, so paths ends with one entry although two calls were made.
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({}, { status });
      }),
      http.post(`${ApiConfig.baseUrl}/notifications/read-all`, () => HttpResponse.json({}, { status })),
    );
    expect(await api().markNotificationAsRead(12)).toBe(expected);
    expect(await api().markAllNotificationsAsRead()).toBe(expected);
    expect(paths).toEqual([expect.stringMatching(/\/notifications\/12\/read$/)]);
  });
});
