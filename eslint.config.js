// Lint of the app's code: Expo's config (React, the hooks rules) and TypeScript's recommended rules.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  // The dev server, the browser cases, the benchmark and the scripts run on Node, not in the app.
  globalIgnores(['dist/', '.expo/', 'node_modules/', 'devserver/', 'e2e/', 'bench/', 'scripts/']),
  // Made by `expo prebuild`, and the temp folder a checkout may keep for its bundler and tests.
  globalIgnores(['android/', 'ios/', '.tmp/']),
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
    files: ['*.config.js', 'jest.setup.ts', 'jest.preload.ts', 'jest.environment.js', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The test environment runs in Node.
    files: ['jest.environment.js'],
    languageOptions: { globals: { __filename: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
