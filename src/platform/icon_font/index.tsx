import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from '@/lib/icon_glyphs';

import type { IconFontComponent } from './types';

// In the browser the bundler gives the font's URL. One @font-face rule does what expo-font and
// @expo/vector-icons would do here, without their 25 KB on the login screen.
const FONT_URL: string = require('../../../assets/fonts/app_icons.ttf');

if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  // "block": a glyph stays hidden until the font has come, rather than showing as a box.
  rule.textContent = `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${FONT_URL}");font-display:block}`;
  document.head.appendChild(rule);
}

/** The app's glyphs drawn as text in its icon font, as @expo/vector-icons draws them. */
export const IconFont = (({ name, size, color, ...rest }) => {
  return (
    <Text {...rest} selectable={false} style={[styles.glyph, { fontSize: size, color }]}>
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}) satisfies IconFontComponent;

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
