import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

/** The production hosts the app uses when a build constant is not set (the app's own defaults). */
export const SERVICE_HOST_DEFAULTS = {
  VITE_API_BASE_URL: 'https://api.vantri.app/api',
  VITE_PHOTON_HOST: 'https://photon.komoot.io',
  VITE_NOMINATIM_HOST: 'https://nominatim.openstreetmap.org',
  VITE_CARD_TOKEN_HOST: 'https://api.mercadopago.com',
  VITE_PUSH_HOST: '',
  VITE_TILES_OSM_HOST: 'https://tile.openstreetmap.org',
  VITE_TILES_STREETS_HOST: 'https://{s}.basemaps.cartocdn.com',
  VITE_TILES_SATELLITE_HOST: 'https://server.arcgisonline.com',
} as const;

/** Scheme and host of a URL or URL template; a `{s}` subdomain becomes a wildcard. Null for anything else. */
export function sourceOf(url: string | undefined): string | null {
  const match = /^(https?|wss?):\/\/([^/?#\s]+)/i.exec((url ?? '').trim());
  if (!match) return null;
  return `${match[1].toLowerCase()}://${match[2].replace(/\{s\}/g, '*').toLowerCase()}`;
}

/** The websocket twin of an http(s) source: the realtime socket lives on the database's host. */
function socketOf(source: string | null): string | null {
  return source ? source.replace(/^http/, 'ws') : null;
}

/** KEY=VALUE lines of a ".env" text. */
export function parseDotenv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && !line.trimStart().startsWith('#'))
      values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

const unique = (sources: (string | null)[]) => [...new Set(sources.filter((s): s is string => !!s))];

/** The CSP source that allows exactly this inline script. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of every inline script of a page (those without a `src`). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => match[1]);
}

/**
 * The policy of the built app: its own scripts (and WebAssembly, for the face detector) only, no inline
 * script but the page's own listed by hash, connections only to the service hosts it is configured
 * with, images from the tile and storage hosts. `env` holds the build constants, `dotenv` the ".env"
 * the build ships, `inline` the page's inline scripts.
 */
export function contentSecurityPolicy(
  env: Env,
  dotenv: Record<string, string>,
  inline: string[] = [],
): string {
  const host = (name: keyof typeof SERVICE_HOST_DEFAULTS) => {
    const value = env[name]?.trim();
    return sourceOf(value ? value : SERVICE_HOST_DEFAULTS[name]);
  };
  const api = host('VITE_API_BASE_URL');
  const database = sourceOf(dotenv.SUPABASE_URL);
  const tiles = [
    host('VITE_TILES_OSM_HOST'),
    host('VITE_TILES_STREETS_HOST'),
    host('VITE_TILES_SATELLITE_HOST'),
  ];
  const directives: Record<string, (string | null)[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...inline.map(scriptHash)],
    // Ionic and Leaflet position and animate elements with inline styles.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...tiles, api],
    'connect-src': [
      "'self'",
      api,
      host('VITE_PHOTON_HOST'),
      host('VITE_NOMINATIM_HOST'),
      host('VITE_CARD_TOKEN_HOST'),
      host('VITE_PUSH_HOST'),
      database,
      socketOf(database),
      sourceOf(dotenv.UMAMI_HOST),
    ],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${unique(sources).join(' ')}`)
    .join('; ');
}

/**
 * Puts the policy into the built page as its first meta tag. The ".env" it reads is the one the build
 * ships (APP_DOTENV_FILE, else public/.env): a deployment that changes it rebuilds.
 */
export function contentSecurityPolicyPlugin(dotenvFile: () => string | undefined): Plugin {
  return {
    name: 'vantri-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // After the other plugins' tags, so the inline scripts they add are in the page to hash.
      order: 'post',
      handler(html) {
        const file = dotenvFile();
        const dotenv = file && existsSync(file) ? parseDotenv(readFileSync(file, 'utf8')) : {};
        if (!dotenv.SUPABASE_URL) {
          console.warn(
            'Content-Security-Policy: no .env with SUPABASE_URL; realtime connections will be refused',
          );
        }
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(process.env, dotenv, inlineScripts(html)),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
