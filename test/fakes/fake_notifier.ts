import type { TrackingNotifier } from '../../src/platform/ports';

export type NotifierCall =
  { op: 'initialize' } | { op: 'show'; body: string; timestampMs: number } | { op: 'cancel' };

/** Records every call in order; `posted` is what the device would show now. */
export class FakeNotifier implements TrackingNotifier {
  readonly calls: NotifierCall[] = [];
  posted: { body: string; timestampMs: number } | null = null;
  /** Set to make the next calls fail, as a facility might. */
  failure: Error | null = null;

  async initialize(): Promise<void> {
    this.calls.push({ op: 'initialize' });
    this.failIfAsked();
  }

  async show(notification: { body: string; timestampMs: number }): Promise<void> {
    this.calls.push({ op: 'show', ...notification });
    this.failIfAsked();
    this.posted = { ...notification };
  }

  async cancel(): Promise<void> {
    this.calls.push({ op: 'cancel' });
    this.failIfAsked();
    this.posted = null;
  }

  private failIfAsked(): void {
    if (this.failure) throw this.failure;
  }
}
