/*
 * Checks a selfie upload from both ends of a fake Android bridge: the native request it produces,
 * then the result once the test answers that request.
 */
import { ApiConfig } from '@vantri/core';
import { afterEach, expect, it } from 'vitest';
import { startAndroidBridge } from '@/test/android_bridge';
import { uploadSelfie } from './selfie_upload';

// A file of its own: MSW's interceptors, which the other selfie tests use, leave the bridge no XHR to patch.
let bridge: ReturnType<typeof startAndroidBridge> | null = null;
afterEach(() => bridge?.stop());

it("the selfie goes through Android's native HTTP as a multipart file part, and its answer is read", async () => {
  bridge = startAndroidBridge();
  // Left unawaited: the upload is answered only by the bridge call further down, so awaiting it
  // here would stall the test.
  const uploaded = uploadSelfie(
    'tok-1',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }),
  );

  const call = await bridge.request();
  // A plain Blob has no name, so the file name falls back to selfie.jpg.
  expect(call.options).toMatchObject({
    url: `${ApiConfig.baseUrl}/me/selfie`,
    method: 'POST',
    dataType: 'formData',
    data: [
      {
        key: 'selfie',
        type: 'base64File',
        fileName: 'selfie.jpg',
        contentType: 'image/jpeg',
        value: btoa('\xff\xd8\xff\x01'),
      },
    ],
    headers: expect.objectContaining({ authorization: 'Bearer tok-1' }),
  });
  bridge.answer(call, 201, {});
  expect(await uploaded).toBe(true);
});
