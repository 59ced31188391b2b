import type { RunningServer } from './start';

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
      console.error(error);
      process.exit(1);
    },
  );
}
