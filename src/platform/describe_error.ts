/** The text that follows a log line's prefix: the error's message, or its name when it has none. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
