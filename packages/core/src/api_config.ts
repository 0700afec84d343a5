/**
 * Resolves the API base URL once, at module load, and offers it together with the origin derived
 * from it and the JSON and bearer headers for requests.
 */
const DEFAULT_BASE_URL = 'https://api.vantri.app/api';

function configuredBaseUrl(): string {
  const fromBuild = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_API_BASE_URL;
  // A blank build value falls back too, since trimming leaves an empty string.
  return (fromBuild && fromBuild.trim()) || DEFAULT_BASE_URL;
}

export const ApiConfig = {
  baseUrl: configuredBaseUrl().replace(/\/+$/, ''),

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
