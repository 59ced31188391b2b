/** The exchange did not finish, body included, within its limit. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`No complete reply within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Runs one exchange under one abort signal and one timer. The race makes the limit hold even where
 * a platform's body reading does not honour the signal.
 */
export async function withTimeLimit<T>(
  limitMs: number,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let expire: (error: TimeLimitError) => void = () => {};
  const expiry = new Promise<never>((_, reject) => {
    expire = reject;
  });
  const timer = setTimeout(() => {
    expire(new TimeLimitError(limitMs));
    controller.abort();
  }, limitMs);
  try {
    return await Promise.race([exchange(controller.signal), expiry]);
  } finally {
    clearTimeout(timer);
  }
}
