const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The icon sets that react-native-paper tries for its default icons (Expo's resolver maps the
// second to the first); see src/platform/paper_default_icon.ts.
const PAPER_DEFAULT_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_DEFAULT_ICON = path.join(__dirname, 'src', 'platform', 'paper_default_icon.ts');

// The catalogs are compiled at build time (babel_compile_catalogs.js): Lingui's run-time message
// compiler, and its parser, stay out of the bundles.
const MESSAGE_COMPILER = '@lingui/message-utils/compileMessage';
const NO_MESSAGE_COMPILER = path.join(__dirname, 'src', 'i18n', 'no_message_compiler.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_DEFAULT_ICONS.has(moduleName))
    return { type: 'sourceFile', filePath: PAPER_DEFAULT_ICON };
  if (moduleName === MESSAGE_COMPILER) return { type: 'sourceFile', filePath: NO_MESSAGE_COMPILER };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
