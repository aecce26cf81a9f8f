// Device libraries stay behind src/platform so screens can be tested with the platform faked.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const deviceLibraries = ['expo-*', '@react-native-async-storage/*', 'react-native-webview', 'expo'];
const deviceApis = ['Alert', 'AppState', 'Linking', 'Share'];

// The floors of src/, lowest first: a floor imports only from floors below it (and itself).
const floors = [
  ['platform'],
  ['format', 'i18n', 'config.ts'],
  ['services', 'theme', 'documents'],
  ['auth'],
  ['queries', 'navigation'],
  ['components', 'calendar'],
  ['screens'],
  ['app'],
];
const layerZones = floors.flatMap((floor, level) =>
  floor.map((target) => ({
    target: `./src/${target}`,
    from: floors.slice(level + 1).flatMap((above) => above.map((dir) => `./src/${dir}`)),
    message: 'Imports run downward: this floor may not import from one above it.',
  })),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', 'data/*', 'public/*', '.expo/*', 'e2e/artifacts/*'] },
  {
    // The app does not run the React Compiler. These two forbid the latest-value ref and the
    // "mark loading, then load" effect that screens use on purpose.
    rules: { 'react-hooks/refs': 'off', 'react-hooks/set-state-in-effect': 'off' },
  },
  {
    // jest.mock factories and isolated module loads need require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: deviceLibraries,
              message: 'Device libraries are imported only in src/platform/.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: deviceApis,
              message: 'Use the adapter in src/platform/ instead.',
            },
          ],
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
]);
