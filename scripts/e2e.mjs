/*
 * Runs Playwright with the located Chromium in CHROMIUM_PATH, forwarding command-line arguments.
 */
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = ensureChromium();
run('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
