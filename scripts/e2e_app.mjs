// Builds the app against the end-to-end devserver and serves the build at localhost.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { devserverBuildEnv, writeAppEnv } from './app_env.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const origin = `http://127.0.0.1:${process.env.E2E_DEVSERVER_PORT ?? '8797'}`;
const appPort = process.env.E2E_APP_PORT ?? '4179';
const env = {
  ...process.env,
  ...devserverBuildEnv(origin),
  APP_DOTENV_FILE: writeAppEnv(`${root}packages/devserver/.data/e2e-app-${appPort}.env`, origin),
  VITE_E2E_HOOKS: '1',
  VITE_DEBUG_LOG: '1',
};
const cwd = `${root}packages/passenger`;
// One build per port, so journeys on other ports can run at the same time.
const outDir = `dist-e2e/${appPort}`;
const built = spawnSync(
  `${root}node_modules/.bin/vite`,
  ['build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'],
  {
    cwd,
    env,
    stdio: 'inherit',
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);
const preview = spawn(
  `${root}node_modules/.bin/vite`,
  ['preview', '--bypass-lock', '--outDir', outDir, '--port', appPort, '--strictPort'],
  { cwd, env, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => preview.kill(signal));
preview.on('exit', (code) => process.exit(code ?? 0));
