const TICK_MS = 1000;

/**
 * Calls back at each whole second of the time since a start instant. It aims at the next whole
 * second each time: timers drift, and a fixed interval would now and then show a second twice and
 * then skip one.
 */
export class SecondTicker {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly now: () => number,
    private readonly onTick: () => void,
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** The next tick, at the next whole second after `startedAt`; an earlier one is dropped. */
  schedule(startedAt: number): void {
    this.cancel();
    const intoSecond = (((this.now() - startedAt) % TICK_MS) + TICK_MS) % TICK_MS;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onTick();
    }, TICK_MS - intoSecond);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
