import { ApiConfig, debugLog, HttpClient } from '@vantri/core';

const TIME_LIMIT_MS = 30_000;

/**
 * Sends the registration selfie with the token registration just returned. The outcome is only
 * logged: a failed upload must never keep the passenger out of the app.
 */
export async function uploadSelfie(token: string, photo: Blob): Promise<boolean> {
  const form = new FormData();
  const name = (photo as { name?: unknown }).name;
  form.append('selfie', photo, typeof name === 'string' && name ? name : 'selfie.jpg');
  // The browser writes the multipart content type with its boundary.
  const result = await HttpClient.instance.send({
    method: 'POST',
    url: `${ApiConfig.baseUrl}/me/selfie`,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
    timeoutMs: TIME_LIMIT_MS,
  });
  if (!result.answered) {
    debugLog(`Erro ao enviar selfie: ${result.reason}`);
    return false;
  }
  if (result.status === 200 || result.status === 201) return true;
  debugLog(`Erro ao enviar selfie: ${result.status}`);
  return false;
}
