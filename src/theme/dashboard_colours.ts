import {
  BRIGHT_GREEN,
  DEEP_BLUE,
  DEEP_RED,
  FOREST_GREEN,
  LEAF_GREEN,
  LIGHT_RED,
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
export const DIM_WHITE = translucent(WHITE, 0.75);
