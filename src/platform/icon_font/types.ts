import type { JSXElementConstructor } from 'react';
import type { TextProps } from 'react-native';

import type { IconName } from '@/lib/icon_glyphs';

/** The app's glyphs drawn as text in its icon font. */
export type IconFontComponent = JSXElementConstructor<
  { name: IconName; size: number; color: string } & Omit<TextProps, 'style'>
>;
