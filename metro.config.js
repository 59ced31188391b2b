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

config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_DEFAULT_ICONS.has(moduleName)
    ? { type: 'sourceFile', filePath: PAPER_DEFAULT_ICON }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
