// What the browser benchmarks share: building a harness page, serving it, and Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { Agent, createServer, request as httpRequest } from 'node:http';
import { connect, createServer as createNetServer } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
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

/**
 * Figures against their goals: each is printed with its goal and a mark, and a miss makes the
 * benchmark exit non-zero once it is done.
 */
export function goals() {
  const misses = [];
  const line = (ok, label, value, unit, goal, note) =>
    console.log(
      `  ${ok ? '✓' : '✗'} ${label}: ${Number.isInteger(value) || value >= 100 ? value.toFixed(0) : value.toFixed(value < 10 ? 2 : 1)}${unit ? ` ${unit}` : ''} (goal ${goal}${unit ? ` ${unit}` : ''})` +
        (note ? `  ${note}` : ''),
    );
  return {
    atMost(label, value, goal, unit, note = '') {
      const ok = Number.isFinite(value) && value <= goal;
      line(ok, label, value, unit, `≤ ${goal}`, note);
      if (!ok) misses.push(label);
    },
    atLeast(label, value, goal, unit, note = '') {
      const ok = Number.isFinite(value) && value >= goal;
      line(ok, label, value, unit, `≥ ${goal}`, note);
      if (!ok) misses.push(label);
    },
    fail(label, text) {
      console.log(`  ✗ ${label}: ${text}`);
      misses.push(label);
    },
    info(label, text) {
      console.log(`    ${label}: ${text}`);
    },
    finish() {
      if (misses.length === 0) return;
      console.error(`  goals missed: ${misses.join('; ')}`);
      process.exitCode = 1;
    },
  };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
};

/** A free loopback port (the kernel's pick, released at once). */
export async function freePort() {
  const server = createNetServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** devserver on a fresh in-memory database; resolves once it listens. */
export async function startDevserver(root, env = {}) {
  const port = await freePort();
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['packages/devserver/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', SIM_SPEED: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('devserver did not start within 60 s')), 60_000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('devserver listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`devserver stopped (${code})`)));
  });
  child.stdout.resume();
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

/** A production build of the app pointed at `devserverOrigin`, in packages/passenger/<outDir>. */
export async function buildApp(root, outDir, devserverOrigin) {
  // That tree's own way of pointing the app at devserver (a previous build has its own).
  const { devserverBuildEnv, writeAppEnv } = await import(
    pathToFileURL(join(root, 'scripts/app_env.mjs')).href
  );
  const app = join(root, 'packages/passenger');
  const built = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: app,
      env: {
        ...process.env,
        ...devserverBuildEnv(devserverOrigin),
        APP_DOTENV_FILE: writeAppEnv(
          join(root, `packages/devserver/.data/${outDir.replace(/\//g, '-')}.env`),
          devserverOrigin,
        ),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  return join(app, outDir);
}

/**
 * The app as commit `commit` built it (the previous build, to time beside this one in the same
 * minutes), from a copy of that commit's tree that uses this checkout's installed packages.
 */
export async function buildPreviousApp(root, commit, outDir, devserverOrigin) {
  const tree = join(root, `packages/devserver/.data/previous-${commit}`);
  if (!existsSync(join(tree, 'package.json'))) {
    mkdirSync(tree, { recursive: true });
    const archive = spawnSync('git', ['archive', commit], { cwd: root, maxBuffer: 1 << 30 });
    if (archive.status !== 0) throw new Error(`git archive ${commit} failed`);
    const unpacked = spawnSync('tar', ['-x', '-C', tree], { input: archive.stdout });
    if (unpacked.status !== 0) throw new Error(`unpacking ${commit} failed`);
    for (const modules of ['node_modules', 'packages/passenger/node_modules']) {
      if (existsSync(join(root, modules))) symlinkSync(join(root, modules), join(tree, modules));
    }
  }
  return buildApp(tree, outDir, devserverOrigin);
}

export const APP_TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.env': 'text/plain',
  '.txt': 'text/plain',
};

const COMPRESSED_TYPES = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

/** The paths a web host forwards to the service, so the app reaches it on its own origin. */
const SERVICE_PATHS = /^\/(api|rest|realtime|dev|storage|share)\//;
const serviceAgent = new Agent({ keepAlive: true });

/** Forwards one request to the service as a web host's route would (no CORS on the app's side). */
function forward(service, req, res) {
  const target = new URL(req.url ?? '/', service);
  const upstream = httpRequest(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host }, agent: serviceAgent },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.writeHead(502).end());
  req.pipe(upstream);
}

/** The realtime websocket through the same route: the upgrade request and then raw bytes both ways. */
function forwardUpgrade(service, req, socket, head) {
  const target = new URL(service);
  const upstream = connect(Number(target.port), target.hostname, () => {
    const headers = Object.entries({ ...req.headers, host: target.host })
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n');
    upstream.write(`${req.method} ${req.url} HTTP/1.1\r\n${headers}\r\n\r\n`);
    upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  const close = () => {
    socket.destroy();
    upstream.destroy();
  };
  upstream.on('error', close);
  socket.on('error', close);
}

/**
 * Serves a built app; paths without a file fall back to index.html as a static host would. With
 * `gzip`, text files go out compressed to a browser that accepts it, as any web host or CDN sends
 * them: on a slow link the bytes that travel are the compressed ones. With `service`, the API, realtime
 * and /dev paths are forwarded there, as the hosted web app's route forwards them.
 */
export async function serveApp(dist, { gzip = false, service } = {}) {
  const compressed = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (service && SERVICE_PATHS.test(path)) return forward(service, req, res);
    let file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (path !== '/' && !existsSync(file)) file = join(dist, 'index.html');
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (!gzip || !accepts || !COMPRESSED_TYPES.has(extname(file)) || !file.startsWith(dist))
      return sendDistFile(res, dist, path, APP_TYPES, file);
    if (!compressed.has(file)) {
      try {
        compressed.set(file, gzipSync(readFileSync(file)));
      } catch {
        return res.writeHead(404).end();
      }
    }
    res.writeHead(200, {
      'content-type': APP_TYPES[extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      vary: 'Accept-Encoding',
    });
    res.end(compressed.get(file));
  });
  if (service) {
    server.on('upgrade', (req, socket, head) => {
      if (SERVICE_PATHS.test((req.url ?? '/').split('?')[0])) forwardUpgrade(service, req, socket, head);
      else socket.destroy();
    });
  }
  const origin = await listenLocal(server);
  return {
    origin,
    close: () => {
      server.closeAllConnections?.();
      server.close();
    },
  };
}

/**
 * A finger dragged across the page by `dx`, `dy` CSS pixels in `steps` moves, sent straight to
 * Chromium's input (as a touch screen sends them). Playwright's own mouse would also run its
 * drag-and-drop listeners inside the page on every move, and those tasks would count as the app's.
 */
export async function dragWithFinger(cdp, x, y, dx, dy, steps) {
  const touch = (type, px, py) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await touch('touchStart', x, y);
  for (let i = 1; i <= steps; i++) await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
  await touch('touchEnd', x + dx, y + dy);
}
