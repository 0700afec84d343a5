/*
 * Checks the content security policy built from two groups of settings, build constants and
 * environment values, plus the page's inline scripts. Most tests build a policy, pick out one
 * directive and compare its sources in exact order, so an extra, missing or repeated source fails.
 * Another test compares the policy's default hosts with those the app uses, because the two are
 * declared separately and would otherwise drift apart. The last covers the parsing helpers.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig, TILE_HOSTS } from '@vantri/core';
import { AppConstants } from '@/utils/app_constants';
import { GeocoderHosts } from '@/services/places_service';
import {
  contentSecurityPolicy,
  inlineScripts,
  parseDotenv,
  scriptHash,
  SERVICE_HOST_DEFAULTS,
  sourceOf,
} from '../../content_security_policy';

/**
 * Gives a directive's sources without its name: "img-src 'self' data:" becomes 'self' and data:.
 * The space after the name keeps script-src from matching a longer name such as script-src-elem.
 * An absent directive gives an empty list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('contentSecurityPolicy', () => {
  // With no build constants the default hosts apply. The trailing slash on UMAMI_HOST is
  // deliberate: the expected source below has none.
  const production = contentSecurityPolicy(
    {},
    { SUPABASE_URL: 'https://abc.supabase.co', UMAMI_HOST: 'https://umami.vantri.app/' },
  );

  it('runs only the app’s own scripts, WebAssembly included, and never an inline one', () => {
    expect(directive(production, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(production, 'object-src')).toEqual(["'none'"]);
    // The quote directly before unsafe-eval keeps 'wasm-unsafe-eval' from matching. The second
    // half stops at the semicolon, so it looks for 'unsafe-inline' within script-src only.
    expect(production).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
    expect(directive(production, 'default-src')).toEqual(["'self'"]);
  });

  it('connects only to the configured service hosts, the realtime socket on the database host', () => {
    // The database address appears twice, as https for requests and as wss for the socket, because
    // a policy source names its scheme.
    expect(directive(production, 'connect-src')).toEqual([
      "'self'",
      'https://api.vantri.app',
      'https://photon.komoot.io',
      'https://nominatim.openstreetmap.org',
      'https://api.mercadopago.com',
      'https://abc.supabase.co',
      'wss://abc.supabase.co',
      'https://umami.vantri.app',
    ]);
  });

  it('loads images from the tile hosts, a subdomain template as a wildcard, and the API host', () => {
    expect(directive(production, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://tile.openstreetmap.org',
      'https://*.basemaps.cartocdn.com',
      'https://server.arcgisonline.com',
      'https://api.vantri.app',
    ]);
  });

  it('follows the build constants, and lists a shared host once', () => {
    const origin = 'http://127.0.0.1:8787';
    // The API, Photon, push and database settings all reduce to the same origin once their paths
    // are cut, so it is listed once. The plain http database address gives a ws socket, not wss.
    const policy = contentSecurityPolicy(
      { VITE_API_BASE_URL: `${origin}/api`, VITE_PHOTON_HOST: `${origin}/photon`, VITE_PUSH_HOST: origin },
      { SUPABASE_URL: origin },
    );
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      origin,
      'https://nominatim.openstreetmap.org',
      'https://api.mercadopago.com',
      'ws://127.0.0.1:8787',
    ]);
  });

  it("lets the app's own origin serve the API and the database (a route the web host forwards)", () => {
    const origin = 'http://127.0.0.1:8787';
    // '/api' and '/' name no host and so add no source. The origin listed below comes from the
    // Photon and Umami settings, which share it.
    const policy = contentSecurityPolicy(
      { VITE_API_BASE_URL: '/api', VITE_PHOTON_HOST: `${origin}/photon` },
      { SUPABASE_URL: '/', UMAMI_HOST: origin },
    );
    // 'self' covers the same host's websocket too.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      origin,
      'https://nominatim.openstreetmap.org',
      'https://api.mercadopago.com',
    ]);
    // The relative API address replaces the default host instead of adding to it.
    expect(directive(policy, 'img-src')).not.toContain('https://api.vantri.app');
  });

  it("allows the page's own inline scripts by their hash, and no other", () => {
    // Two scripts load from a src and two are inline; only the inline ones need a hash.
    const page =
      '<script type="module" src="./assets/entry.js"></script><script>start()</script>' +
      '<script defer src="./env_prefetch.js"></script><script>\nnext()\n</script>';
    const scripts = inlineScripts(page);
    // The line breaks around next() must be kept, since the browser hashes the exact text between
    // the tags and one lost character would block the script.
    expect(scripts).toEqual(['start()', '\nnext()\n']);

    const policy = contentSecurityPolicy({}, {}, scripts);
    // The first hash is written out, which checks scriptHash against a fixed value; the second
    // only checks that each script gets its own entry.
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      // What a browser computes for the text between the tags: sha256, base64.
      "'sha256-DIm7WJS6ZKDYe5qFLPy+h4JFI9Bol5QmYC57mt3Fb00='",
      scriptHash('\nnext()\n'),
    ]);
  });

  it('uses the same production hosts as the app', () => {
    // Both lists are reduced with sourceOf, so only scheme and host are compared and a differing
    // path does not matter. They are matched by position, so a new host goes at the same place in
    // both.
    const defaults = [
      ApiConfig.baseUrl,
      GeocoderHosts.photon,
      GeocoderHosts.nominatim,
      AppConstants.cardTokenHost,
      TILE_HOSTS.osm,
      TILE_HOSTS.streets,
      TILE_HOSTS.satellite,
    ].map(sourceOf);
    expect(defaults).toEqual(
      [
        SERVICE_HOST_DEFAULTS.VITE_API_BASE_URL,
        SERVICE_HOST_DEFAULTS.VITE_PHOTON_HOST,
        SERVICE_HOST_DEFAULTS.VITE_NOMINATIM_HOST,
        SERVICE_HOST_DEFAULTS.VITE_CARD_TOKEN_HOST,
        SERVICE_HOST_DEFAULTS.VITE_TILES_OSM_HOST,
        SERVICE_HOST_DEFAULTS.VITE_TILES_STREETS_HOST,
        SERVICE_HOST_DEFAULTS.VITE_TILES_SATELLITE_HOST,
      ].map(sourceOf),
    );
  });
});

describe('parseDotenv and sourceOf', () => {
  it('read what a .env and a host setting hold', () => {
    // The comment, the blank line and the line without an equals sign are skipped. Spaces around
    // the equals sign and the quotes are removed, but the trailing slash stays: shortening an
    // address is left to sourceOf.
    expect(parseDotenv('# x\nSUPABASE_URL = "https://a.b"\nUMAMI_HOST=https://c.d/\n\nBAD LINE')).toEqual({
      SUPABASE_URL: 'https://a.b',
      UMAMI_HOST: 'https://c.d/',
    });
    // Scheme and host are lower-cased, and the path and query are cut.
    expect(sourceOf('HTTPS://Api.Vantri.App/api?x=1')).toBe('https://api.vantri.app');
    // A URL that has no host gives null, so it cannot become a policy source.
    expect(sourceOf('javascript:alert(1)')).toBeNull();
    expect(sourceOf('')).toBeNull();
  });
});
