import { AccessibilityInfo } from 'react-native';

import type { MoveFocus } from './ports';

/** Moves TalkBack's focus there: TalkBack follows a view that reports itself focused. */
export const moveFocus = ((target) => {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}) satisfies MoveFocus;
