export type DebugLog = (line: string) => void;

/**
 * The platform's debug log: every caught error of the app ends here as one line. React Native hands
 * console output to the system log in every build type (logcat on Android, readable by bug reports
 * and adb), and the lines name hosts and addresses: a release build writes nothing.
 */
export const debugLog: DebugLog = __DEV__
  ? (line) => {
      console.debug(line);
    }
  : () => undefined;
