import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { defineConfig, type PluginOption } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
// The app's own React plugin (installed with the app's package), so both are built the same way.
const react = createRequire(here('../../packages/passenger/package.json'))('@vitejs/plugin-react') as {
  default: () => PluginOption;
};

// The floor of a cold start: React 19 drawing one field and one button, built as the app is built.
export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [react.default()],
  build: { outDir: here('./dist-bench'), emptyOutDir: true, target: 'es2022' },
  logLevel: 'warn',
});
