const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/: which top folders each folder may import. Imports point down only:
// platform <- api <- theme, state, navigation <- components <- the features <- app, and among the
// features sign_in <- tracking <- update <- dashboard, so no two folders import each other.
const SHARED = ['platform', 'api', 'theme', 'state', 'navigation', 'components'];
const FEATURES = ['sign_in', 'tracking', 'update', 'dashboard'];
const MAY_IMPORT = {
  platform: [],
  api: ['platform'],
  theme: ['platform', 'api'],
  state: ['platform', 'api'],
  navigation: ['platform', 'api'],
  components: ['platform', 'api', 'theme', 'state', 'navigation'],
  ...Object.fromEntries(
    FEATURES.map((feature, rank) => [feature, [...SHARED, ...FEATURES.slice(0, rank)]]),
  ),
  app: [...SHARED, ...FEATURES],
};
const unplaced = readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !(entry.name in MAY_IMPORT))
  .map((entry) => `src/${entry.name}`);
if (unplaced.length > 0) {
  throw new Error(`eslint.config.js: give ${unplaced.join(', ')} a place in MAY_IMPORT`);
}

// Native modules (and the packages that wrap them) belong to src/platform alone.
const NATIVE_MODULES =
  '^(expo|expo-[^/]+|@expo/[^/]+|@notifee/[^/]+|@react-native-async-storage/[^/]+|' +
  'react-native-safe-area-context|react-native-screens|react-native-svg)(/|$)';
function nativeModulesPattern(regex) {
  return {
    regex,
    message: 'Native modules are imported in src/platform only: add an adapter there.',
  };
}

function layerPatterns(folder) {
  const allowed = MAY_IMPORT[folder];
  const forbidden = Object.keys(MAY_IMPORT).filter(
    (other) => other !== folder && !allowed.includes(other),
  );
  if (forbidden.length === 0) return [];
  const which = allowed.length ? `only ${allowed.join(', ')}` : 'no other folder of src';
  return [
    {
      regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
      message: `src/${folder} may import ${which} (imports point down the layers).`,
    },
  ];
}

const restrictedImports = (...patterns) => ['error', { patterns }];

const layerRules = Object.keys(MAY_IMPORT).map((folder) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': restrictedImports(
      ...(folder === 'platform' ? [] : [nativeModulesPattern(NATIVE_MODULES)]),
      ...layerPatterns(folder),
    ),
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // This file runs under Node as a CommonJS module.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  { files: ['src/**/*.{ts,tsx}'], rules: { 'import/no-cycle': 'error' } },
  {
    files: ['src/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(nativeModulesPattern(NATIVE_MODULES)) },
  },
  ...layerRules,
]);
