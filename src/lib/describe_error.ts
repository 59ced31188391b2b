import { redactSecrets } from './redact_secrets';

/**
 * The text that follows a log line's prefix: the error's message, or its name when it has none,
 * with every given secret masked.
 */
export function describeError(error: unknown, secrets: readonly string[] = []): string {
  const text = isError(error) ? error.message || error.name : String(error);
  return redactSecrets(text, secrets);
}

// An error made in another realm (Node's own URL and fetch under a test runner's sandbox) fails
// `instanceof Error` but is still an error.
function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}
