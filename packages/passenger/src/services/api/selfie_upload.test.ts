/*
 * Checks that `uploadSelfie` posts a photo with its bearer token and reports the outcome as true
 * or false instead of throwing. The successful case replaces the global `fetch` with a spy and
 * inspects its arguments; the failures go through msw handlers and are judged by the captured log
 * line.
 */
import { ApiConfig, captureDebugLog } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { uploadSelfie } from './selfie_upload';
import { mswServerForFile } from '@/test/msw_server';

const server = mswServerForFile();

const photo = () =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], 'selfie_1.jpg', { type: 'image/jpeg' });

describe('uploadSelfie', () => {
  // jsdom's FormData and File cannot cross into the runtime's fetch, so the request is read where it leaves.
  it('sends the photo as the "selfie" part with the new token', async () => {
    const sent = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 201 }));
    try {
      const file = photo();
      expect(await uploadSelfie('tok-1', file)).toBe(true);
      const [url, init] = sent.mock.calls[0] as [string, RequestInit];
      expect(url).toBe(`${ApiConfig.baseUrl}/me/selfie`);
      expect(init.method).toBe('POST');
      expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
      const part = (init.body as FormData).get('selfie') as File;
      expect(part.name).toBe('selfie_1.jpg');
      expect(part.size).toBe(file.size);
      expect(init.signal).toBeInstanceOf(AbortSignal);
    } finally {
      // Left in place, the spy would answer the failure tests below with its 201 and their msw
      // replies would go unused.
      sent.mockRestore();
    }
  });

  // The status row pins the whole line, 413 included. The network row asks only for some text
  // after the prefix, since the wording is the runtime's.
  it.each<[string, () => Response, RegExp]>([
    [
      'a refused upload by its status',
      () => HttpResponse.json({}, { status: 413 }),
      /^Erro ao enviar selfie: 413$/,
    ],
    ['a network failure by its error', () => HttpResponse.error(), /^Erro ao enviar selfie: \S+/],
  ])('logs %s and reports false', async (_name, reply, line) => {
    server.use(http.post(`${ApiConfig.baseUrl}/me/selfie`, reply));
    const log = captureDebugLog();
    try {
      expect(await uploadSelfie('tok-1', photo())).toBe(false);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(line);
      // The bearer token must not end up in the log.
      expect(log.lines[0]).not.toContain('tok-1');
    } finally {
      log.stop();
    }
  });
});
