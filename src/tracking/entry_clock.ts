import { ObservableState } from '../state/observable_state';
import { SecondTicker } from './second_ticker';
import { NOT_TRACKING, stopped, ticked, type TrackingFields } from './tracking_fields';

/**
 * The running entry's fields and its one-second clock, read again from the start instant at each
 * tick; what a tick leads to beyond the clock is the subclass's.
 */
export abstract class EntryClock extends ObservableState<TrackingFields> {
  protected fields: TrackingFields = NOT_TRACKING;
  private readonly ticker: SecondTicker;

  constructor(protected readonly now: () => number) {
    super();
    this.ticker = new SecondTicker(now, () => this.tick());
  }

  get isTracking(): boolean {
    return this.fields.isTracking;
  }

  get elapsedSeconds(): number {
    return this.fields.elapsedSeconds;
  }

  dispose(): void {
    super.dispose();
    this.ticker.cancel();
  }

  openActiveTimer(): void {
    if (!this.fields.isTracking || this.isDisposed) return;
    this.change({ ...this.fields, showActiveTimer: true });
  }

  closeActiveTimer(): void {
    if (this.isDisposed) return;
    this.change({ ...this.fields, showActiveTimer: false });
  }

  protected buildSnapshot(): TrackingFields {
    return this.fields;
  }

  /** Called after each tick's redraw, with the tick's time. */
  protected abstract ticked(now: number): void;

  /** The app's side of a stop; what the notification says of it is the caller's. */
  protected endTracking(): void {
    this.ticker.cancel();
    this.change(stopped(this.fields));
  }

  protected startTimer(): void {
    if (this.fields.startedAt !== null) this.ticker.schedule(this.fields.startedAt);
  }

  /** Back in the foreground: the clock catches up at once rather than at the next tick. */
  protected catchUp(): void {
    if (!this.fields.isTracking || !this.ticker.isRunning) return;
    this.ticker.cancel();
    this.tick();
  }

  protected change(next: TrackingFields): void {
    this.fields = next;
    this.emitChange();
  }

  private tick(): void {
    if (this.isDisposed || this.fields.startedAt === null) return;
    const now = this.now();
    // A timer that fires a little early finds the same second: nothing to redraw.
    const next = ticked(this.fields, now);
    if (next !== this.fields) this.change(next);
    this.startTimer();
    this.ticked(now);
  }
}
