// The configuration downloads while the app's code still downloads and starts; the app takes it once.
// A file of its own, not an inline script: the page's Content-Security-Policy runs no inline script.
window.__vantriEnvFetch = fetch('./.env', { cache: 'no-store' }).catch(() => null);
