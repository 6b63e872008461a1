import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import comments from '@eslint-community/eslint-plugin-eslint-comments/configs';
import globals from 'globals';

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
