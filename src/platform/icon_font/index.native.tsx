import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from '@/lib/icon_glyphs';

import type { IconFontComponent } from './types';

/** The app's glyphs drawn as text in its icon font, which expo-font loads from the bundle. */
export const IconFont = createIconSet(
  ICON_GLYPHS,
  ICON_FONT_FAMILY,
  require('../../../assets/fonts/app_icons.ttf'),
) satisfies IconFontComponent;
