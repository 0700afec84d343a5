// Builds the app and reports what start-up downloads (the entry and its static imports) against the rest.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'packages/passenger');
const outDir = 'dist-bench';
const dist = join(app, outDir);

const built = spawnSync(
  join(root, 'node_modules/.bin/vite'),
  ['build', '--outDir', outDir, '--emptyOutDir'],
  {
    cwd: app,
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
// The status is null when the build could not start or was ended by a signal; ?? 1 turns that into
// a failing exit before any output is read.
if (built.status !== 0) process.exit(built.status ?? 1);

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipped = (file) => gzipSync(readFileSync(join(dist, file))).length;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * The capture drops the leading ./ but keeps the folder, so ./assets/index-a1.js gives
 * assets/index-a1.js, the form of name that visit and all use too.
 */
const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
if (!entry) throw new Error('no entry script in index.html');

// Follow static imports from the entry: that is what the first screen waits for.
const initial = new Set();
/**
 * Adding a file before reading it ends the recursion when chunks import each other. A dynamic
 * import("./x.js") does not match, because of its parenthesis, so it does not pull its chunk into
 * the start-up set.
 */
const visit = (file) => {
  if (initial.has(file)) return;
  initial.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const match of code.matchAll(
    /(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    // Chunks name each other relative to their own folder; without the prefix the name would not
    // resolve under dist.
    visit(join('assets', match[1]));
  }
};
visit(entry);

const all = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => join('assets', f));
/**
 * Each file is compressed by itself, since each is a separate download.
 */
const sum = (files) => files.reduce((total, file) => total + gzipped(file), 0);
const initialBytes = sum([...initial]);
const lazyBytes = sum(all.filter((f) => !initial.has(f)));
console.log(`start-up JS (gzip): ${kib(initialBytes)} in ${initial.size} file(s)`);
console.log(`loaded later (gzip): ${kib(lazyBytes)} in ${all.length - initial.size} file(s)`);
for (const file of [...initial].sort((a, b) => gzipped(b) - gzipped(a)).slice(0, 5)) {
  console.log(`  ${file}: ${kib(gzipped(file))}`);
}
rmSync(dist, { recursive: true, force: true });
