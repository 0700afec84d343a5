/*
 * Exercises reading the profile, editing it and uploading its photo, with a new ProfileApi per
 * test. The read and edit tests answer through msw, and so do the failed uploads; the successful
 * upload replaces fetch instead and inspects the arguments it received. Debug lines are captured
 * around failing calls because the read must stay silent while the edit must report.
 */
import { ApiConfig, captureDebugLog } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfile } from '@/models/user_profile';
import { installTestRegistry } from '@/test/app_fixture';
import { mswServerForFile } from '@/test/msw_server';
import { ProfileApi } from './profile_api';

const url = (path: string) => `${ApiConfig.baseUrl}${path}`;
let api: ProfileApi;
const server = mswServerForFile();

beforeEach(() => {
  installTestRegistry();
  api = new ProfileApi(async () => 'tok');
});

describe('ProfileApi.getMe', () => {
  // All three answers carry status 200, so the status check lets them pass and null has to come
  // from a later step. The list, for instance, decodes well but is turned away because it is not
  // an object.
  it.each([
    ['fields of the wrong types', () => HttpResponse.json({ name: 5, email: ['x'] })],
    ['a list instead of an object', () => HttpResponse.json([{ name: 'Ana' }])],
    ['an undecodable answer', () => new HttpResponse('<html>', { status: 200 })],
  ])('gives none for %s, without a debug line', async (_case, answer) => {
    server.use(http.get(url('/me'), answer));
    // Capturing is stopped in a finally block so that a failed expectation does not leave it
    // running for the tests that follow.
    const log = captureDebugLog();
    try {
      expect(await api.getMe()).toBeNull();
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual([]);
  });
});

describe('ProfileApi.updateProfile', () => {
  it('sends name and phone with PUT /me and reads the whole answer as the profile', async () => {
    let sent: unknown;
    server.use(
      http.put(url('/me'), async ({ request }) => {
        sent = { body: await request.json(), type: request.headers.get('content-type') };
        return HttpResponse.json({ id: 1, cpf: '1', name: 'Ana', email: 'a@b.c', phone: '11', avatar: null });
      }),
    );
    // The id and cpf in the answer do not reach the profile. The null in third place is the
    // avatar, and '11' in fourth is the phone.
    expect(await api.updateProfile('Ana', '11')).toEqual({
      success: true,
      profile: new UserProfile('Ana', 'a@b.c', null, '11'),
    });
    expect(sent).toEqual({ body: { name: 'Ana', phone: '11' }, type: 'application/json' });
  });

  // Both rows are answers that decode, so they come back as a result with success false instead of
  // null. The second has no message or errors, which brings in the default text and an empty
  // errors object.
  it.each([
    [
      'a Laravel 422',
      HttpResponse.json(
        { message: 'O telefone deve ter DDD.', errors: { phone: ['O telefone deve ter DDD.'] } },
        { status: 422 },
      ),
      {
        success: false,
        message: 'O telefone deve ter DDD.',
        errors: { phone: ['O telefone deve ter DDD.'] },
      },
    ],
    [
      'a refusal without a message',
      HttpResponse.json({}, { status: 500 }),
      { success: false, message: 'Não foi possível atualizar o perfil.', errors: {} },
    ],
  ])('gives %s as a refusal', async (_case, answer, expected) => {
    server.use(http.put(url('/me'), () => answer));
    expect(await api.updateProfile('Ana', '11')).toEqual(expected);
  });

  // These rows fail by an exception inside the operation, so the result is null, unlike the
  // refusals above, and one line is logged because updateProfile does not ask for silence.
  it.each([
    ['an undecodable answer', () => new HttpResponse('<html>', { status: 200 })],
    ['a profile of the wrong types', () => HttpResponse.json({ name: 5 })],
    ['a network failure', () => HttpResponse.error()],
  ])('gives none with a debug line for %s', async (_case, answer) => {
    server.use(http.put(url('/me'), answer));
    const log = captureDebugLog();
    try {
      expect(await api.updateProfile('Ana', '11')).toBeNull();
    } finally {
      log.stop();
    }
    expect(log.lines).toHaveLength(1);
    // Only the prefix is compared, as the rest of the line depends on which error was thrown.
    expect(log.lines[0].startsWith('updateProfile error: ')).toBe(true);
  });
});

describe('ProfileApi.updateProfilePhoto', () => {
  // jsdom's FormData and File cannot cross into the runtime's fetch, so the request is read where it leaves.
  it('sends one multipart part "photo" with the token, without a JSON content type', async () => {
    const sent = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(Response.json({ success: true, avatar_path: 'avatars/x.jpg' }));
    try {
      const photo = new File([new Uint8Array(10)], 'minha.jpg', { type: 'image/jpeg' });
      expect(await api.updateProfilePhoto(photo)).toEqual({ success: true, avatar_path: 'avatars/x.jpg' });
      const [uri, init] = sent.mock.calls[0] as [string, RequestInit];
      expect([uri, init.method]).toEqual([url('/me/photo'), 'POST']);
      const headers = init.headers as Record<string, string>;
      expect(headers.Authorization).toBe('Bearer tok');
      // A JSON type left over from the usual headers would mislabel the form, and the server could
      // not find the boundary between its parts.
      expect(headers['Content-Type']).toBeUndefined();
      const part = (init.body as FormData).get('photo') as File;
      // The name comes from the File itself, not from the 'photo.jpg' default, and the size
      // matches the 10 bytes put in.
      expect([part.name, part.size]).toEqual(['minha.jpg', 10]);
      expect(init.signal).toBeInstanceOf(AbortSignal);
    } finally {
      sent.mockRestore();
    }
  });

  it.each([
    ['413', () => HttpResponse.json({ message: 'grande' }, { status: 413 })],
    ['422', () => HttpResponse.json({ message: 'x', errors: {} }, { status: 422 })],
    ['a network failure', () => HttpResponse.error()],
  ])('gives none for %s', async (_case, answer) => {
    server.use(http.post(url('/me/photo'), answer));
    const log = captureDebugLog();
    try {
      // A plain Blob has no name, so this call also takes the path with the default file name.
      expect(await api.updateProfilePhoto(new Blob(['x']))).toBeNull();
    } finally {
      log.stop();
    }
  });
});
