// What the app asks of the network while the passenger just looks at it: a production build against
// devserver (real-time rides, SIM_SPEED 1) in headless Chromium, logged in as the demo passenger.
// Counts requests per minute on the idle home screen in front, the same screen hidden, and a ride being followed from its request on (websockets counted apart, tiles reported apart).
// Counted where they arrive, in devserver's request log: it sees CORS preflights (OPTIONS), which the
// page's request events do not. The app is served as a web host serves it, the API on its own origin.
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
const app = await serveApp(dist, { service: devserver.origin });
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
  let sockets = 0;
  page.on('websocket', () => sockets++);

  await page.goto(app.origin);
  await page.getByRole('textbox', { name: 'Celular' }).fill('11987654321');
  await page.getByRole('textbox', { name: 'Senha' }).fill('abc123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByText('EXECUTIVO', { exact: true }).waitFor({ timeout: 30_000 });

  const requestLog = async () => {
    const response = await fetch(`${devserver.origin}/dev/requests`);
    if (!response.ok) throw new Error(`/dev/requests: ${response.status}`);
    return response.json();
  };

  /** Requests per minute from now for one window, as devserver received them (preflights too); tiles apart. */
  const count = async () => {
    await fetch(`${devserver.origin}/dev/requests`, { method: 'DELETE' });
    const socketsBefore = sockets;
    await page.waitForTimeout(WINDOW_MS);
    const inWindow = (await requestLog()).filter((r) => !r.path.startsWith('/dev/'));
    const isTile = (r) => r.path.startsWith('/tiles/');
    const tiles = inWindow.filter(isTile).length;
    const perMinute = (n) => (n * 60_000) / WINDOW_MS;
    const paths = new Map();
    for (const r of inWindow) {
      if (isTile(r)) continue;
      const path = `${r.method === 'OPTIONS' ? 'OPTIONS ' : ''}${r.path.replace(/\/\d+(?=\/|$)/g, '/:id')}`;
      paths.set(path, (paths.get(path) ?? 0) + 1);
    }
    const preflights = inWindow.filter((r) => r.method === 'OPTIONS' && !isTile(r)).length;
    return {
      requests: perMinute(inWindow.length - tiles),
      preflights: perMinute(preflights),
      tiles: perMinute(tiles),
      sockets: sockets - socketsBefore,
      paths:
        [...paths]
          .sort((a, b) => b[1] - a[1])
          .map(([p, n]) => `${p} ×${n}`)
          .join(', ') || 'none',
    };
  };
  const note = (window) =>
    `${window.preflights.toFixed(0)} of them preflights; tiles ${window.tiles.toFixed(0)}/min`;

  console.log(
    `network: requests per minute over ${WINDOW_MS / 1000} s windows (production build, devserver)`,
  );
  await page.waitForTimeout(SETTLE_MS);
  const idle = await count();
  report.atMost('idle home in front', idle.requests, 5, 'req/min', note(idle));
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
  report.atMost('idle home hidden', hidden.requests, 0, 'req/min', note(hidden));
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
  report.atMost('ride followed', ride.requests, 16, 'req/min', note(ride));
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
