/** The text that follows a log line's prefix: the error's message, or its name when it has none. */
export function describeError(error: unknown): string {
  if (isError(error)) return error.message || error.name;
  return String(error);
}

// An error made in another realm (Node's own URL and fetch under a test runner's sandbox) fails
// `instanceof Error` but is still an error.
function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}
