/**
 * One time budget for a sequence of requests: each is raced against what is left of it. notifee
 * ends a headless task after 60 s, so whatever the stop without a screen does must end before.
 */
export class StopBudget {
  private readonly endsAt: number;

  constructor(
    totalMs: number,
    private readonly now: () => number,
    /** Kept back from every request unless it says otherwise: for the last step of the sequence. */
    private readonly keepBackMs = 0,
  ) {
    this.endsAt = now() + totalMs;
  }

  /**
   * The work's value, or `late` once the budget less `keepBackMs` has run out; work that would
   * start with nothing left is not started.
   */
  async within<T>(work: () => Promise<T>, late: T, keepBackMs = this.keepBackMs): Promise<T> {
    const leftMs = this.endsAt - keepBackMs - this.now();
    if (leftMs <= 0) return late;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<T>((resolve) => {
      timer = setTimeout(() => resolve(late), leftMs);
    });
    try {
      return await Promise.race([work(), expiry]);
    } finally {
      clearTimeout(timer);
    }
  }
}
