/*
 * Runs the browser journeys against two servers Playwright starts itself: the devserver, and the
 * app set up to use it. The ports chosen here reach both servers through their environment and the
 * tests through the base URL, so they agree. Journeys run one at a time, since they share one
 * devserver whose database lives in memory and starts afresh with each run.
 */
import { defineConfig, devices } from '@playwright/test';

const devserverPort = process.env.E2E_DEVSERVER_PORT ?? '8797';
/**
 * Also names the default output folder, so runs on different ports keep separate results.
 */
const appPort = process.env.E2E_APP_PORT ?? '4179';
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  // The built app runs under its Content-Security-Policy; any violation a journey met fails the run.
  globalTeardown: './e2e/support/csp_teardown.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: process.env.E2E_OUTPUT_DIR ?? `test-results/e2e-${appPort}`,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${appPort}`,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx packages/devserver/src/main.ts',
      url: `http://127.0.0.1:${devserverPort}/api/public/settings`,
      env: { PORT: devserverPort, DB_PATH: ':memory:', SIM_SPEED: '20' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/e2e_app.mjs',
      url: `http://localhost:${appPort}/`,
      env: { E2E_DEVSERVER_PORT: devserverPort, E2E_APP_PORT: appPort },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
