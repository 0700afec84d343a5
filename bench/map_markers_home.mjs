// The map figures in the real home screen: a production build against devserver in headless
// Chromium (a Pixel 7, CPU slowed 4×), logged in as the demo passenger. devserver is told to add 300
// cars around the passenger to every nearby answer (placed afresh each time), so what is timed is
// the whole path as a phone meets it: the answer's last byte over the network → repository → ride
// engine → the cars' canvas. (Playwright's request interception would add a DevTools round trip of
// 5–25 ms between the last byte and the page, which no real network has.) The app polls every 15 s,
// so each figure is a few polls on a still map, then a few while the map is dragged.
import { fileURLToPath } from 'node:url';
import { devices } from 'playwright';
import {
  buildApp,
  dragWithFinger,
  goals,
  launchChromium,
  median,
  serveApp,
  startDevserver,
} from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const CPU = 4;
const DRIVERS = 300;
const POLLS = Number(process.env.BENCH_POLLS ?? 5);
const HOME = { latitude: -23.5614, longitude: -46.6559 };

const devserver = await startDevserver(root);
const dist = await buildApp(root, 'dist-bench-map', devserver.origin);
const app = await serveApp(dist, { service: devserver.origin });
const browser = await launchChromium();
const report = goals();

try {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'pt-BR',
    geolocation: HOME,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const crowd = await fetch(`${devserver.origin}/dev/nearby-crowd`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: DRIVERS }),
  });
  if (!crowd.ok) throw new Error(`devserver refused the crowd of cars (${crowd.status})`);
  await page.goto(app.origin);
  await page.getByRole('textbox', { name: 'Celular' }).fill('11987654321');
  await page.getByRole('textbox', { name: 'Senha' }).fill('abc123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.waitForFunction(
    () => Number(document.querySelector('.nearby-drivers-layer')?.getAttribute('data-drivers') ?? 0) > 0,
    null,
    { timeout: 60_000 },
  );
  const drawn = await page.locator('.nearby-drivers-layer').getAttribute('data-drivers');

  // Each answer's end (resource timing) against the canvas's next draw, and every long task. The
  // answers are read from the timing buffer between polls, not observed: an observer's callback
  // would run between the answer and the draw, on the clock being read.
  await page.evaluate(() => {
    const bench = { draws: [], longTasks: [] };
    window.__mapHome = bench;
    performance.setResourceTimingBufferSize(100_000);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask' });
    const canvas = document.querySelector('.nearby-drivers-layer');
    new MutationObserver(() => bench.draws.push(performance.now())).observe(canvas, {
      attributes: true,
      attributeFilter: ['data-draws'],
    });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const now = () => page.evaluate(() => performance.now());
  const answers = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/trips/nearby-drivers'))
        .map((entry) => entry.responseEnd),
    );
  const seen = async () => (await answers()).length;
  const waitForPolls = async (count, whileWaiting = async () => page.waitForTimeout(500)) => {
    const target = (await seen()) + count;
    while ((await seen()) < target) await whileWaiting();
  };

  const stillFrom = await now();
  await waitForPolls(POLLS);
  const panFrom = await now();
  const box = await page.locator('.map-view').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  let sweep = 0;
  await waitForPolls(POLLS, async () => {
    const dx = sweep++ % 2 ? -120 : 120;
    await dragWithFinger(cdp, x, y, dx, dx / 2, 30);
  });
  const panTo = await now();
  const run = { ...(await page.evaluate(() => window.__mapHome)), answers: await answers() };

  const delays = (from, to) =>
    run.answers
      .filter((at) => at >= from && at < to)
      .map((at) => (run.draws.find((drawnAt) => drawnAt >= at) ?? NaN) - at);
  const still = delays(stillFrom, panFrom);
  const panning = delays(panFrom, panTo);
  const longest = Math.max(
    0,
    ...run.longTasks.filter(([at]) => at >= panFrom && at < panTo).map(([, duration]) => duration),
  );
  const ms = (values) => values.map((v) => v.toFixed(1)).join(', ');
  console.log(
    `map in the home screen: ${DRIVERS} nearby cars besides devserver's own (${drawn} in view), CPU ${CPU}×, Pixel 7`,
  );
  report.atMost(
    `${CPU}×: nearby answer → canvas, still map`,
    median(still),
    16,
    'ms',
    `each poll: ${ms(still)} ms`,
  );
  report.atMost(`${CPU}×: longest task while dragging the map`, longest, 50, 'ms', `${sweep} drags`);
  report.info('nearby answer → canvas, while dragging', `${ms(panning)} ms`);
  if (errors.length) report.fail('page errors', errors.join('; '));
} finally {
  await browser.close();
  app.close();
  devserver.stop();
  report.finish();
}
