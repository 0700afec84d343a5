import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers of the app: screens, components and hooks → blocs → repositories and services → platform,
// models, utils and the core. A rule per layer names what sits above it.
const UI = ['react', 'react-dom', '@ionic/react', '@ionic/react/*', '@vantri/core/ionic'];
const SCREENS = ['@/screens', '@/screens/*', '**/screens/*'];
const PARTS = ['@/components/*', '**/components/*', '@/hooks/*', '**/hooks/*'];
const BLOCS = ['@/blocs/*', '**/blocs/*'];
const SERVICES = ['@/services/*', '**/services/*', '@/repositories/*', '**/repositories/*'];
const PLATFORM = ['@/platform/*', '**/platform/*'];

// @ionic/react is one module: a component imported from it by any screen lands in the start-up
// bundle. Only the overlays with React content come from it, and only in screens loaded later.
const IONIC_OVERLAYS_ONLY = {
  name: '@ionic/react',
  allowImportNames: ['IonModal', 'IonAlert', 'IonActionSheet', 'IonToast'],
  message: 'Import Ionic components from @vantri/core/ionic (inside core: ./ionic).',
};

// A later rule entry replaces an earlier one, so each layer carries the Ionic rule along.
function layer(files, forbidden, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [IONIC_OVERLAYS_ONLY], patterns: [{ group: forbidden, message }] },
      ],
    },
  };
}

const src = (folder) => [`packages/passenger/src/${folder}/**/*.{ts,tsx}`];
const TESTS = ['**/*.test.{ts,tsx}', 'packages/passenger/src/test/**'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '**/dist-bench/**',
      '**/dist-bench-*/**',
      '**/.data/**',
      'packages/passenger/android/**',
      // Copied into the build as they are (the early configuration fetch runs before any bundle).
      'packages/passenger/public/**',
      'test-results/**',
      'playwright-report/**',
      'scripts/**',
      'bench/**/*.mjs',
      '.ci/**',
      'eslint.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // What the registry holds is read through it (or the providers), never through a static instance.
    files: [...src('screens'), ...src('components'), ...src('hooks')],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name=/^(MapCacheService|MapStylePreferences|MapDefaults)$/][property.name='instance']",
          message: 'Read registered services through the registry or useProvided.',
        },
      ],
    },
  },
  {
    files: ['packages/*/src/**/*.{ts,tsx}'],
    // The wrappers borrow @ionic/react's prop types (types only, nothing is bundled).
    ignores: ['packages/core/src/ionic/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_OVERLAYS_ONLY] }] },
  },
  {
    // Import rules resolve what they check, so relative paths and the aliases count alike.
    files: ['packages/*/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` }),
      ],
    },
  },
  {
    // No import cycles in the app, the core or devserver. Tests import from the code and nothing
    // imports them, so they cannot close a cycle.
    files: ['packages/*/src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // The app's root holds the entry, the root component and the start-up wiring: they assemble
    // the layers, and no layer imports them back (tests may build the app from them).
    files: ['packages/passenger/src/*/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: './packages/passenger/src/*/**/*',
              from: './packages/passenger/src/*.{ts,tsx}',
              message: 'Only the entry and the start-up wiring sit at the root; no layer imports them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The core is what any of our apps would share: it knows no app and no devserver.
    files: ['packages/core/src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: './packages/core/src',
              from: ['./packages/passenger', './packages/devserver'],
              message: 'The core imports nothing from an app or devserver.',
            },
          ],
        },
      ],
    },
  },
  layer(
    src('blocs'),
    [...UI, ...SCREENS, ...PARTS],
    'State machines never reach up to React, screens, components or hooks.',
  ),
  layer(
    [...src('services'), ...src('repositories')],
    [...UI, ...SCREENS, ...PARTS, ...BLOCS],
    'Services and repositories never reach up to state machines, React, screens, components or hooks.',
  ),
  layer(
    src('platform'),
    [...UI, ...SCREENS, ...PARTS, ...BLOCS, ...SERVICES],
    'Platform adapters never reach up to the app.',
  ),
  layer(
    src('models'),
    [...UI, ...SCREENS, ...PARTS, ...BLOCS, ...SERVICES, ...PLATFORM],
    'Models import nothing above them.',
  ),
  layer(
    src('utils'),
    [...UI, ...SCREENS, ...PARTS, ...BLOCS, ...SERVICES, ...PLATFORM],
    'Utilities import nothing above them: a helper that needs a device or a service is a service.',
  ),
  layer(
    [...src('components'), ...src('hooks')],
    SCREENS,
    'Shared components and hooks never reach into screens; a screen passes them what they need.',
  ),
);
