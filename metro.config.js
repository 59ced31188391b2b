const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The catalogs are compiled at build time (babel_compile_catalogs.js): Lingui's run-time message
// compiler, and its parser, stay out of the bundles.
const MESSAGE_COMPILER = '@lingui/message-utils/compileMessage';
const NO_MESSAGE_COMPILER = path.join(__dirname, 'src', 'i18n', 'no_message_compiler.ts');

// Modules that a library imports whole where the app needs a part, each taken from one importer:
// react-native-web's Animated object carries FlatList and SectionList wrappers, which bring the
// virtualized lists (about 13 KB compressed) into every bundle that animates anything. The app
// animates no list (ESLint forbids Animated.FlatList and Animated.SectionList).
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
// Its implementation also carries what the app never animates with (ESLint forbids those parts):
// springs, decays, vector and colour values, arithmetic on values, and a value that follows another
// (a toValue that is itself animated). About 3 KB compressed of the login bundle.
const NODES = ['Addition', 'DiffClamp', 'Division', 'Modulo', 'Multiplication', 'Subtraction'];
const VECTOR_AND_COLOUR = ['AnimatedValueXY', 'AnimatedColor'];
const ANIMATED_PARTS = {
  'AnimatedImplementation.js': [
    ...[...NODES.map((node) => `Animated${node}`), 'AnimatedTracking', ...VECTOR_AND_COLOUR].map(
      (node) => `./nodes/${node}`,
    ),
    './animations/DecayAnimation',
    './animations/SpringAnimation',
  ],
  'AnimatedMock.js': VECTOR_AND_COLOUR.map((node) => `./nodes/${node}`),
  [path.join('animations', 'TimingAnimation.js')]: VECTOR_AND_COLOUR.map(
    (node) => `../nodes/${node}`,
  ),
};
const REPLACEMENTS = [
  ...['./components/AnimatedFlatList', './components/AnimatedSectionList'].map((request) => ({
    importer: path.join(ANIMATED, 'Animated.js'),
    request,
    platforms: ['web'],
    replacement: 'animated_list_left_out.js',
  })),
  ...Object.entries(ANIMATED_PARTS).flatMap(([importer, requests]) =>
    requests.map((request) => ({
      importer: path.join(ANIMATED, importer),
      request,
      platforms: ['web'],
      replacement: 'animated_part_left_out.js',
    })),
  ),
];

function replacementOf(context, moduleName, platform) {
  if (moduleName === MESSAGE_COMPILER) return NO_MESSAGE_COMPILER;
  const found = REPLACEMENTS.find(
    ({ importer, request, platforms }) =>
      request === moduleName &&
      platforms.includes(platform) &&
      context.originModulePath.endsWith(importer),
  );
  return found === undefined ? null : path.join(__dirname, 'metro', found.replacement);
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = replacementOf(context, moduleName, platform);
  return replacement === null
    ? context.resolveRequest(context, moduleName, platform)
    : { type: 'sourceFile', filePath: replacement };
};

module.exports = config;
