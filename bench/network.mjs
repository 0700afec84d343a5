// What the app asks of the network while the passenger just looks at it: a production build against
// devserver (real-time rides, SIM_SPEED 1) in headless Chromium, logged in as the demo passenger.
// Counts requests per minute on the idle home screen in front, the same screen hidden, and a ride being followed from its request on (websockets counted apart, tiles reported apart).
import { devices } from 'playwright';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp, goals, launchChromium, serveApp, startDevserver } from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const WINDOW_MS = Number(process.env.BENCH_WINDOW_S ?? 60) * 1000;
const SETTLE_MS = 10_000;
const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };

const devserver = await startDevserver(root);
const dist = await buildApp(root, 'dist-bench-network', devserver.origin);
const app = await serveApp(dist);
const browser = await launchChromium();
const report = goals();

try {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    geolocation: PAULISTA,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const seen = [];
  let sockets = 0;
  page.on('request', (request) => {
    const url = request.url();
    // Data and blob addresses never reach the network; the app's own files are counted by the start-up bench.
    if (url.startsWith('data:') || url.startsWith('blob:') || url.startsWith(app.origin)) return;
    seen.push({ at: Date.now(), url });
  });
  page.on('websocket', () => sockets++);

  await page.goto(app.origin);
  await page.getByRole('textbox', { name: 'Celular' }).fill('11987654321');
  await page.getByRole('textbox', { name: 'Senha' }).fill('abc123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByText('EXECUTIVO', { exact: true }).waitFor({ timeout: 30_000 });

  /** Requests per minute from now for one window; tiles apart. */
  const count = async () => {
    const from = Date.now();
    const socketsBefore = sockets;
    await page.waitForTimeout(WINDOW_MS);
    const inWindow = seen.filter((r) => r.at >= from);
    const tiles = inWindow.filter((r) => r.url.includes('/tiles/')).length;
    const perMinute = (n) => (n * 60_000) / WINDOW_MS;
    const paths = new Map();
    for (const r of inWindow) {
      if (r.url.includes('/tiles/')) continue;
      const path = new URL(r.url).pathname.replace(/\/\d+(?=\/|$)/g, '/:id');
      paths.set(path, (paths.get(path) ?? 0) + 1);
    }
    return {
      requests: perMinute(inWindow.length - tiles),
      tiles: perMinute(tiles),
      sockets: sockets - socketsBefore,
      paths:
        [...paths]
          .sort((a, b) => b[1] - a[1])
          .map(([p, n]) => `${p} ×${n}`)
          .join(', ') || 'none',
    };
  };

  console.log(
    `network: requests per minute over ${WINDOW_MS / 1000} s windows (production build, devserver)`,
  );
  await page.waitForTimeout(SETTLE_MS);
  const idle = await count();
  report.atMost('idle home in front', idle.requests, 5, 'req/min', `tiles ${idle.tiles.toFixed(0)}/min`);
  report.info('what', idle.paths);

  // Headless Chromium keeps every page visible, even behind another tab or minimised; the page is
  // told it is hidden the way a browser tells it (visibilityState and the visibilitychange event).
  // Its timers keep running unthrottled, so whatever the app still sends shows up here.
  const setHidden = (hidden) =>
    page.evaluate((hide) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hide ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await page.waitForTimeout(2_000);
  const hidden = await count();
  report.atMost('idle home hidden', hidden.requests, 0, 'req/min', `tiles ${hidden.tiles.toFixed(0)}/min`);
  report.info('what', hidden.paths);
  await setHidden(false);
  await page.waitForTimeout(SETTLE_MS);

  await page.getByPlaceholder('Digite o destino...').fill('Pedro Álvares Cabral');
  await page
    .getByText(/Avenida Pedro Álvares Cabral/)
    .first()
    .click();
  await page.getByText('MAIS OPÇÕES').waitFor();
  const chip = page
    .getByRole('group', { name: 'Forma de pagamento' })
    .getByRole('button', { name: 'Dinheiro' });
  await chip.click({ position: { x: 12, y: 12 } });
  await page.getByText('CHAMAR', { exact: true }).first().click();
  await page
    .getByText(/Procurando|motorista/i)
    .first()
    .waitFor({ timeout: 15_000 });
  const ride = await count();
  report.atMost('ride followed', ride.requests, 16, 'req/min', `tiles ${ride.tiles.toFixed(0)}/min`);
  report.atMost('websockets opened during the ride', ride.sockets, 1, '');
  report.info('what', ride.paths);
  await context.close();
} finally {
  await browser.close();
  app.close();
  devserver.stop();
  rmSync(dist, { recursive: true, force: true });
  report.finish();
}
