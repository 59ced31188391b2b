// The app's icon font: the Material Icons font of @expo/vector-icons cut down to the glyphs that
// src/platform/icon_glyphs.ts names, so that the app ships a few kilobytes instead of 357 KB.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { ICON_GLYPHS } from '@/lib/icon_glyphs';

const ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const MATERIAL_ICONS_FONT = path.join(VECTOR_ICONS, 'Fonts', 'MaterialIcons.ttf');
export const MATERIAL_ICONS_GLYPH_MAP = path.join(VECTOR_ICONS, 'glyphmaps', 'MaterialIcons.json');
export const ICON_FONT_FILE = path.join(ROOT, 'assets', 'fonts', 'app_icons.ttf');

/** The subset font (TrueType, which Android and browsers both load) of the app's glyphs. */
export function makeIconFont(): Promise<Buffer> {
  const text = Object.values(ICON_GLYPHS)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(readFileSync(MATERIAL_ICONS_FONT), text, { targetFormat: 'sfnt' });
}
