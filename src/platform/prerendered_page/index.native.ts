import type { KeepDrawnScreen, TakeEarlySignIn } from './types';

// The app's first screen is drawn by the app itself: there is no page ahead of it.
export const drawsAheadOfScript = false;
export const keepDrawnScreen = (() => false) satisfies KeepDrawnScreen;
export const takeEarlySignIn = (() => null) satisfies TakeEarlySignIn;
