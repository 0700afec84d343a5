/*
 * Checks the parser on one text that mixes the accepted line forms, then checks where DotEnv.load
 * takes its text from: the fetch left on globalThis by the page, or a new one. DotEnv keeps its
 * values in static state, so they carry over from one load to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DotEnv, parseDotEnv } from './app_env';

describe('parseDotEnv', () => {
  it('reads keys, quotes, exports and comments', () => {
    // Joined with CRLF to show that no carriage return ends up in a value.
    const text = [
      '# deployment',
      'SUPABASE_URL=https://x.supabase.co',
      'export SUPABASE_ANON_KEY="eyJ.abc=="',
      "UMAMI_HOST='https://a.example'  ",
      'UMAMI_WEBSITE_ID=site-1 # trailing note',
      '',
      'not a line',
      'EMPTY=',
    ].join('\r\n');
    expect(parseDotEnv(text)).toEqual({
      SUPABASE_URL: 'https://x.supabase.co',
      SUPABASE_ANON_KEY: 'eyJ.abc==',
      UMAMI_HOST: 'https://a.example',
      UMAMI_WEBSITE_ID: 'site-1',
      EMPTY: '',
    });
  });
});

describe('DotEnv.load', () => {
  const holder = globalThis as { __vantriEnvFetch?: Promise<Response | null> };
  // Both globals are removed even when a test fails halfway, so a leftover promise cannot feed a
  // later load.
  afterEach(() => {
    vi.unstubAllGlobals();
    delete holder.__vantriEnvFetch;
  });

  it('takes the fetch the page started once, then fetches again; a failed early fetch is retried', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response('SUPABASE_URL=http://late');
    });
    holder.__vantriEnvFetch = Promise.resolve(new Response('SUPABASE_URL=http://early'));
    await DotEnv.load();
    expect(DotEnv.get('SUPABASE_URL')).toBe('http://early');
    expect(fetched).toEqual([]);
    await DotEnv.load();
    expect(DotEnv.get('SUPABASE_URL')).toBe('http://late');

    holder.__vantriEnvFetch = Promise.resolve(null);
    DotEnv.setForTesting({});
    await DotEnv.load();
    expect(DotEnv.get('SUPABASE_URL')).toBe('http://late');
    // Three loads but two fetches: the first used the early response.
    expect(fetched).toEqual(['./.env', './.env']);
  });
});
