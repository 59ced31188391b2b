import { ObservableState } from '@/state/observable_state';

import { SecondTicker } from './second_ticker';
import { IDLE, runningOf, ticked, type TrackingSnapshot } from './tracking_fields';

/**
 * The running entry and its one-second clock, read again from the start instant at each tick;
 * what a tick leads to beyond the clock is the subclass's.
 */
export abstract class EntryClock extends ObservableState<TrackingSnapshot> {
  protected state: TrackingSnapshot = IDLE;
  private readonly ticker: SecondTicker;

  constructor(protected readonly now: () => number) {
    super();
    this.ticker = new SecondTicker(now, () => this.tick());
  }

  get isTracking(): boolean {
    return this.state.tracking.kind === 'running';
  }

  get elapsedSeconds(): number {
    return this.state.elapsedSeconds;
  }

  protected buildSnapshot(): TrackingSnapshot {
    return this.state;
  }

  /** Called after each tick's redraw, with the tick's time. */
  protected abstract ticked(now: number): void;

  /** The app's side of a stop; what the notification says of it is the caller's. */
  protected endTracking(): void {
    this.ticker.cancel();
    this.change(IDLE);
  }

  protected startTimer(): void {
    const running = runningOf(this.state);
    if (running !== null) this.ticker.schedule(running.startedAt);
  }

  protected stopTimer(): void {
    this.ticker.cancel();
  }

  /** Back in the foreground: the clock catches up at once rather than at the next tick. */
  protected catchUp(): void {
    if (!this.isTracking || !this.ticker.isRunning) return;
    this.ticker.cancel();
    this.tick();
  }

  protected change(next: TrackingSnapshot): void {
    this.state = next;
    this.emitChange();
  }

  private tick(): void {
    if (!this.isTracking) return;
    const now = this.now();
    // A timer that fires a little early finds the same second: nothing to redraw.
    const next = ticked(this.state, now);
    if (next !== this.state) this.change(next);
    this.startTimer();
    this.ticked(now);
  }
}
