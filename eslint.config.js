import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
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

// Imports go one way, down these layers of src/: a folder may import its own layer and those below
// it, never one above. The service worker is an entry of its own, beside the app.
const layers = [
  ['app', 'service_worker'],
  ['features'],
  ['widgets'],
  ['provider'],
  ['data', 'model', 'controller', 'json'],
  ['platform'],
  ['navigation', 'settings'],
];
const layerZones = layers.slice(1).flatMap((folders, above) =>
  folders.map((folder) => ({
    target: `./src/${folder}`,
    from: layers
      .slice(0, above + 1)
      .flat()
      // src/platform and src/json: the zones below.
      .filter((name) => !(folder === 'platform' && name === 'json'))
      .map((name) => `./src/${name}`),
    message: `src/${folder} is below these folders: it must not import them.`,
  })),
);
// The one way up from src/platform: the JSON reader's worker runs the json layer's reader off the
// page's thread.
const platformJsonZones = [
  {
    target: './src/platform/json_reader',
    from: './src/json',
    except: ['./json_text.ts', './json_body.ts'],
    message: 'src/platform/json_reader imports only the reader of src/json.',
  },
  ...['./src/platform/!(json_reader)/**', './src/platform/*.ts'].map((target) => ({
    target,
    from: './src/json',
    message: 'src/platform is below src/json: it must not import it.',
  })),
];

// A feature keeps to itself; another feature's module is imported only where there is no other
// way, and each such import is written here.
const features = ['home', 'lists', 'details', 'map', 'menu', 'booking'];
const featureImports = {
  // The location box of a details page draws the map feature's map view.
  details: ['./map/map_widget.tsx'],
  // A request carries the unit's page address as the details pages share it.
  booking: ['./details/details_addresses.ts'],
  // The initiative page shows its place with the details pages' location box.
  menu: ['./details/space_location_box.tsx'],
};
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [`./${feature}`, ...(featureImports[feature] ?? [])],
  message: 'A feature does not import another feature; a shared part belongs in src/widgets.',
}));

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
    plugins: { 'import-x': importX },
    settings: {
      // Modules are read with the TypeScript parser, so that no-cycle follows their imports.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Tests may reach across features to build what a screen opens.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...platformJsonZones, ...featureZones] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
    },
  },
  {
    // The device's parts are chosen once, in src/app: the code below it receives the Platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/*/web',
                '**/platform/*/web.ts',
                '**/platform/first_screen',
                '**/platform/service_worker',
              ],
              message: "Take the part from the Platform (usePlatform, or the stores' deps).",
            },
          ],
        },
      ],
    },
  },
);
