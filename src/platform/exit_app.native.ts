import { BackHandler } from 'react-native';

import type { ExitApp } from './ports';

// Only moves the task to the back (Android 12+ and Expo's activity): the caller leaves the
// dashboard first, so that reopening starts at the sign-in.
export const exitApp = (() => BackHandler.exitApp()) satisfies ExitApp;
