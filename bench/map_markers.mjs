// Map smoothness with hundreds of nearby cars: builds the harness page in bench/map_markers, serves
// it with blank tiles, and in headless Chromium feeds 300 nearby drivers at the 15 s rhythm
// (compressed) plus a moving driver, while the map is panned. Prints how long a state update takes
// to reach the screen and how many frames were dropped while panning.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { buildHarness, launchChromium, listenLocal, sendDistFile } from './support.mjs';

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

try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(origin);
  await page.waitForFunction(() => window.mapBench?.ready === true, null, { timeout: 15_000 });
  // Let the first tiles arrive before measuring.
  await page.waitForTimeout(1000);

  const nearby = [];
  const driver = [];
  let step = 0;
  const feed = async (rounds) => {
    for (let round = 0; round < rounds; round++) {
      const started = Date.now();
      nearby.push(
        await page.evaluate(([n, seed]) => window.mapBench.feedNearby(n, seed), [DRIVERS, round + 1]),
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

  await page.evaluate(() => (window.__frames = window.mapBench.frames()));
  const panning = (async () => {
    const box = { x: 206, y: 457 };
    for (let sweep = 0; sweep < 6; sweep++) {
      const dx = sweep % 2 ? -120 : 120;
      await page.mouse.move(box.x, box.y);
      await page.mouse.down();
      await page.mouse.move(box.x + dx, box.y + dx / 2, { steps: 60 });
      await page.mouse.up();
    }
  })();
  const nearbyBefore = nearby.length;
  const driverBefore = driver.length;
  await Promise.all([panning, feed(Math.floor(ROUNDS / 2))]);
  const intervals = await page.evaluate(() => window.__frames.stop());

  const dropped = intervals.reduce((sum, dt) => sum + Math.max(0, Math.round(dt / FRAME_MS) - 1), 0);
  const longest = Math.max(...intervals);
  const still = stats(nearby.slice(0, nearbyBefore));
  const moving = stats(nearby.slice(nearbyBefore));
  const car = stats(driver.slice(0, driverBefore));
  const carPanning = stats(driver.slice(driverBefore));

  console.log(
    `map markers: ${DRIVERS} nearby drivers (${drawn} in view), ${ROUNDS} rounds, 1/${COMPRESSION} time`,
  );
  console.log(`  nearby list → screen, still map:   median ${ms(still.median)}, worst ${ms(still.worst)}`);
  console.log(
    `  nearby list → screen, while panning: median ${ms(moving.median)}, worst ${ms(moving.worst)}`,
  );
  console.log(`  moving driver → screen, still map:   median ${ms(car.median)}, worst ${ms(car.worst)}`);
  console.log(
    `  moving driver → screen, while panning: median ${ms(carPanning.median)}, worst ${ms(carPanning.worst)}`,
  );
  console.log(
    `  panning: ${intervals.length} frames, ${dropped} dropped (at 60 Hz), longest frame ${ms(longest)}`,
  );
  console.log(`  tiles downloaded: ${tilesServed}`);
  if (errors.length) {
    console.error(`page errors:\n  ${errors.join('\n  ')}`);
    process.exitCode = 1;
  }
  if (drawn === 0) {
    console.error('no nearby driver was drawn');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  server.close();
}
