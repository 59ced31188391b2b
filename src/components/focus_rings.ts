import { focusRingColour, installFocusRings } from '@/platform/accessibility';
import { DEEP_BLUE, FOREST_GREEN, LIGHT_BLUE, WHITE } from '@/theme/colours';

// Each at least 3:1 against the background it is drawn on: the theme's surfaces, the blue header
// and the timer's green. Where a ring crosses the green and the dark panel, the white halo beside
// the forest green (14:1 between them) keeps one of the two at 3:1 against either.

/**
 * The rings of the theme's own surfaces, for every control; called once at start, before the first
 * screen, rather than by whichever screen happens to import this module first.
 */
export function installAppFocusRings(): void {
  installFocusRings({ light: DEEP_BLUE, dark: LIGHT_BLUE, halo: WHITE });
}

export const RING_ON_BLUE = focusRingColour(WHITE);
export const RING_ON_GREEN = focusRingColour(FOREST_GREEN);

/** The ring of the theme's own surfaces, for a region inside one of the coloured ones. */
export function surfaceRing(dark: boolean) {
  return focusRingColour(dark ? LIGHT_BLUE : DEEP_BLUE);
}
