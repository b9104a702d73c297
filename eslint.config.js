// Lint of the whole repository: Expo's config (React, the hooks rules) and TypeScript's recommended rules.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  // Made by `expo prebuild`, and the temp folder a checkout may keep for its bundler and tests.
  globalIgnores(['dist/', '.expo/', 'node_modules/', 'android/', 'ios/', '.tmp/']),
  expoConfig,
  tseslint.configs.recommended,
  {
    settings: {
      // The platform folders resolve as the type check does (index.native.ts, index.web.ts).
      'import/resolver': { typescript: { project: './tsconfig.json', extensions: allExtensions } },
    },
    rules: {
      // Lines go through the logger (src/platform/log.ts), which knows what a release may print.
      'no-console': 'error',
      // `_name` marks a value left out on purpose (a rest pick, a table column).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // A read's list of what it depends on is checked as an effect's is.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useAsyncRead$' }],
    },
  },
  {
    // Config files are CommonJS, and a jest.mock factory cannot import.
    files: ['*.config.js', 'bench/*/swaps.js', 'jest.setup.ts', 'jest.preload.ts', 'jest.environment.js', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The bundler's config reads these tables in Node.
    files: ['bench/*/swaps.js'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable' } },
  },
  {
    // Node tools whose printing is their output: the dev server (its address, SMS
    // codes and failures, which its tests catch), the benchmarks, the browser
    // tests' runner, set-up, reporter and harness, and the scripts.
    files: ['devserver/**', 'bench/**', 'e2e/run.ts', 'e2e/harness.ts', 'e2e/globalSetup.ts', 'e2e/summaryReporter.ts', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright's fixtures hand their value on through a `use` callback, not React's hook, and a
    // fixture that needs no other fixture takes an empty pattern first.
    files: ['e2e/fixtures.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // The test environment runs in Node.
    files: ['jest.environment.js'],
    languageOptions: { globals: { __filename: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
