import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Moves TalkBack's focus there: TalkBack follows a view that reports itself focused. */
export function moveFocus(target: HostInstance): void {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
