// Finds Debian's Chromium (or $CHROMIUM_PATH); installs it through apt when missing and we are root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * A non-zero exit from the shell lookup becomes null, which findChromium filters out instead of
 * testing as a path.
 */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

export function findChromium() {
  // Order sets precedence: an existing CHROMIUM_PATH wins, while one that points nowhere is
  // skipped and the search goes on to /usr/bin/chromium.
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    onPath('chromium'),
    onPath('chromium-browser'),
  ];
  return candidates.find((path) => path && existsSync(path)) ?? null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // getuid doesn't exist on Windows, so the optional call gives undefined there and the install is
  // skipped.
  if (process.getuid?.() === 0) {
    console.log('Chromium não encontrado: instalando pelo apt (chromium)…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Search again after installing, because callers need the actual path; finding nothing falls
    // through to the error exit.
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'Chromium is required for the end-to-end tests. Install it with `sudo apt-get install -y chromium`, ' +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
