/*
 * Feeds one .env text that mixes several line styles to parseDotEnv and compares the whole
 * resulting record, so a stray extra key fails too.
 */
import { describe, expect, it } from 'vitest';
import { parseDotEnv } from './app_env';

describe('parseDotEnv', () => {
  it('reads keys, quotes, exports and comments', () => {
    // Joined with CRLF below, so a carriage return left on a line would show up in a value.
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
