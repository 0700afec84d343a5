// What a cold start downloads and how long the passenger waits: a production build, served
// gzip-compressed as a web host serves it (the API on its own origin), against devserver in headless
// Chromium with the CPU slowed 4× and a 60 ms / 9 Mbit network (a mid-range phone). Cold starts of the
// app alternate with the floor page (bench/floor: React alone drawing one field and a button, built
// and served the same way) and, with BENCH_PREVIOUS=<commit>, with that commit's build, so a busy
// machine slows all of them alike. The page itself notes when a field first takes input: a probe
// polls it from the page's own timers, so no Playwright retry schedule rounds the figure up. Then
// login → home as a passenger who types at once, and a returning passenger (stored session → home).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { devices } from 'playwright';
import {
  buildApp,
  buildHarness,
  buildPreviousApp,
  goals,
  launchChromium,
  median,
  serveApp,
  startDevserver,
} from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_ROUNDS ?? 5);
const PREVIOUS = process.env.BENCH_PREVIOUS;
const CPU = 4;
const NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: (9e6 / 8) | 0,
  uploadThroughput: (9e6 / 8) | 0,
};

/**
 * Runs in every page before its own code: notes the moment a "Celular" field first takes input
 * (shown, enabled, and it keeps the focus it is given), the tap on "ENTRAR", and when the home map is
 * up, each on the page's clock (from the navigation's start).
 */
function probe() {
  const marks = {};
  window.__startUpMarks = marks;
  const field = () =>
    [...document.querySelectorAll('input')].find(
      (input) =>
        input.getAttribute('aria-label') === 'Celular' ||
        [...(input.labels ?? [])].some((label) => label.textContent?.includes('Celular')),
    );
  const poll = setInterval(() => {
    if (marks.input === undefined) {
      const input = field();
      if (input && !input.disabled && input.getClientRects().length > 0) {
        input.focus();
        if (document.activeElement === input) marks.input = performance.now();
      }
    }
    if (marks.tap !== undefined && marks.home === undefined) {
      const home = document.querySelector('.leaflet-container');
      if (home && home.getClientRects().length > 0 && document.body.innerText.includes('EXECUTIVO'))
        marks.home = performance.now();
    }
    if (marks.stored && marks.home === undefined && document.querySelector('.leaflet-container'))
      marks.home = performance.now();
  }, 4);
  document.addEventListener(
    'click',
    (event) => {
      if (
        marks.tap === undefined &&
        event.target instanceof Element &&
        event.target.closest('button')?.textContent?.includes('ENTRAR')
      )
        marks.tap = performance.now();
    },
    true,
  );
  window.addEventListener('pagehide', () => clearInterval(poll));
  marks.stored = sessionStorage.getItem('startUpBenchStored') === '1';
}

const devserver = await startDevserver(root);
const targets = [];
try {
  const dist = await buildApp(root, 'dist-bench-start', devserver.origin);
  targets.push({
    name: 'app',
    dist,
    server: await serveApp(dist, { gzip: true, service: devserver.origin }),
  });
  const floor = join(root, 'bench/floor');
  buildHarness(root, floor);
  const floorDist = join(floor, 'dist-bench');
  targets.push({ name: 'floor', dist: floorDist, server: await serveApp(floorDist, { gzip: true }) });
  if (PREVIOUS) {
    const previous = await buildPreviousApp(root, PREVIOUS, 'dist-bench-previous', devserver.origin);
    targets.push({
      name: `previous (${PREVIOUS})`,
      dist: previous,
      server: await serveApp(previous, { gzip: true, service: devserver.origin }),
    });
  }
} catch (error) {
  devserver.stop();
  throw error;
}
const browser = await launchChromium();
const report = goals();
const gzipCache = new Map();
/** Gzip size of one of the app's files, as a server compressing its answers would send it. */
const gzipOf = async (response) => {
  const url = response.url();
  if (!gzipCache.has(url)) gzipCache.set(url, gzipSync(await response.body()).length);
  return gzipCache.get(url);
};
const marks = (page) => page.evaluate(() => window.__startUpMarks);
const waitForMark = (page, name) =>
  page.waitForFunction((mark) => window.__startUpMarks?.[mark] !== undefined, name, {
    timeout: 60_000,
    polling: 50,
  });

/** The login left idle that long before the passenger types (for the idle fetch of the signed-in code). */
const IDLE_LOGIN_MS = 3_000;

