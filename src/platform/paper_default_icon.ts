// react-native-paper loads '@expo/vector-icons/MaterialCommunityIcons' (a 1.3 MB font and a 186 KB
// glyph map) for the icons it draws without asking its provider's settings. metro.config.js and the
// Jest config resolve that import to this module, so that Paper draws those with the app's glyphs.
export { PaperIcon as default } from './icon';
