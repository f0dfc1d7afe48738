/**
 * Lints the whole project on top of Expo's rules and guards two boundaries: modules must not
 * import each other in a circle, and app code under `src/` reaches device libraries only through
 * `src/platform/`. Each later entry adds rules for the files it matches.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * Each name here becomes a banned import outside the platform layer. The ban matches the exact
 * name, so subpaths of a package are not covered.
 */
const platformLibraries = [
  'react-native-webview',
  'expo-camera',
  'expo-location',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-secure-store',
  'expo-file-system',
  'idb-keyval',
  'leaflet',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.data/*', 'bench/minimal/dist/*', 'server/static/vendor/*', 'src/platform/map/pageScript.js'] },
  { files: ['scripts/**/*.js', '*.config.js', 'test/*.js'], languageOptions: { globals: globals.node } },
  {
    // Modules that import each other load half-made; keep the graph one-way.
    files: ['**/*.{ts,tsx,js,mjs}'],
    settings: {
      'import/resolver': {
        node: { extensions: ['.web.tsx', '.web.ts', '.native.tsx', '.native.ts', '.tsx', '.ts', '.js', '.mjs', '.json'] },
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: platformLibraries.map((name) => ({ name, message: 'Use the layer in src/platform/.' })),
      }],
    },
  },
]);
