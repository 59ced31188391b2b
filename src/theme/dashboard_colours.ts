import {
  BLACK,
  BRIGHT_GREEN,
  DEEP_BLUE,
  DEEP_RED,
  FOREST_GREEN,
  LEAF_GREEN,
  LIGHT_RED,
  PALE_GREEN,
  PRIMARY_BLUE,
  ROSE_RED,
  translucent,
  WHITE,
} from './colours';

/** State colours: the same in both themes. */
export const TRACKING_GREEN = BRIGHT_GREEN;
export const TIMER_GREEN = LEAF_GREEN;
/** Texts and the back control on the timer's green. */
export const TIMER_TEXT = FOREST_GREEN;
export const STOP_RED = ROSE_RED;
export const PLAY_GRADIENT = [PRIMARY_BLUE, DEEP_BLUE] as const;
export const STOP_GRADIENT = [LIGHT_RED, DEEP_RED] as const;
/** Dimmed white texts and icons on the blue header. */
export const FAINT_WHITE = translucent(WHITE, 0.45);
export const DIM_WHITE = translucent(WHITE, 0.85);
/** The header's status pill: a darkened patch of the gradient, so its 13 px text reaches 4.5:1. */
export const PILL_TRACKING = { fill: translucent(FOREST_GREEN, 0.45), text: PALE_GREEN } as const;
export const PILL_IDLE = { fill: translucent(BLACK, 0.2), text: WHITE } as const;
