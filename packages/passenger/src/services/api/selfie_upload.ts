import { ApiConfig, debugLog } from '@vantri/core';

const TIME_LIMIT_MS = 30_000;

/**
 * Sends the registration selfie with the token registration just returned. The outcome is only
 * logged: a failed upload must never keep the passenger out of the app.
 */
export async function uploadSelfie(token: string, photo: Blob): Promise<boolean> {
  try {
    const form = new FormData();
    const name = (photo as { name?: unknown }).name;
    form.append('selfie', photo, typeof name === 'string' && name ? name : 'selfie.jpg');
    const response = await fetch(`${ApiConfig.baseUrl}/me/selfie`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      body: form,
      cache: 'no-store',
      signal: AbortSignal.timeout(TIME_LIMIT_MS),
    });
    if (response.status === 200 || response.status === 201) return true;
    debugLog(`Erro ao enviar selfie: ${response.status}`);
    return false;
  } catch (error) {
    debugLog(`Erro ao enviar selfie: ${String(error)}`);
    return false;
  }
}
