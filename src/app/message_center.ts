import type { Message, ShowMessage } from '../platform/ports';

export interface ShownMessage extends Message {
  /** Grows with every message, so the same text shown twice still counts as new. */
  serial: number;
}

/** The app's one message bar: a newer message replaces the shown one. */
export class MessageCenter {
  private current: ShownMessage | null = null;
  private serial = 0;
  private readonly listeners = new Set<() => void>();

  readonly show: ShowMessage = (message) => {
    this.serial += 1;
    this.current = { ...message, serial: this.serial };
    this.emit();
  };

  dismiss = (serial: number): void => {
    if (this.current?.serial !== serial) return;
    this.current = null;
    this.emit();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShownMessage | null => this.current;

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
