import { exitApp as endProcess } from '@logicwind/react-native-exit-app';

import { writesSettled } from '@/lib/pending_writes';

import type { ExitApp } from './types';

// The package finishes the task's activities and ends the process with status 0 (finishAffinity(),
// then Runtime.exit(0): @logicwind/react-native-exit-app/android/src/main/java/com/exitapp/
// ExitAppModule.kt); the pending store writes end first. The notification and its alarm belong to
// the system and stay.
export const exitApp = (() => {
  void writesSettled().then(endProcess);
}) satisfies ExitApp;
