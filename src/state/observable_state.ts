import { Subscribable } from '../platform/listener_set';

/** Base of a screen's state record: a snapshot for useSyncExternalStore and a still-shown flag. */
export abstract class ObservableState<Snapshot> extends Subscribable {
  private snapshot: Snapshot | null = null;
  private disposed = false;
  private batching = false;

  protected abstract buildSnapshot(): Snapshot;

  readonly getSnapshot = (): Snapshot => {
    this.snapshot ??= this.buildSnapshot();
    return this.snapshot;
  };

  /** True once the screen is gone: continuations after a wait check it before they change state. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeAll();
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
    if (this.disposed) return;
    this.snapshot = null;
    if (this.batching) return;
    this.emit();
  }
}
