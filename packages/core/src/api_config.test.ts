/*
 * Pins how service addresses and headers are built, how an API error prints, and which parts of a
 * log line are masked. The cases share no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig, serviceUrl } from './api_config';
import { ApiException } from './api_exception';
import { redact } from './debug_log';

describe('ApiConfig', () => {
  it('builds bearer headers, keeping the blank for an empty token', () => {
    expect(ApiConfig.authHeaders('')).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer ',
    });
    expect(ApiConfig.authHeaders('t1').Authorization).toBe('Bearer t1');
  });

  it('derives the service origin from the base URL', () => {
    // Holds for the default address or a VITE_API_BASE_URL ending in /api; origin strips only that
    // suffix.
    expect(ApiConfig.baseUrl.endsWith('/api')).toBe(true);
    expect(ApiConfig.origin + '/api').toBe(ApiConfig.baseUrl);
  });

  // A single leading slash resolves against the page's origin, so /api/ on the /passageiro/ page
  // drops that path, then the trailing slash. Full and double-slash addresses only lose trailing
  // slashes.
  it.each([
    ['/api', 'http://localhost:4179/#home', 'http://localhost:4179/api'],
    ['/api/', 'https://app.vantri.app/passageiro/', 'https://app.vantri.app/api'],
    ['/', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173'],
    ['https://api.vantri.app/api/', 'http://localhost:4179/', 'https://api.vantri.app/api'],
    ['//api.vantri.app/api', 'http://localhost:4179/', '//api.vantri.app/api'],
  ])('takes %s on the page %s as %s', (configured, page, expected) => {
    expect(serviceUrl(configured, page)).toBe(expected);
  });
});

describe('ApiException', () => {
  it('prints its status and message', () => {
    expect(String(new ApiException(400, 'corrida em andamento'))).toBe(
      'ApiException(400): corrida em andamento',
    );
  });
});

describe('redact', () => {
  // The last row guards against masking too much: it has colons but neither a Bearer value nor a
  // quoted secret key.
  it.each([
    ['headers {Authorization: Bearer abc.DEF-123}', 'headers {Authorization: Bearer ***}'],
    ['{"phone":"119","password":"abc123"}', '{"phone":"119","password":"***"}'],
    ['{"token": "xyz"}', '{"token": "***"}'],
    ['estimateFare error: TypeError: fetch failed', 'estimateFare error: TypeError: fetch failed'],
  ])('%s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});
