const LOCAL_DEV_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const APP_ORIGINS = new Set(['https://localhost', 'capacitor://localhost']);

/** The app's own origins: the Vite/preview servers on any port and the Capacitor WebView. */
export function isAllowedOrigin(origin: string | undefined): boolean {
  return origin !== undefined && (APP_ORIGINS.has(origin) || LOCAL_DEV_ORIGIN.test(origin));
}

export const CORS_ALLOWED_HEADERS = [
  'accept',
  'accept-profile',
  'apikey',
  'authorization',
  'content-profile',
  'content-type',
  'prefer',
  'range',
  'x-client-info',
  'x-retry-count',
];

export const CORS_EXPOSED_HEADERS = ['content-range', 'retry-after'];
