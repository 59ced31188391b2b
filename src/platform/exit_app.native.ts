import { exitApp as endProcess } from '@logicwind/react-native-exit-app';

import { writesSettled } from './pending_writes';
import type { ExitApp } from './ports';

// The package finishes the task's activities and ends the process with status 0
// (Runtime.exit(0)); the pending store writes end first. The notification and its alarm belong to
// the system and stay.
export const exitApp = (() => {
  void writesSettled().then(endProcess);
}) satisfies ExitApp;
