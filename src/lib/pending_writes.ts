/** The store writes of this process not yet finished, so that an Exit can let them end first. */
const pending = new Set<Promise<unknown>>();

/** How long an Exit waits at most: a store that never answers must not hold the app open. */
export const WRITES_WAIT_LIMIT_MS = 3000;

/** Counts a write as pending until it ends, however it ends; hands the same promise back. */
export function trackWrite<T>(write: Promise<T>): Promise<T> {
  pending.add(write);
  const done = () => pending.delete(write);
  write.then(done, done);
  return write;
}

/** Resolves once every pending write has ended (those begun meanwhile too), or at the limit. */
export async function writesSettled(limitMs = WRITES_WAIT_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  const drained = (async () => {
    while (pending.size > 0) await Promise.allSettled([...pending]);
  })();
  try {
    await Promise.race([drained, limit]);
  } finally {
    clearTimeout(timer);
  }
}
