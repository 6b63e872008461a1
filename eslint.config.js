import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import comments from '@eslint-community/eslint-plugin-eslint-comments/configs';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Browser services the app reaches only through core/ and platform/, so that
// tests can swap them for in-memory doubles and nothing else grows a hidden
// dependency on the browser.
const platformGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'history',
  'navigator',
  'caches',
  'Notification',
  'matchMedia',
].map((name) => ({ name, message: `Reach ${name} through a module of src/core or src/platform.` }));
const platformProperties = platformGlobals.flatMap(({ name, message }) =>
  ['window', 'globalThis', 'self'].map((object) => ({ object, property: name, message })),
);
// The layers, top to bottom: a module imports its own layer or one below it,
// never one above. Above them all stand the two entries, the window's
// (main.tsx) and the service worker's, which nothing imports. The test helpers
// (src/test, a feature's testing.tsx) serve the tests of every layer: only tests
// import them, and they build on core and platform.
const entries = ['src/main.tsx', 'src/sw.ts'];
const layers = [
  ['app', ['src/app']],
  ['features', ['src/features']],
  ['core', ['src/core']],
  ['platform', ['src/platform']],
];
const layerZones = [
  ...layers.flatMap(([name, targets], index) =>
    targets.map((target) => ({
      target,
      from: [...entries, ...layers.slice(0, index).flatMap(([, above]) => above)],
      message: `${name} imports only ${layers
        .slice(index)
        .map(([below]) => below)
        .join(', ')}.`,
    })),
  ),
  {
    target: 'src/sw.ts',
    from: ['src/main.tsx', 'src/app', 'src/features', 'src/test'],
    message: 'The service worker imports only core and platform.',
  },
  { target: 'src/main.tsx', from: 'src/sw.ts', message: 'The service worker is an entry of its own.' },
  {
    target: 'src/test',
    from: [...entries, 'src/app', 'src/features'],
    message: 'The shared test helpers build on core and platform only.',
  },
  // Motion is the foot of core: curves and the motion root, for every other part of core.
  {
    target: 'src/core/motion',
    from: 'src/core',
    except: ['./motion'],
    message: 'core/motion imports nothing else of core.',
  },
  {
    target: 'src/features/*/domain.ts',
    from: ['src/core/network', 'src/platform'],
    message: "The domain layer knows no network code: that is the data layer's.",
  },
];
const testHelpersZones = [
  { target: 'src', from: 'src/test', message: 'Only tests import the test helpers.' },
  { target: 'src', from: 'src/features/*/testing.tsx', message: 'Only tests import the test helpers.' },
];

const focusedTests = ['describe', 'it', 'test'].map((object) => ({
  object,
  property: 'only',
  message: 'Focused tests hide the rest of the suite.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'server/node_modules',
      'server/data',
      'coverage',
      'test-results',
      'playwright-report',
      'e2e/.artifacts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  comments.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@eslint-community/eslint-comments/require-description': ['error', { ignore: [] }],
      '@typescript-eslint/no-explicit-any': 'error',
      // With noUncheckedIndexedAccess, `!` marks an index the code has just checked.
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Several services are named static holders (SecureStorage.getToken(), AppInitializer.initialize()).
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': ['error', ...focusedTests],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.sw.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...testHelpersZones] },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/features/*/testing.tsx'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...focusedTests, ...platformProperties],
    },
  },
  {
    files: ['src/core/**', 'src/platform/**', 'src/sw.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': ['error', ...focusedTests],
    },
  },
  {
    // A feature reaches another feature only through that feature's index (state
    // holders, chains, helpers) or its views module (screens and views), kept
    // apart so that the views load with the route that shows them.
    files: ['src/features/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.)[^/]+/(?!views$).+',
              message:
                'Import another feature through its index or views module, or move the shared piece to core/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The domain layer is plain TypeScript: no data layer, no views, no React.
    files: ['src/features/*/domain.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'motion', 'motion/react', 'lucide-react'].map((name) => ({
            name,
            message: 'The domain layer knows no views.',
          })),
          patterns: [{ regex: '^\\./', message: 'The domain layer imports nothing of its own feature.' }],
        },
      ],
    },
  },
  {
    files: ['src/core/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '/features/', message: 'Shared code does not depend on a feature.' }] },
      ],
    },
  },
);
