// What the browser benchmarks share: building a harness page, serving it, and Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright';

/** Builds bench/<name>'s harness with its own Vite config; exits when the build fails. */
export function buildHarness(root, harness) {
  const built = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--config', join(harness, 'vite.config.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** Answers with a file from `dist` (index.html for "/"), 403 outside it, 404 when missing. */
export function sendDistFile(
  res,
  dist,
  path,
  types,
  file = normalize(join(dist, path === '/' ? 'index.html' : path)),
) {
  if (!file.startsWith(dist)) return res.writeHead(403).end();
  let body;
  try {
    body = readFileSync(file);
  } catch {
    return res.writeHead(404).end();
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(body);
}

/** Listens on a free loopback port and gives the origin. */
export async function listenLocal(server) {
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${server.address().port}`;
}

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
}
