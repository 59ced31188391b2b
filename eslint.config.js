const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/utils/extensions.js');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// The layers of src/, lowest first. A folder may import the folders of lower layers only, so imports
// point down and no two folders import each other. Each feature sits on a layer of its own.
const LAYERS = [
  ['lib'],
  ['i18n'],
  ['platform'],
  ['api'],
  ['theme', 'state'],
  ['components'],
  ['sign_in'],
  ['tracking'],
  ['update'],
  ['dashboard'],
  ['root'],
];

const placed = LAYERS.flat();
const unplaced = readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !placed.includes(entry.name))
  .map((entry) => `src/${entry.name}`);
if (unplaced.length > 0) {
  throw new Error(`eslint.config.js: give ${unplaced.join(', ')} a place in LAYERS`);
}

const layerZones = LAYERS.flatMap((layer, rank) => {
  const above = LAYERS.slice(rank).flat();
  return layer.map((folder) => ({
    target: `./src/${folder}`,
    from: above.filter((other) => other !== folder).map((other) => `./src/${other}`),
    message: `src/${folder} imports only from the layers below it (${LAYERS.slice(0, rank).flat().join(', ') || 'none'}).`,
  }));
}).filter((zone) => zone.from.length > 0);

// Packages whose native part differs by platform, or is missing on the web: src/platform alone
// imports them, behind an adapter with a web twin. Libraries that work the same everywhere are
// imported where they are used.
const NATIVE_ONLY = [
  'expo/*',
  'expo-*',
  '@expo/*',
  '@notifee/*',
  '@react-native-async-storage/*',
  'react-native-screens',
  'react-native-svg',
  '!expo-linear-gradient',
  '!expo-status-bar',
];

// The parts of Animated that metro.config.js leaves out of the web build.
const ANIMATED_PARTS_LEFT_OUT = [
  'spring',
  'decay',
  'ValueXY',
  'Color',
  'add',
  'subtract',
  'divide',
  'multiply',
  'modulo',
  'diffClamp',
];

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
    plugins: { 'simple-import-sort': simpleImportSort },
    // The `@/` alias resolves as TypeScript resolves it, so the layer and cycle rules see through it.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: allExtensions },
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // Libraries, then the app's own modules through `@/`, then the folder's neighbours.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  // A promise nobody awaits or hands on lets a failure pass unseen and a test assert too early.
  {
    files: ['{src,test,e2e,server,scripts,bench}/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  // These files run under Node as CommonJS modules.
  {
    files: ['eslint.config.js', 'babel_compile_catalogs.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'max-lines': ['error', { max: 300 }],
      // Left out of the web build (metro.config.js).
      'no-restricted-properties': [
        'error',
        ...['FlatList', 'SectionList'].map((property) => ({
          object: 'Animated',
          property,
          message: 'The web build leaves the animated lists out (metro.config.js).',
        })),
        ...ANIMATED_PARTS_LEFT_OUT.map((property) => ({
          object: 'Animated',
          property,
          message: 'The web build leaves this part of Animated out (metro.config.js).',
        })),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_ONLY,
              message: 'Native modules are imported in src/platform only: add an adapter there.',
            },
          ],
        },
      ],
    },
  },
]);