async function coldRun(target, { signIn, idleMs = 0 }) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'pt-BR',
    geolocation: { latitude: -23.5614, longitude: -46.6559 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  let phase = 'login';
  const js = { login: [], home: [] };
  page.on('response', (response) => {
    if (response.url().startsWith(target.server.origin) && response.url().endsWith('.js'))
      js[phase].push(response);
  });
  await page.goto(target.server.origin);
  await waitForMark(page, 'input');
  const result = {
    interactive: (await marks(page)).input,
    painted: await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    ),
  };
  if (signIn) {
    phase = 'home';
    // The passenger types at once (or after looking at the screen a while) and taps.
    if (idleMs) await page.waitForTimeout(idleMs);
    await page.getByRole('textbox', { name: 'Celular' }).fill('11987654321');
    await page.getByRole('textbox', { name: 'Senha' }).fill('abc123');
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await waitForMark(page, 'home');
    const { tap, home } = await marks(page);
    result.loginToHome = home - tap;
    if (idleMs) return (await context.close(), result);
    const sum = async (responses) => (await Promise.all(responses.map(gzipOf))).reduce((a, b) => a + b, 0);
    result.loginBytes = await sum(js.login);
    result.loginFiles = js.login.length;
    result.homeBytes = await sum(js.home);
    result.biggest = await Promise.all(
      js.login.map(async (r) => [new URL(r.url()).pathname, await gzipOf(r)]),
    );
    // A returning passenger: the stored session opens the home screen by itself.
    await page.evaluate(() => sessionStorage.setItem('startUpBenchStored', '1'));
    await page.reload();
    await waitForMark(page, 'home');
    result.returning = (await marks(page)).home;
  }
  await context.close();
  return result;
}

try {
  // One start of each first, not counted: the server compresses each file on its first request.
  for (const target of targets) await coldRun(target, { signIn: false });
  const runs = new Map(targets.map((target) => [target.name, []]));
  const idle = [];
  for (let run = 0; run < RUNS; run++) {
    for (const target of targets)
      runs.get(target.name).push(await coldRun(target, { signIn: target.name !== 'floor' }));
    idle.push(await coldRun(targets[0], { signIn: true, idleMs: IDLE_LOGIN_MS }));
  }
  const kB = (bytes) => bytes / 1000;
  const ms = (values) => values.map((v) => v.toFixed(0)).join(', ');
  const app = runs.get('app');
  const floor = runs.get('floor');
  const last = app.at(-1);
  const appStart = median(app.map((r) => r.interactive));
  const floorStart = median(floor.map((r) => r.interactive));
  console.log(`start-up: ${RUNS} cold runs each, alternated, CPU ${CPU}×, ${NETWORK.latency} ms / 9 Mbit`);
  report.atMost(
    'JS before the login screen takes input (gzip)',
    kB(last.loginBytes),
    110,
    'kB',
    `${last.loginFiles} files`,
  );
  report.atMost(
    'cold start to a login that takes input',
    appStart,
    800,
    'ms',
    `runs: ${ms(app.map((r) => r.interactive))}; the splash drawn at ${median(app.map((r) => r.painted)).toFixed(0)} ms`,
  );
  report.atMost(
    'the same against the floor page',
    appStart / floorStart,
    1.5,
    '×',
    `floor ${floorStart.toFixed(0)} ms (runs: ${ms(floor.map((r) => r.interactive))})`,
  );
  report.atMost(
    'login → home, typing at once',
    median(app.map((r) => r.loginToHome)),
    600,
    'ms',
    `runs: ${ms(app.map((r) => r.loginToHome))}`,
  );
  report.info(
    `login → home after the login sat ${IDLE_LOGIN_MS / 1000} s`,
    `${median(idle.map((r) => r.loginToHome)).toFixed(0)} ms (runs: ${ms(idle.map((r) => r.loginToHome))})`,
  );
  report.info(
    'returning passenger, stored session → home',
    `${median(app.map((r) => r.returning)).toFixed(0)} ms (runs: ${ms(app.map((r) => r.returning))})`,
  );
  report.atMost('JS logging in adds up to the home map (gzip)', kB(last.homeBytes), 250, 'kB');
  for (const target of targets.slice(2)) {
    const previous = runs.get(target.name);
    report.info(
      target.name,
      `cold start ${median(previous.map((r) => r.interactive)).toFixed(0)} ms, login → home ${median(previous.map((r) => r.loginToHome)).toFixed(0)} ms, returning ${median(previous.map((r) => r.returning)).toFixed(0)} ms, JS before the login ${kB(previous.at(-1).loginBytes).toFixed(1)} kB`,
    );
  }
  for (const [path, bytes] of last.biggest.sort((a, b) => b[1] - a[1]).slice(0, 5)) {
    report.info(path, `${kB(bytes).toFixed(1)} kB`);
  }
} finally {
  await browser.close();
  for (const target of targets) {
    target.server.close();
    if (target.name !== 'floor') rmSync(target.dist, { recursive: true, force: true });
  }
  devserver.stop();
  report.finish();
}
