// Everything CI checks: types, lint, unit and component tests, then the browser journeys.
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'America/Sao_Paulo' };
const step = (title) => console.log(`\n▶ ${title}`);

step('typecheck');
run('npm', ['run', '--silent', 'typecheck'], { env });
step('lint');
run('npm', ['run', '--silent', 'lint'], { env });
step('unit');
run('node_modules/.bin/vitest', ['run'], { env });
step('e2e');
run('node_modules/.bin/playwright', ['test'], { env });
