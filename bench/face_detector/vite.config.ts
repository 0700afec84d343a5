import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { faceModelAssets } from '../../packages/passenger/vite.config';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// A page of its own with the app's detector module and the model files the app ships.
export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [faceModelAssets()],
  resolve: {
    alias: [
      { find: /^@\//, replacement: here('../../packages/passenger/src/') },
      { find: /^@vantri\/core$/, replacement: here('../../packages/core/src/index.ts') },
    ],
  },
  build: { outDir: here('./dist-bench'), emptyOutDir: true, target: 'es2022' },
  logLevel: 'warn',
});
