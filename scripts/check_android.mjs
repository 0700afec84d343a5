// `npm run check:android`: the Android project's safety settings, and `cap sync` leaving it unchanged.
import { fileURLToPath } from 'node:url';
import { androidProblems, capSyncChanges } from './android_checks.mjs';

const passenger = fileURLToPath(new URL('../packages/passenger', import.meta.url));
const problems = [
  ...androidProblems(passenger),
  ...capSyncChanges(passenger).map((line) => `cap sync changed ${line}`),
];
for (const problem of problems) console.error(`✗ ${problem}`);
if (problems.length) process.exit(1);
console.log('✓ Android project: safe settings, and cap sync leaves it unchanged');
