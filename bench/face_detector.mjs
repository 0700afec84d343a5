// Selfie face check speed: builds the harness page in bench/face_detector with the app's detector
// module and the model files the app ships, and in headless Chromium times one analysis of a
// 640 × 480 frame (the camera's medium resolution) with one face, several faces and no face, at 1×
// and with the CPU slowed 4× (a mid-range phone); the 4× figure is checked against its goal.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHarness, goals, launchChromium, listenLocal, sendDistFile } from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const harness = join(root, 'bench/face_detector');
const dist = join(harness, 'dist-bench');
const samples = join(root, 'node_modules/@vladmandic/human/assets/samples.jpg');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
/**
 * A quarter of the rounds, but at least 5: 40 rounds give 10 trials, and 8 rounds give 5 rather
 * than 2.
 */
const CHANGE_TRIALS = Math.max(5, Math.ceil(ROUNDS / 4));

buildHarness(root, harness);

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.jpg': 'image/jpeg',
};
/**
 * Paths without their query, filled by the server for the whole run and searched for .wasm files
 * at the end.
 */
const requested = [];
const server = createServer((req, res) => {
  const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
  requested.push(path);
  // The harness page loads the photo as ./samples.jpg, but it lives in node_modules, so it is
  // answered before the lookup in dist.
  if (path === '/samples.jpg')
    return res.writeHead(200, { 'content-type': 'image/jpeg' }).end(readFileSync(samples));
  sendDistFile(res, dist, path, types);
});
const origin = await listenLocal(server);

const browser = await launchChromium();
/**
 * Picks values by rank without interpolating: of 40 sorted times the median is the one at index 20
 * and p90 the one at index 36. It sorts a copy, so the caller's order stays. An empty list gives
 * undefined, on which toFixed throws, hence the length checks before the calls on detector and
 * following.
 */
const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9) };
};

