// The ride history at any length: a production build against devserver in headless Chromium with
// the CPU slowed 4× and a 60 ms / 9 Mbit network (the API on the app's own origin, as hosted). The demo passenger gets 45, 500 and 1,500 past rides (a /dev control adds the
// older ones); for each, the clock starts at the tap on "Corridas", the list is flung to its end frame
// after frame until the last ride is listed and drawn on screen, timing the whole wait and the longest
// task; then a search over the loaded list is timed.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { devices } from 'playwright';
import { buildApp, goals, launchChromium, serveApp, startDevserver } from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const CPU = 4;
const SIZES = (process.env.BENCH_SIZES ?? '45,500,1500').split(',').map(Number);
const SCROLL_LIMIT_MS = 120_000;
const NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: (9e6 / 8) | 0,
  uploadThroughput: (9e6 / 8) | 0,
};

const devserver = await startDevserver(root);
const dist = await buildApp(root, 'dist-bench-history', devserver.origin);
const app = await serveApp(dist, { service: devserver.origin });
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
  await cdp.send('Network.enable');
  console.log(`history: scrolling to the last ride, CPU ${CPU}×, ${NETWORK.latency} ms / 9 Mbit`);

  let total = 45;
  for (const size of SIZES) {
    if (size > total) total = await addTrips(size - total);
    await page.reload();
    await page.getByText('EXECUTIVO', { exact: true }).waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    if (process.env.BENCH_PROFILE && size === 500) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // A Chromium performance trace of the 500-ride run, for where the frames' time goes.
    if (process.env.BENCH_TRACE && size === 500) {
      await browser.startTracing(page, { path: process.env.BENCH_TRACE, screenshots: false });
    }
    // The clock starts at the tap on "Corridas": opening the screen is part of the wait.
    await page.evaluate(() => {
      const bench = { started: performance.now(), longTasks: [] };
      bench.observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.longTasks.push(entry);
      });
      bench.observer.observe({ type: 'longtask' });
      performance.setResourceTimingBufferSize(2000);
      performance.clearResourceTimings();
      window.__historyBench = bench;
    });
    // A finger's tap: a mouse click would leave a pointer hovering over the cards as they scroll.
    await page.getByRole('navigation', { name: 'Navegação principal' }).getByText('Corridas').tap();
    const run = await page.evaluate(
      async ([expected, limit]) => {
        const bench = window.__historyBench;
        const frame = () => new Promise(requestAnimationFrame);
        const { started } = bench;
        let opened = null;
        let cards = 0;
        // How many times the list grew: fewer than its pages when several come in one step.
        let steps = 0;
        let lastShown = false;
        while (performance.now() - started < limit) {
          await frame();
          const content = document.querySelector('ion-content.trip-list');
          if (!content || !content.querySelector('.trip-card')) continue;
          opened ??= performance.now() - started;
          // The passenger flings to the end of what is listed, frame after frame.
          const scroller = await content.getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
          // The list says how many rides it holds; only those near the screen are drawn.
          const list = content.querySelector('[data-items]');
          const listed = Number(list?.dataset.items ?? 0);
          if (listed !== cards) steps += 1;
          cards = listed;
          // Done once every ride is listed and the last one is drawn on screen.
          const last = list?.querySelector(`[data-index="${expected - 1}"]`);
          const box = scroller.getBoundingClientRect();
          const rect = last?.getBoundingClientRect();
          lastShown = !!rect && rect.bottom > box.top && rect.top < box.bottom;
          if (cards >= expected && lastShown && !content.querySelector('[data-testid="loading-more"]')) break;
        }
        const elapsed = performance.now() - started;
        await frame();
        bench.observer.disconnect();
        // Where a page's time goes: its request, and the gap before the next one is sent.
        const pages = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/history/passenger'));
        const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
        const request = median(pages.map((entry) => entry.responseEnd - entry.startTime));
        const gap = median(pages.slice(1).map((entry, i) => entry.startTime - pages[i].responseEnd));
        return {
          elapsed,
          opened,
          cards,
          steps,
          lastShown,
          // Opening the screen (its code, the page's entrance) is told apart from the scroll.
          longestOpening: Math.max(
            0,
            ...bench.longTasks
              .filter((task) => task.startTime < started + opened)
              .map((task) => task.duration),
          ),
          longest: Math.max(
            0,
            ...bench.longTasks
              .filter((task) => task.startTime >= started + opened)
              .map((task) => task.duration),
          ),
          pages: pages.length,
          request,
          gap,
        };
      },
      [size, SCROLL_LIMIT_MS],
    );
    if (process.env.BENCH_TRACE && size === 500) await browser.stopTracing();
    if (process.env.BENCH_PROFILE && size === 500) {
      const { profile } = await cdp.send('Profiler.stop');
      const { writeFileSync } = await import('node:fs');
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    const note =
      `${run.cards} rides, opened in ${(run.opened ?? 0).toFixed(0)} ms (longest task ${run.longestOpening.toFixed(0)} ms),` +
      ` longest task scrolling ${run.longest.toFixed(0)} ms;` +
      ` ${run.pages} pages in ${run.steps} steps, each ${run.request.toFixed(0)} ms asked → answered, ${run.gap.toFixed(0)} ms to the next`;
    if (size === 500) {
      report.atMost(`${size} rides: scroll to the last`, run.elapsed / 1000, 3, 's', note);
      report.atMost(`${size} rides: longest task while scrolling`, run.longest, 100, 'ms');
    } else {
      report.info(`${size} rides: scroll to the last`, `${(run.elapsed / 1000).toFixed(2)} s, ${note}`);
    }
    if (run.cards < size || !run.lastShown) {
      report.fail(
        `${size} rides: all listed`,
        `${run.cards} listed, the last one ${run.lastShown ? '' : 'not '}shown`,
      );
    }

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
    await cdp.send('Network.emulateNetworkConditions', {
      ...NETWORK,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await context.close();
} finally {
  await browser.close();
  app.close();
  devserver.stop();
  rmSync(dist, { recursive: true, force: true });
  report.finish();
}
