import { ApiConfig } from '@vantri/core';
import { decodeJson, isJsonObject, sendRequest } from '@/services/api/api_request';

/**
 * Whether the backend wants the phone verified by a code: the public settings' "otp_enabled".
 * Null when the answer says nothing usable; the caller then keeps the code step on.
 */
export async function loadOtpEnabled(): Promise<boolean | null> {
  try {
    const response = await sendRequest('GET', `${ApiConfig.baseUrl}/public/settings`, {
      headers: { Accept: 'application/json' },
      timeoutMs: 5_000,
    });
    if (response.statusCode !== 200) return null;
    const data = decodeJson(response);
    if (!isJsonObject(data) || data.otp_enabled === undefined || data.otp_enabled === null) return null;
    return data.otp_enabled === true;
  } catch {
    return null;
  }
}
