import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers of the app: screens and components → blocs → repositories and services → platform, models,
// utils and the core. A rule per layer names what sits above it.
const UI = ['react', 'react-dom', '@ionic/react', '@ionic/react/*', '@vantri/core/ionic'];
const SCREENS = [
  '@/screens',
  '@/screens/*',
  '**/screens/*',
  '@/components/*',
  '**/components/*',
  '@/hooks/*',
];
const BLOCS = ['@/blocs/*', '**/blocs/*'];
const SERVICES = ['@/services/*', '**/services/*', '@/repositories/*', '**/repositories/*'];
const PLATFORM = ['@/platform/*', '**/platform/*'];

function layer(files, forbidden, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: forbidden, message }] }],
    },
  };
}

const src = (folder) => [`packages/passenger/src/${folder}/**/*.{ts,tsx}`];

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
    // @ionic/react is one module: a component imported from it by any screen lands in the start-up
    // bundle. Only the overlays with React content come from it, and only in screens loaded later.
    files: ['packages/*/src/**/*.{ts,tsx}'],
    // The wrappers borrow @ionic/react's prop types (types only, nothing is bundled).
    ignores: ['packages/core/src/ionic/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowImportNames: ['IonModal', 'IonAlert', 'IonActionSheet', 'IonToast'],
              message: 'Import Ionic components from @vantri/core/ionic (inside core: ./ionic).',
            },
          ],
        },
      ],
    },
  },
  {
    // No import cycles in the app, the core or devserver. Tests import from the code and nothing
    // imports them, so they cannot close a cycle.
    files: ['packages/*/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'packages/passenger/src/test/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  layer(src('blocs'), [...UI, ...SCREENS], 'State machines never reach up to React, screens or components.'),
  layer(
    [...src('services'), ...src('repositories')],
    [...UI, ...SCREENS, ...BLOCS],
    'Services and repositories never reach up to state machines, React, screens or components.',
  ),
  layer(
    src('platform'),
    [...UI, ...SCREENS, ...BLOCS, ...SERVICES],
    'Platform adapters never reach up to the app.',
  ),
  layer(
    src('models'),
    [...UI, ...SCREENS, ...BLOCS, ...SERVICES, ...PLATFORM],
    'Models import nothing above them.',
  ),
);
