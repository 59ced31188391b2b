/** The page's frame and idle callbacks, as browsers and React Native give them. */
export interface FrameScheduler {
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  /** Missing in some browsers (Safari). */
  requestIdleCallback?(callback: () => void, options: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
}

// The latest moment after the paint: a busy start waits no longer than this.
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `work` once after the next paint, when the main thread is first idle (at the latest
 * `timeoutMs` later; right after the paint where idle callbacks are missing). Gives the cancel.
 */
export function whenIdleAfterPaint(
  work: () => void,
  scheduler: FrameScheduler = globalThis,
  timeoutMs = IDLE_TIMEOUT_MS,
): () => void {
  let cancel: () => void;
  const frame = scheduler.requestAnimationFrame(() => {
    // A frame's callbacks run before its paint; the idle time and the timer come after it.
    const { requestIdleCallback, cancelIdleCallback } = scheduler;
    if (requestIdleCallback !== undefined && cancelIdleCallback !== undefined) {
      const idle = requestIdleCallback.call(scheduler, work, { timeout: timeoutMs });
      cancel = () => cancelIdleCallback.call(scheduler, idle);
    } else {
      const timer = setTimeout(work, 0);
      cancel = () => clearTimeout(timer);
    }
  });
  cancel = () => scheduler.cancelAnimationFrame(frame);
  return () => cancel();
}
