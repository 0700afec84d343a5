import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * Resolves against this config's own location, so the paths hold whatever directory Vitest is
 * started from.
 */
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const alias = [
  { find: /^@\//, replacement: here('./packages/passenger/src/') },
  { find: /^@vantri\/core$/, replacement: here('./packages/core/src/index.ts') },
  // The Node build of @lit/react drops Ionic element properties and listeners under jsdom.
  // The service-worker plugin's module exists only in real builds.
  { find: /^virtual:pwa-register$/, replacement: here('./packages/passenger/src/test/pwa_register_stub.ts') },
  { find: /^@lit\/react$/, replacement: here('./node_modules/@lit/react/index.js') },
];

export default defineConfig({
  test: {
    // The unit tests reach both halves of every device adapter, as the Android build does.
    env: { TZ: 'America/Sao_Paulo', VITE_NATIVE_BUILD: '1' },
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'core',
          root: here('./packages/core'),
          environment: 'jsdom',
          testTimeout: 20_000,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: [here('./packages/passenger/src/test/setup.ts')],
          server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'passenger',
          root: here('./packages/passenger'),
          environment: 'jsdom',
          // Ionic screens hydrate slowly when every worker is busy.
          testTimeout: 20_000,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: [here('./packages/passenger/src/test/setup.ts')],
          server: {
            deps: {
              inline: ['@stencil/react-output-target', '@ionic/react', '@aparajita/capacitor-biometric-auth'],
            },
          },
        },
      },
      {
        test: {
          name: 'devserver',
          root: here('./packages/devserver'),
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
    ],
  },
});
