import { AccessibilityInfo } from 'react-native';

import type { Announce, AnnouncementText } from './types';

export type { Announce };

/** TalkBack speaks an announcement event of the app's; "" has nothing to say. */
export const announce = ((text) => {
  if (text !== '') AccessibilityInfo.announceForAccessibility(text);
}) satisfies Announce;

/** Nothing for a live region to show: TalkBack has heard it already. */
export const announcementText: AnnouncementText = {
  subscribe: () => () => undefined,
  getSnapshot: () => '',
};
