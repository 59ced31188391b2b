import { AccessibilityInfo } from 'react-native';

/** Says a short text through screen readers, without showing anything. */
export type Announce = (text: string) => void;

/** TalkBack speaks an announcement event of the app's. */
export const announce: Announce = (text) => AccessibilityInfo.announceForAccessibility(text);
