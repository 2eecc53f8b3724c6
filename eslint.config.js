import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Device APIs are reached only through src/platform adapters.
const deviceGlobals = [
  { name: 'navigator', message: 'Use an adapter in src/platform.' },
  { name: 'fetch', message: 'Use the service client or an adapter in src/platform.' },
  { name: 'Worker', message: 'Use the sqlite adapter in src/platform.' },
  { name: 'localStorage', message: 'The app keeps its data in the SQLite cache.' },
  { name: 'open', message: 'Use the launcher adapter.' },
];
// The same, reached through the global object under any of its names.
const deviceProperties = ['window', 'globalThis', 'self'].flatMap((object) => [
  { object, property: 'open', message: 'Use the launcher adapter.' },
  { object, property: 'navigator', message: 'Use an adapter in src/platform.' },
  { object, property: 'fetch', message: 'Use an adapter in src/platform.' },
  { object, property: 'Worker', message: 'Use the sqlite adapter in src/platform.' },
  { object, property: 'localStorage', message: 'The app keeps its data in the SQLite cache.' },
]);

export default tseslint.config(
  { ignores: ['dist', 'dist-demo', 'node_modules', 'coverage', 'bench/results.json'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Test helpers such as useDemoService register vitest hooks, not React hooks.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
    },
  },
);
