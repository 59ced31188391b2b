import type { ReactElement } from 'react';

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

type IconSource = (props: { size: number; color: string }) => ReactElement;

const sources = new Map<IconName, IconSource>();

/**
 * An icon source for Paper's buttons and fields: the glyph at the size and colour Paper asks. One
 * source per glyph, because Paper cross-fades an icon button whenever its source changes.
 */
export function iconSource(name: IconName): IconSource {
  let source = sources.get(name);
  if (source === undefined) {
    source = ({ size, color }) => <Icon name={name} size={size} color={color} />;
    sources.set(name, source);
  }
  return source;
}

// The names that Paper's components in the app ask for (Material Design Icons names) and the glyph
// drawn for each: the message bar's close button.
const PAPER_GLYPHS: Readonly<Record<string, IconName>> = { close: 'close' };

/**
 * Paper's own icons, which it asks for by name: drawn from the app's glyphs, so that Paper needs no
 * icon font of its own. A name without a glyph draws nothing.
 */
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  const glyph = Object.hasOwn(PAPER_GLYPHS, name) ? PAPER_GLYPHS[name] : undefined;
  if (glyph !== undefined) return <Icon name={glyph} size={size} color={color ?? '#000000'} />;
  if (__DEV__) console.warn(`Paper asked for the icon "${name}", which the app does not ship.`);
  return null;
}
