export type DebugLog = (line: string) => void;

/** The platform's debug log: every caught error of the app ends here as one line. */
export const debugLog: DebugLog = (line) => {
  console.debug(line);
};
