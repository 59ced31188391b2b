import { Platform, type TextStyle } from 'react-native';

/** A type style: the face, its weight and spacing, and for body and label text its size. */
export type TypeStyle = Pick<
  TextStyle,
  'fontFamily' | 'fontWeight' | 'letterSpacing' | 'lineHeight' | 'fontSize'
>;

// Material 3's type scale, for the styles the app draws with. Android names its medium face; the
// web asks for Roboto and falls back to the system's sans-serif faces.
const WEB_FACE = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
const REGULAR_FACE = Platform.select({ web: WEB_FACE, default: 'sans-serif' });
const MEDIUM_FACE = Platform.select({ web: WEB_FACE, default: 'sans-serif-medium' });

export const FONTS = {
  default: { fontFamily: REGULAR_FACE, letterSpacing: 0, fontWeight: '400' },
  bodyLarge: {
    fontFamily: REGULAR_FACE,
    letterSpacing: 0.15,
    fontWeight: '400',
    lineHeight: 24,
    fontSize: 16,
  },
  labelLarge: {
    fontFamily: MEDIUM_FACE,
    letterSpacing: 0.1,
    fontWeight: '500',
    lineHeight: 20,
    fontSize: 14,
  },
} as const satisfies Record<string, TypeStyle>;
