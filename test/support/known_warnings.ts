import { format } from 'node:util';

// react-native's Animated connects a native-driven animation to its view through findNodeHandle
// (AnimatedProps#connectAnimatedView), and React warns about that under StrictMode in the test
// renderer. The floating labels, the progress line and the message bar animate with
// useNativeDriver, so every screen test printed it; the app's own code has no findNodeHandle.
// Upstream: facebook/react-native#50230 (AnimatedProps to manage its viewTag without findNodeHandle).
const STRICT_MODE_FIND_NODE = /^findNodeHandle is deprecated in StrictMode\. /;

/** Whether a console.error call is the one known warning above, and nothing else. */
export function isKnownLibraryWarning(args: readonly unknown[]): boolean {
  // React passes the names as arguments of a format string.
  return typeof args[0] === 'string' && STRICT_MODE_FIND_NODE.test(format(...args));
}