try {
  const page = await browser.newPage();
  const offOrigin = [];
  // Attached before goto, so that the requests of the page load itself are seen as well.
  page.on('request', (request) => {
    if (!request.url().startsWith(origin)) offOrigin.push(request.url());
  });
  await page.goto(origin);
  // Waiting for the error too lets a failed start be reported at once, instead of as a timeout
  // after a minute. The page sets ready only after it has found its portraits and built its test
  // frames.
  await page.waitForFunction(() => window.faceBench?.ready === true || window.faceBench?.error, null, {
    timeout: 60_000,
  });
  const error = await page.evaluate(() => window.faceBench.error);
  if (error) throw new Error(error);
  const report = goals();
  // Declared outside the loop because the checks after it read them; by then they hold the figures
  // of the last rate, 4×.
  let results;
  let stages;
  for (const rate of [1, 4]) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    results = await page.evaluate((rounds) => window.faceBench.run(rounds), ROUNDS);
    console.log(
      `face detector (blazeface + mesh, WASM backend), 640 × 480 frames, ${ROUNDS} rounds each, ${rate}×`,
    );
    for (const [name, { faces, times, detector, following, status }] of Object.entries(results)) {
      const { median, p90 } = stats(times);
      // The name must match exactly: the page also returns "one face, moving", which is printed
      // but has no goal.
      if (rate === 4 && name === 'one face') {
        report.atMost('4×: one face, per frame', median, 80, 'ms', `p90 ${p90.toFixed(1)} ms`);
      }
      // The page sorts each frame by whether the engine's detector counter rose during it. Either
      // list can be empty, and its part is then left out.
      const split = [
        detector.length ? `detector frames ${stats(detector).median.toFixed(1)} ms (${detector.length})` : '',
        following.length
          ? `mesh-only frames ${stats(following).median.toFixed(1)} ms (${following.length})`
          : '',
      ].filter(Boolean);
      console.log(
        `  ${name.padEnd(14)} ${faces} counted   median ${median.toFixed(1)} ms, p90 ${p90.toFixed(1)} ms` +
          (split.length ? `; ${split.join(', ')}` : ''),
      );
      console.log(`  ${''.padEnd(14)} → ${status}`);
    }
    // The one-face frame split up: frame → tensor, then the detector alone on that tensor (both
    // interleaved); the mesh of a frame it follows is that frame less its tensor.
    stages = await page.evaluate((rounds) => window.faceBench.stages(rounds), Math.ceil(ROUNDS / 2));
    const input = stats(stages.input).median;
    // This stage builds a tensor of its own before detecting, so the input median is taken off
    // when it is printed: 26 ms here with an input of 6 ms means 20 ms for the detector.
    const detector = stats(stages.detector).median;
    const following = results['one face'].following;
    const mesh = following.length ? `${(stats(following).median - input).toFixed(1)} ms` : 'never alone';
    report.info(
      `one face at ${rate}×, where the time goes`,
      `frame → tensor ${input.toFixed(1)} ms, detector ${(detector - input).toFixed(1)} ms, ` +
        `mesh (head angles) ${mesh}`,
    );
    // How soon the count follows the picture: a second person stepping in, the one face leaving.
    const changes = await page.evaluate((trials) => window.faceBench.changes(trials), CHANGE_TRIALS);
    for (const [name, delays] of Object.entries(changes)) {
      // Delays run from the moment of the change to the end of the first analysis with the new
      // count. The goal is set on the slowest trial, because the change falls at a random point
      // between two detector runs.
      const worst = Math.max(...delays);
      if (rate === 4 && name === 'second face')
        report.atMost(
          '4×: a second face counted within',
          worst,
          1000,
          'ms',
          `median ${stats(delays).median.toFixed(0)} ms`,
        );
      else
        report.info(
          `${name} at ${rate}×, counted within`,
          `median ${stats(delays).median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms (${delays.length} trials)`,
        );
    }
  }
  // From here on nothing is timed, so one pass after the loop is enough.
  const { counted, missed, sweep } = await page.evaluate(() => window.faceBench.smallest());
  if (process.env.BENCH_VERBOSE) console.log(sweep.join(' '));
  const accuracy = await page.evaluate(() => window.faceBench.accuracy());
  if (process.env.BENCH_VERBOSE) console.log(accuracy.pairs.join('; '));
  // Both angles are the largest difference found, not an average. The total counts pictures, two
  // for each portrait (full height and half), and a picture is compared only if both readings see
  // exactly one face.
  report.info(
    'angles from the 320-pixel frame against the whole frame',
    `at most ${accuracy.yaw.toFixed(1)}° yaw, ${accuracy.pitch.toFixed(1)}° pitch apart ` +
      `(${accuracy.compared} of ${accuracy.portraits} pictures seen alike)`,
  );
  // The size rule drops faces under a tenth of the width: the detector must see every face above it.
  report.info(
    'smallest face counted',
    `${counted.toFixed(3)} of the frame width; largest missed ${missed.toFixed(3)} (the size rule keeps ≥ 0.1)`,
  );
  // If no face was counted at all, counted is still Infinity and fails here. The sweep shrinks the
  // portrait by 8 pixels a step, about 0.006 of the frame width for the face, so the smallest one
  // counted can lie a little above 0.1.
  if (!(counted <= 0.11))
    report.fail('small faces', `faces under ${counted.toFixed(2)} of the width are not seen`);
  report.info(
    'backend',
    `${stages.backend}, SIMD ${stages.simd ? 'on' : 'off'}, threads ${stages.threads ? 'on' : 'off (the page is not cross-origin isolated)'}; ` +
      `tensors alive ${stages.tensorsBefore} before 5 frames, ${stages.tensorsAfter} after`,
  );
  // The first figure is taken after one analysis, so tensors the engine keeps from its first frame
  // are already in it; only growth over the five that follow fails.
  if (stages.tensorsAfter > stages.tensorsBefore) report.fail('tensors', 'frames leave tensors behind');
  if (!stages.simd) report.fail('SIMD', 'the WASM backend runs without SIMD');
  report.finish();
  const wasm = requested.filter((path) => path.endsWith('.wasm'));
  console.log(
    `  WASM loaded: ${wasm.join(', ') || 'none'}; requests off the page's origin: ${offOrigin.length}`,
  );
  // These counts come from the last warm-up analysis before the timed rounds, at the 4× rate.
  if (
    results['one face']?.faces !== 1 ||
    results['no face']?.faces !== 0 ||
    results['several faces']?.faces < 2
  ) {
    console.error('the detector did not count the faces of the test frames');
    // Setting exitCode instead of calling process.exit lets the second check and the finally block
    // still run.
    process.exitCode = 1;
  }
  if (offOrigin.length) {
    console.error(`the detector reached outside the app: ${offOrigin.join(', ')}`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  // A server left listening would keep Node running, so it is closed after a failure too.
  server.close();
}
