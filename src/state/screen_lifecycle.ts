/** What a screen's state record offers its lifecycle. */
export interface ScreenRecord {
  /** The first steps of a shown screen, run once it is on screen. */
  start?(): void;
  dispose(): void;
}

/**
 * Starts a record once and disposes of it once the screen is gone for good. React may clean up
 * and run a screen's effect again at once, with no unmount (StrictMode's check, Fast Refresh):
 * a cleanup therefore disposes only when no showing follows it within the same turn.
 */
export class ScreenLifecycle {
  private started = false;
  /** Counts the showings, so that a pending disposal can tell that a later one came. */
  private showings = 0;

  constructor(private readonly record: ScreenRecord) {}

  /** The effect's body; returns its cleanup. */
  show(): () => void {
    this.showings += 1;
    const showing = this.showings;
    if (!this.started) {
      this.started = true;
      this.record.start?.();
    }
    return () => {
      // A promise, not a timer: a test's fake clock must not hold the disposal back.
      void Promise.resolve().then(() => {
        if (this.showings === showing) this.record.dispose();
      });
    };
  }
}
