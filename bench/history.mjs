// The ride history at any length: a production build against devserver in headless Chromium with
// the CPU slowed 4×. The demo passenger gets 45, 500 and 1,500 past rides (a /dev control adds the
// older ones); for each, the history screen is opened and scrolled to its last ride, page after page,
// timing the whole scroll and the longest task; then a search over the loaded list is timed.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { devices } from 'playwright';
import { buildApp, goals, launchChromium, serveApp, startDevserver } from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const CPU = 4;
const SIZES = (process.env.BENCH_SIZES ?? '45,500,1500').split(',').map(Number);
const SCROLL_LIMIT_MS = 120_000;

const devserver = await startDevserver(root);
const dist = await buildApp(root, 'dist-bench-history', devserver.origin);
const app = await serveApp(dist);
const browser = await launchChromium();
const report = goals();

async function addTrips(count) {
  const response = await fetch(`${devserver.origin}/dev/past-trips`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '11987654321', count }),
  });
  if (!response.ok) throw new Error(`/dev/past-trips: ${response.status}`);
  return (await response.json()).total;
}

try {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'pt-BR',
    geolocation: { latitude: -23.5614, longitude: -46.6559 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(app.origin);
  await page.getByRole('textbox', { name: 'Celular' }).fill('11987654321');
  await page.getByRole('textbox', { name: 'Senha' }).fill('abc123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByText('EXECUTIVO', { exact: true }).waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  console.log(`history: scrolling to the last ride, CPU ${CPU}×`);

  let total = 45;
  for (const size of SIZES) {
    if (size > total) total = await addTrips(size - total);
    await page.reload();
    await page.getByText('EXECUTIVO', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('navigation', { name: 'Navegação principal' }).getByText('Corridas').click();
    await page.locator('.trip-card').first().waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (process.env.BENCH_PROFILE && size === 500) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const run = await page.evaluate(
      async ([expected, limit]) => {
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const content = document.querySelector('ion-content.trip-list');
        const scroller = await content.getScrollElement();
        const frame = () => new Promise(requestAnimationFrame);
        const started = performance.now();
        let cards = 0;
        while (performance.now() - started < limit) {
          scroller.scrollTop = scroller.scrollHeight;
          scroller.dispatchEvent(new Event('scroll'));
          await frame();
          // The list says how many rides it holds; only those near the screen are drawn.
          cards = Math.max(
            0,
            ...[...document.querySelectorAll('.trip-list [data-items]')].map((list) =>
              Number(list.dataset.items),
            ),
          );
          if (cards >= expected && !document.querySelector('[data-testid="loading-more"]')) break;
        }
        const elapsed = performance.now() - started;
        await frame();
        observer.disconnect();
        return { elapsed, cards, longest: Math.max(0, ...longTasks) };
      },
      [size, SCROLL_LIMIT_MS],
    );
    if (process.env.BENCH_PROFILE && size === 500) {
      const { profile } = await cdp.send('Profiler.stop');
      const { writeFileSync } = await import('node:fs');
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    const note = `${run.cards} rides, longest task ${run.longest.toFixed(0)} ms`;
    if (size === 500) {
      report.atMost(`${size} rides: scroll to the last`, run.elapsed / 1000, 3, 's', note);
      report.atMost(`${size} rides: longest task while scrolling`, run.longest, 100, 'ms');
    } else {
      report.info(`${size} rides: scroll to the last`, `${(run.elapsed / 1000).toFixed(2)} s, ${note}`);
    }
    if (run.cards < size) report.fail(`${size} rides: all listed`, `only ${run.cards}`);

    if (size === 500) {
      const search = page.getByPlaceholder('Buscar por endereço...');
      const searchTime = await search.evaluate(async (bar) => {
        const input = bar.tagName === 'INPUT' ? bar : bar.querySelector('input');
        const list = document.querySelector('.trip-list');
        const started = performance.now();
        const changed = new Promise((resolve) =>
          new MutationObserver((_, observer) => {
            observer.disconnect();
            resolve();
          }).observe(list, { childList: true, subtree: true }),
        );
        input.value = 'Paulista';
        input.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'Paulista' }));
        await changed;
        await new Promise(requestAnimationFrame);
        return performance.now() - started;
      });
      report.atMost(`${size} rides: search "Paulista" shown`, searchTime, 200, 'ms');
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await context.close();
} finally {
  await browser.close();
  app.close();
  devserver.stop();
  rmSync(dist, { recursive: true, force: true });
  report.finish();
}
