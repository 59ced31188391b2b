import type { IconName } from '@/lib/icon_glyphs';
import { IconFont } from '@/platform/icon_font';

export type { IconName } from '@/lib/icon_glyphs';

// Material Icons cut down to the glyphs the app draws (see icon_glyphs.ts): the same outlines,
// drawn the same way, at a few kilobytes instead of the whole font.

interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** One of the app's Material glyphs: drawn only, never read (its glyph is a private-use letter). */
export function Icon({ name, size, color }: IconProps) {
  return (
    <IconFont
      name={name}
      size={size}
      color={color}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
