import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { FirstScreenMetrics, KeepDrawnScreen, TakeEarlySignIn } from './types';

// The app's first screen is drawn by the app itself: there is no page ahead of it.
export const drawsAheadOfScript = false;
export const keepDrawnScreen = (() => undefined) satisfies KeepDrawnScreen;
export const takeEarlySignIn = (() => null) satisfies TakeEarlySignIn;
// The window's insets as Android reported them at start; where it reported none, the safe area
// provider measures before it draws.
export const firstScreenMetrics = (() => initialWindowMetrics) satisfies FirstScreenMetrics;
