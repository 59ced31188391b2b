import { Subscribable } from '@/lib/listener_set';

/** The stop that a showing's start gives back. */
export type StopShowing = () => void;

/**
 * Base of a screen's state record: a snapshot for useSyncExternalStore, and showings. `start`
 * gives back its own stop, so that React's effect is symmetric: StrictMode starts, stops and
 * starts again, and each stop ends only its own showing. A continuation after a wait checks the
 * signal of its showing before it changes state.
 */
export abstract class ObservableState<Snapshot> extends Subscribable {
  private snapshot: Snapshot | null = null;
  private batching = false;
  private showing = new AbortController();

  protected abstract buildSnapshot(): Snapshot;

  readonly getSnapshot = (): Snapshot => {
    this.snapshot ??= this.buildSnapshot();
    return this.snapshot;
  };

  /** The showing under way; aborted once it has stopped, until the next start. */
  protected get signal(): AbortSignal {
    return this.showing.signal;
  }

  /** Begins a showing; the stop it gives back ends it. */
  start(): StopShowing {
    if (this.showing.signal.aborted) this.showing = new AbortController();
    const showing = this.showing;
    const end = this.begin(showing.signal);
    return () => {
      showing.abort();
      end();
    };
  }

  /** The first steps of a showing; gives back what ends the work that outlasts them. */
  protected begin(_signal: AbortSignal): StopShowing {
    return () => undefined;
  }

  /** Runs several changes and redraws once after them. */
  protected batch(changes: () => void): void {
    this.batching = true;
    try {
      changes();
    } finally {
      this.batching = false;
    }
    this.emitChange();
  }

  /** Redraw. */
  protected emitChange(): void {
    this.snapshot = null;
    if (this.batching) return;
    this.emit();
  }
}
