// Every colour of the app, by name: the palettes and the views use these names, never a value.

export const PRIMARY_BLUE = '#0D6EFD';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

// Slate greys, readable on both the near-white and the dark slate backgrounds.
export const SLATE_50 = '#F8FAFC';
export const SLATE_100 = '#F1F5F9';
export const SLATE_200 = '#E2E8F0';
export const SLATE_300 = '#CBD5E1';
export const SLATE_400 = '#94A3B8';
/** The lightest grey with 3:1 for an edge on the light surfaces. */
export const SLATE_500 = '#64748B';
export const SLATE_600 = '#475569';
export const SLATE_700 = '#334155';
/** Between 700 and 800: a field on a slate 800 card. */
export const SLATE_750 = '#273449';
export const SLATE_800 = '#1E293B';
export const SLATE_900 = '#0F172A';

// Material 3's baseline neutrals and purples: the message bars' inverse surfaces and their texts.
export const NEUTRAL_10 = '#1C1B1F';
export const NEUTRAL_20 = '#313033';
export const NEUTRAL_90 = '#E6E1E5';
export const NEUTRAL_95 = '#F4EFF4';
export const PURPLE_40 = '#6750A4';
export const PURPLE_80 = '#D0BCFF';

// Blues around the primary one.
export const DEEP_BLUE = '#0A58CA';
export const LIGHT_BLUE = '#6EA8FE';
export const PALE_BLUE = '#E7F0FF';
export const NIGHT_BLUE = '#1C3460';
export const HEADER_BLUE_TOP = '#0B3B8F';
export const HEADER_BLUE_BOTTOM = '#1D5FD6';
export const NIGHT_HEADER_BLUE_TOP = '#0A2A66';
export const NIGHT_HEADER_BLUE_BOTTOM = '#1548A8';

export const BRIGHT_GREEN = '#4ADE80';
export const PALE_GREEN = '#86EFAC';
/** The chosen green's text on its tint in the light theme: 6.3:1. */
export const PINE_GREEN = '#166534';
/** The chosen green's edge on white: 5.0:1. */
export const FERN_GREEN = '#15803D';
export const LEAF_GREEN = '#55B362';
/** Text on leaf green: white there falls short of the 4.5:1 that small text needs. */
export const FOREST_GREEN = '#052E16';
export const ROSE_RED = '#E2434E';
export const LIGHT_RED = '#F05252';
/** An error's text and edge on the dark card: 5.2:1 on slate 800. */
export const SALMON_RED = '#F87171';
export const DEEP_RED = '#C81E1E';
// The message bars' shades of red, green and orange: white text on each reaches 4.5:1.
export const SIGNAL_RED = '#C62828';
export const SIGNAL_GREEN = '#047857';
export const SIGNAL_ORANGE = '#B45309';

/** A named colour ("#RRGGBB") at the given opacity, as "rgba(r, g, b, alpha)". */
export function translucent(colour: string, alpha: number): string {
  const channel = (start: number) => parseInt(colour.slice(start, start + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${alpha})`;
}
