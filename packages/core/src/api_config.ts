const DEFAULT_BASE_URL = 'https://api.vantri.app/api';

/**
 * A service address as a full URL without a trailing slash. A bare path ("/api") names a route on the
 * page's own origin: a web host that forwards it to the service spares every call its CORS preflight.
 */
export function serviceUrl(configured: string, page: string | undefined = globalThis.location?.href): string {
  const url = configured.trim();
  const absolute = url.startsWith('/') && !url.startsWith('//') && page ? new URL(url, page).href : url;
  return absolute.replace(/\/+$/, '');
}

function configuredBaseUrl(): string {
  const fromBuild = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_API_BASE_URL;
  // A blank build value falls back too, since trimming leaves an empty string.
  return (fromBuild && fromBuild.trim()) || DEFAULT_BASE_URL;
}

export const ApiConfig = {
  baseUrl: serviceUrl(configuredBaseUrl()),

  /** The service's origin: the base URL without its "/api" suffix. */
  get origin(): string {
    return this.baseUrl.replace(/\/api$/, '');
  },

  authHeaders(token: string): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    };
  },
};
