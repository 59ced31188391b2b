import { AccessibilityInfo } from 'react-native';

import type { Announce } from './ports';

/** TalkBack speaks an announcement event of the app's. */
export const announce = ((text) =>
  AccessibilityInfo.announceForAccessibility(text)) satisfies Announce;
