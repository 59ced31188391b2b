import type { RunningServer } from './start';

/** A mistake of the user's (an option, a taken port): its message is all they need to see. */
export class UsageError extends Error {}

/**
 * Runs a server script's start-up; the server it returns then serves until Ctrl+C or SIGTERM,
 * which close it first. A failed start-up ends the process with status 1.
 */
export function serveUntilStopped(startUp: () => Promise<RunningServer>): void {
  startUp().then(
    (server) => {
      const stop = () => {
        void server.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      // Anything but a mistake of the user's keeps its stack, for a bug report.
      console.error(error instanceof UsageError ? error.message : error);
      process.exit(1);
    },
  );
}
