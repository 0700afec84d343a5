// What a cold start downloads and how long the passenger waits for it: a production build, served
// gzip-compressed as a web host serves it, against devserver in headless Chromium with the CPU slowed
// 4× and a 60 ms / 9 Mbit network (a mid-range phone). Every JS file fetched until the login screen
// takes input counts (dynamic chunks too), then what logging in adds until the home screen with its
// map is shown. Several cold runs; medians.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { devices } from 'playwright';
import { buildApp, goals, launchChromium, median, serveApp, startDevserver } from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU = 4;
const NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: (9e6 / 8) | 0,
  uploadThroughput: (9e6 / 8) | 0,
};

const devserver = await startDevserver(root);
const dist = await buildApp(root, 'dist-bench-start', devserver.origin);
const app = await serveApp(dist, { gzip: true, service: devserver.origin });
const browser = await launchChromium();
const report = goals();
const gzipCache = new Map();
/** Gzip size of one of the app's files, as a server compressing its answers would send it. */
const gzipOf = async (response) => {
  const url = response.url();
  if (!gzipCache.has(url)) gzipCache.set(url, gzipSync(await response.body()).length);
  return gzipCache.get(url);
};

async function coldRun() {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'pt-BR',
    geolocation: { latitude: -23.5614, longitude: -46.6559 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  let phase = 'login';
  const js = { login: [], home: [] };
  page.on('response', (response) => {
    if (response.url().startsWith(app.origin) && response.url().endsWith('.js')) js[phase].push(response);
  });
  const started = Date.now();
  await page.goto(app.origin);
  const phone = page.getByRole('textbox', { name: 'Celular' });
  await phone.fill('11987654321', { timeout: 30_000 });
  const interactive = Date.now() - started;
  phase = 'home';
  await page.getByRole('textbox', { name: 'Senha' }).fill('abc123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByText('EXECUTIVO', { exact: true }).waitFor({ timeout: 60_000 });
  await page.locator('.leaflet-container').waitFor();
  const sum = async (responses) => (await Promise.all(responses.map(gzipOf))).reduce((a, b) => a + b, 0);
  const result = {
    interactive,
    loginBytes: await sum(js.login),
    loginFiles: js.login.length,
    homeBytes: await sum(js.home),
    biggest: await Promise.all(js.login.map(async (r) => [new URL(r.url()).pathname, await gzipOf(r)])),
  };
  await context.close();
  return result;
}

try {
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await coldRun());
  const kB = (bytes) => bytes / 1000;
  const last = runs.at(-1);
  console.log(`start-up: ${RUNS} cold runs, CPU ${CPU}×, ${NETWORK.latency} ms / 9 Mbit`);
  report.atMost(
    'JS before the login screen (gzip)',
    kB(last.loginBytes),
    150,
    'kB',
    `${last.loginFiles} files`,
  );
  report.atMost(
    'cold start to a login that takes input',
    median(runs.map((r) => r.interactive)),
    1100,
    'ms',
    `runs: ${runs.map((r) => r.interactive).join(', ')}`,
  );
  report.atMost('JS logging in adds up to the home map (gzip)', kB(last.homeBytes), 250, 'kB');
  for (const [path, bytes] of last.biggest.sort((a, b) => b[1] - a[1]).slice(0, 5)) {
    report.info(path, `${kB(bytes).toFixed(1)} kB`);
  }
} finally {
  await browser.close();
  app.close();
  devserver.stop();
  rmSync(dist, { recursive: true, force: true });
  report.finish();
}
