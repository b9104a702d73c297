// Lint of the whole repository: Expo's config (React, the hooks rules) and TypeScript's recommended rules.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  globalIgnores(['dist/', '.expo/', 'node_modules/', '.tmp/']),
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
    },
  },
  {
    // Config files are CommonJS, and a jest.mock factory cannot import.
    files: ['*.config.js', 'bench/chatRows/swaps.js', 'jest.setup.ts', 'jest.preload.ts', 'jest.environment.js', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The bundler's config reads this table in Node.
    files: ['bench/chatRows/swaps.js'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable' } },
  },
  {
    // Node tools whose printing is their output: the dev server (its address, SMS
    // codes and failures, which its tests catch), the benchmarks, the browser
    // tests' runner and harness, and the scripts.
    files: ['devserver/**', 'bench/**', 'e2e/run.ts', 'e2e/harness.ts', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The test environment runs in Node.
    files: ['jest.environment.js'],
    languageOptions: { globals: { __filename: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
