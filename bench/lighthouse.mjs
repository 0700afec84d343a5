// Lighthouse on the login of a production build, as a search engine or a first visitor meets it:
// mobile preset with simulated throttling (Lighthouse's own model of a mid-range phone on a slow 4G),
// Debian's Chromium, the build served gzip-compressed with the API on the app's own origin. Several
// runs; the median run by performance score is reported.
import { rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp, goals, median, serveApp, startDevserver } from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 3);

const devserver = await startDevserver(root);
const dist = await buildApp(root, 'dist-bench-lighthouse', devserver.origin);
const app = await serveApp(dist, { gzip: true, service: devserver.origin });
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
const report = goals();

try {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    const result = await lighthouse(
      `${app.origin}/`,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      },
      // Lighthouse's default configuration is the mobile preset with simulated throttling.
      undefined,
    );
    const { categories, audits } = result.lhr;
    // The whole report of the last run, for where the time goes.
    if (process.env.BENCH_LIGHTHOUSE_REPORT)
      writeFileSync(process.env.BENCH_LIGHTHOUSE_REPORT, result.report);
    const score = (name) => Math.round((categories[name].score ?? 0) * 100);
    const failing = Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
      .map((audit) => audit.id);
    runs.push({
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      failing,
    });
  }
  const middle = [...runs].sort((a, b) => a.performance - b.performance)[Math.floor((runs.length - 1) / 2)];
  console.log(`lighthouse: the login, mobile preset, simulated throttling, ${RUNS} runs (the median shown)`);
  report.atLeast(
    'performance',
    middle.performance,
    99,
    '',
    `runs: ${runs.map((r) => r.performance).join(', ')}`,
  );
  report.atMost('first contentful paint', median(runs.map((r) => r.fcp)) / 1000, 1.0, 's');
  report.atMost('largest contentful paint', median(runs.map((r) => r.lcp)) / 1000, 1.5, 's');
  report.atLeast('accessibility', middle.accessibility, 100, '');
  report.atLeast('best practices', middle.bestPractices, 100, '');
  report.atLeast('SEO', middle.seo, 90, '');
  report.info('total blocking time, layout shift', `${middle.tbt.toFixed(0)} ms, ${middle.cls.toFixed(3)}`);
  if (middle.failing.length) report.info('audits not passed', middle.failing.join(', '));
} finally {
  await chrome.kill();
  app.close();
  devserver.stop();
  rmSync(dist, { recursive: true, force: true });
  report.finish();
}
