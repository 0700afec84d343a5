import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// A page of its own, so nothing of the benchmark ends up in the app's bundle.
export default defineConfig({
  root: here('.'),
  base: './',
  resolve: {
    alias: [
      { find: /^@\//, replacement: here('../../packages/passenger/src/') },
      { find: /^@vantri\/core$/, replacement: here('../../packages/core/src/index.ts') },
    ],
  },
  define: {
    // Tiles come from the benchmark's own server, on the page's origin.
    'import.meta.env.VITE_TILES_OSM_HOST': JSON.stringify('/tiles/osm'),
    'import.meta.env.VITE_TILES_STREETS_HOST': JSON.stringify('/tiles/streets'),
    'import.meta.env.VITE_TILES_SATELLITE_HOST': JSON.stringify('/tiles/satellite'),
  },
  build: { outDir: here('./dist-bench'), emptyOutDir: true, target: 'es2022' },
  logLevel: 'warn',
});
