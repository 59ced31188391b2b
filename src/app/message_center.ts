import type { Message, ShowMessage } from '../platform/ports';

/** How long one message stays, counted from its own showing. */
export const MESSAGE_DISPLAY_MS = 4000;

export interface ShownMessage extends Message {
  /** Grows with every message, so the same text shown twice still counts as new. */
  serial: number;
  /** False once its time is up; the text stays for the bar's fade-out. */
  visible: boolean;
}

/**
 * The app's one message bar: a newer message replaces the shown one and gets its own full time.
 * The timer lives here rather than in the bar, whose own timer would keep the first message's.
 */
export class MessageCenter {
  private current: ShownMessage | null = null;
  private serial = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly displayMs = MESSAGE_DISPLAY_MS) {}

  readonly show: ShowMessage = (message) => {
    this.serial += 1;
    const serial = this.serial;
    this.current = { ...message, serial, visible: true };
    this.stopTimer();
    this.timer = setTimeout(() => this.dismiss(serial), this.displayMs);
    this.emit();
  };

  dismiss = (serial: number): void => {
    if (this.current?.serial !== serial || !this.current.visible) return;
    this.stopTimer();
    this.current = { ...this.current, visible: false };
    this.emit();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShownMessage | null => this.current;

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
