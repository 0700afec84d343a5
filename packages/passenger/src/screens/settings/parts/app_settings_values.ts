import { ApiConfig } from '@vantri/core';
import { AppConstants } from '@/utils/app_constants';
import { decodeJson, isJsonObject, sendRequest } from '@/services/api/api_request';

export type AppSettingsMap = Record<string, unknown>;

/** The public settings' "app" object; none on any failure (the screen then keeps its defaults). */
export async function loadAppSettings(): Promise<AppSettingsMap | null> {
  try {
    const response = await sendRequest('GET', `${ApiConfig.baseUrl}/public/settings`, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeoutMs: 8_000,
    });
    if (response.statusCode !== 200) return null;
    const body = decodeJson(response);
    const app = isJsonObject(body) ? body['app'] : null;
    return isJsonObject(app) ? app : null;
  } catch {
    return null;
  }
}

/** The value under `key` when it is non-empty text, the default otherwise. */
export function setting(app: AppSettingsMap | null, key: string, fallback = ''): string {
  const value = app?.[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const DEFAULT_WHATSAPP = AppConstants.supportWhatsApp;
export const DEFAULT_CONTACT_EMAIL = AppConstants.supportEmail;

/** A WhatsApp number as "(11) 94002-8922", the country code dropped; other lengths as given. */
export function displayPhone(value: string): string {
  const digits = value.replace(/\D/g, '');
  if (digits.length === 13) return `(${digits.slice(2, 4)}) ${digits.slice(4, 9)}-${digits.slice(9)}`;
  if (digits.length === 12) return `(${digits.slice(2, 4)}) ${digits.slice(4, 8)}-${digits.slice(8)}`;
  return value;
}

/** The link without its first web scheme prefix. */
export function withoutScheme(url: string): string {
  return url.replace(/https?:\/\//, '');
}

/** The last non-empty segment of the link split at "/". */
export function lastSegment(url: string): string {
  const segments = url.split('/').filter((segment) => segment !== '');
  return segments[segments.length - 1] ?? '';
}
