// Map smoothness with hundreds of nearby cars: builds the harness page in bench/map_markers (the
// home screen's MapView fed with engine states), serves it with blank tiles, and in headless
// Chromium feeds 300 nearby drivers at the 15 s rhythm (compressed) plus a moving driver, while the
// map is panned, at 1× and with the CPU slowed 4×; then 1,000 drivers at 4×. Prints how long a state
// update takes to reach the screen, frames dropped and the longest task while panning, each figure
// against its goal.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import {
  buildHarness,
  dragWithFinger,
  goals,
  launchChromium,
  listenLocal,
  sendDistFile,
} from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const harness = join(root, 'bench/map_markers');
const dist = join(harness, 'dist-bench');

const DRIVERS = 300;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 12);
// 15 s of the app pass in 1 s here; the driver's position arrives with the 4 s status poll.
const COMPRESSION = 15;
const NEARBY_PERIOD_MS = 15_000 / COMPRESSION;
const DRIVER_PERIOD_MS = 4_000 / COMPRESSION;
const FRAME_MS = 1000 / 60;

buildHarness(root, harness);

/** One flat 256 × 256 PNG, so tile decoding costs what a real tile costs. */
function flatPng(r, g, b) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(256, 0);
  header.writeUInt32BE(256, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(256 * 3).fill(Buffer.from([r, g, b]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: 256 }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tile = flatPng(0xe8, 0xe4, 0xd8);
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
let tilesServed = 0;
const server = createServer((req, res) => {
  const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
  if (path.startsWith('/tiles/')) {
    tilesServed++;
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
    return res.end(tile);
  }
  sendDistFile(res, dist, path, types);
});
const origin = await listenLocal(server);

const browser = await launchChromium();
const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
  return { median, worst: sorted.at(-1) ?? NaN };
};
const ms = (value) => `${value.toFixed(1)} ms`;

const report = goals();

/** One page at CPU slowdown `rate`, fed `drivers` nearby cars; the figures of one run. */
async function measure(rate, drivers) {
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(origin);
  await page.waitForFunction(() => window.mapBench?.ready === true, null, { timeout: 15_000 });
  // Let the first tiles arrive before measuring.
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const nearby = [];
  const driver = [];
  let step = 0;
  const feed = async (rounds) => {
    for (let round = 0; round < rounds; round++) {
      const started = Date.now();
      nearby.push(
        await page.evaluate(([n, seed]) => window.mapBench.feedNearby(n, seed), [drivers, round + 1]),
      );
      while (Date.now() - started < NEARBY_PERIOD_MS) {
        driver.push(await page.evaluate((s) => window.mapBench.moveDriver(s), step++));
        await page.waitForTimeout(DRIVER_PERIOD_MS);
      }
    }
  };

  // Still map first, then the same feed while the passenger drags the map around.
  await feed(Math.ceil(ROUNDS / 2));
  const drawn = await page.evaluate(() => window.mapBench.drawnDrivers());

  await page.evaluate(() => {
    window.__frames = window.mapBench.frames();
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const panning = (async () => {
    const box = { x: 206, y: 457 };
    for (let sweep = 0; sweep < 6; sweep++) {
      const dx = sweep % 2 ? -120 : 120;
      await dragWithFinger(cdp, box.x, box.y, dx, dx / 2, 60);
    }
  })();
  const nearbyBefore = nearby.length;
  const driverBefore = driver.length;
  await Promise.all([panning, feed(Math.floor(ROUNDS / 2))]);
  const intervals = await page.evaluate(() => window.__frames.stop());
  const longTasks = await page.evaluate(() => window.__longTasks);
  await page.close();

  return {
    drawn,
    errors,
    still: stats(nearby.slice(0, nearbyBefore)),
    moving: stats(nearby.slice(nearbyBefore)),
    car: stats(driver.slice(0, driverBefore)),
    carPanning: stats(driver.slice(driverBefore)),
    frames: intervals.length,
    dropped: intervals.reduce((sum, dt) => sum + Math.max(0, Math.round(dt / FRAME_MS) - 1), 0),
    longestFrame: Math.max(...intervals),
    longestTask: Math.max(0, ...longTasks),
  };
}

function describe(run) {
  report.info(
    'nearby list → screen, while panning',
    `median ${ms(run.moving.median)}, worst ${ms(run.moving.worst)}`,
  );
  report.info(
    'moving driver → screen, still map',
    `median ${ms(run.car.median)}, worst ${ms(run.car.worst)}`,
  );
  report.info(
    'moving driver → screen, while panning',
    `median ${ms(run.carPanning.median)}, worst ${ms(run.carPanning.worst)}`,
  );
  report.info(
    'panning',
    `${run.frames} frames, ${run.dropped} dropped (at 60 Hz), longest frame ${ms(run.longestFrame)}`,
  );
}

try {
  console.log(`map markers: ${DRIVERS} nearby drivers, ${ROUNDS} rounds, 1/${COMPRESSION} time`);
  const fast = await measure(1, DRIVERS);
  report.atMost(
    `1×: nearby list → screen, still map (${fast.drawn} in view)`,
    fast.still.median,
    8,
    'ms',
    `worst ${ms(fast.still.worst)}`,
  );
  describe(fast);
  const slow = await measure(4, DRIVERS);
  report.atMost(
    '4×: nearby list → screen, still map',
    slow.still.median,
    16,
    'ms',
    `worst ${ms(slow.still.worst)}`,
  );
  report.atMost('4×: longest task while panning', slow.longestTask, 50, 'ms');
  describe(slow);
  const many = await measure(4, 1000);
  report.atMost(
    '4×, 1,000 drivers: longest task',
    many.longestTask,
    100,
    'ms',
    `update median ${ms(many.still.median)}`,
  );
  report.info('tiles downloaded', String(tilesServed));
  const errors = [...fast.errors, ...slow.errors, ...many.errors];
  if (errors.length) {
    console.error(`page errors:\n  ${errors.join('\n  ')}`);
    process.exitCode = 1;
  }
  if (fast.drawn === 0) {
    console.error('no nearby driver was drawn');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  server.close();
  report.finish();
}
