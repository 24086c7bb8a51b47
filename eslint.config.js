// ESLint for the whole repository: Expo's flat config (TypeScript, React,
// React Hooks, imports), with the hooks' dependency rule as an error.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-android/**',
      'app/android/**',
      'app/ios/**',
      'app/.expo/**',
      'e2e/.out/**',
      'bench/.out/**',
      'coverage/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // The rules for the React Compiler, which this app does not build with: they reject the
      // instance-field refs (`useRef(...)` read while rendering, the latest-callback ref) and the
      // effects that open a message bar or a page's loads, which the hooks use on purpose.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  // Node: the server, the journeys, the benchmarks, the scripts and every config file.
  {
    files: [
      'server/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      '**/*.config.js',
      '**/*.config.ts',
      'app/metro.config.js',
      'app/babel.config.js',
    ],
    languageOptions: { globals: globals.node },
  },
  // Playwright's fixtures call their continuation `use`, which is no React hook, and take `{}`
  // for the fixtures they do not need.
  {
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  // Jest's module factories and set-up load modules with require(), as Jest documents, and a
  // test states its jest.mock() before the imports it changes (Jest hoists the call anyway).
  {
    files: ['**/__tests__/**', 'app/test/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'import/first': 'off' },
  },
]);
