import { format } from 'node:util';

import { isKnownLibraryWarning } from './support/known_warnings';

const reported: string[] = [];
const original = console.error.bind(console);

// Installed once, not as a spy: a test that spies on console.error itself gets this back after.
console.error = (...args: unknown[]) => {
  if (isKnownLibraryWarning(args)) return;
  reported.push(format(...args));
  original(...args);
};

afterEach(() => {
  const errors = reported.splice(0);
  if (errors.length > 0) {
    throw new Error(`console.error was called during the test:\n${errors.join('\n---\n')}`);
  }
});
