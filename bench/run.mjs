// Runs every benchmark in this folder (or the ones named on the command line); fails when any
// benchmark misses one of its goals.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && f !== 'run.mjs' && f !== 'support.mjs')
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)));
let failed = false;
for (const bench of benches) {
  console.log(`\n▶ ${bench}`);
  const result = spawnSync('node', [here + bench], { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
