/*
 * Pins down how readConfig turns environment variables into settings: the defaults for an empty
 * environment, an override of each variable, and malformed values it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_DB_PATH, readConfig } from './config';

describe('readConfig', () => {
  it('defaults to port 8787, the package data file, real-time speed and dev routes on', () => {
    expect(readConfig({})).toEqual({
      port: 8787,
      dbPath: DEFAULT_DB_PATH,
      simSpeed: 1,
      devRoutes: true,
      omitNoStore: false,
    });
    expect(DEFAULT_DB_PATH).toMatch(/packages\/devserver\/\.data\/devserver\.db$/);
  });

  it('reads every variable', () => {
    expect(
      readConfig({
        PORT: '8799',
        DB_PATH: ':memory:',
        SIM_SPEED: '20.5',
        DEVSERVER_DEV_ROUTES: '0',
        DEVSERVER_OMIT_NO_STORE: '1',
      }),
    ).toEqual({ port: 8799, dbPath: ':memory:', simSpeed: 20.5, devRoutes: false, omitNoStore: true });
  });

  // 0 and -2 fail the positive check, 'rápido' becomes NaN and 'Infinity' is not finite; the ports
  // are not a number, above 65535 and not whole.
  it.each([
    { SIM_SPEED: '0' },
    { SIM_SPEED: '-2' },
    { SIM_SPEED: 'rápido' },
    { SIM_SPEED: 'Infinity' },
    { PORT: 'abc' },
    { PORT: '70000' },
    { PORT: '80.5' },
  ])('refuses %j instead of guessing', (env) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
  });
});
