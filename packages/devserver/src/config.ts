/*
 * Turns environment variables into the server's settings, with a default for what is unset or
 * blank. Port and speed are checked before the object is built, so a malformed one ends in a
 * ConfigError and no partial configuration is returned.
 */
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  port: number;
  dbPath: string;
  simSpeed: number;
  devRoutes: boolean;
  /** Answers personal data without `Cache-Control: no-store`, as a careless hosted service might. */
  omitNoStore: boolean;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_DB_PATH = fileURLToPath(new URL('../.data/devserver.db', import.meta.url));

export class ConfigError extends Error {}

/**
 * Blank counts as unset: a PORT of one space gives the default port, where Number(' ') would give
 * 0.
 */
function present(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** Reads the environment; a malformed value is an error rather than a silent default. */
export function readConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const portText = present(env.PORT);
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  // Number() also reads '0x50' as 80 and '1e3' as 1000, so the text itself must consist of digits;
  // '0' only lets the default pass this test.
  if (!Number.isInteger(port) || port < 0 || port > 65535 || !/^\d+$/.test(portText ?? '0')) {
    throw new ConfigError(`PORT deve ser um número de porta entre 0 e 65535 (recebido "${env.PORT}").`);
  }
  const speedText = present(env.SIM_SPEED);
  const simSpeed = speedText === undefined ? 1 : Number(speedText);
  if (!Number.isFinite(simSpeed) || simSpeed <= 0) {
    throw new ConfigError(`SIM_SPEED deve ser um número positivo (recebido "${env.SIM_SPEED}").`);
  }
  return {
    port,
    dbPath: present(env.DB_PATH) ?? DEFAULT_DB_PATH,
    simSpeed,
    devRoutes: present(env.DEVSERVER_DEV_ROUTES) !== '0',
    omitNoStore: present(env.DEVSERVER_OMIT_NO_STORE) === '1',
  };
}
