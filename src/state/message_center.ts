import { Subscribable } from '@/lib/listener_set';

/** How long one message stays, counted from its own showing. */
export const MESSAGE_DISPLAY_MS = 4000;

export type MessageHolder = 'pointer' | 'focus';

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
export class MessageCenter extends Subscribable {
  private current: ShownMessage | null = null;
  private serial = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** What holds the shown message (the pointer over it, the focus in it): it stays meanwhile. */
  private readonly holders = new Set<MessageHolder>();
  constructor(private readonly displayMs = MESSAGE_DISPLAY_MS) {
    super();
  }

  readonly show: ShowMessage = (message) => {
    this.serial += 1;
    const serial = this.serial;
    this.current = { ...message, serial, visible: true };
    this.startTimer();
    this.emit();
  };

  /** The bar is hovered or holds the focus: its message does not leave meanwhile. */
  hold = (serial: number, holder: MessageHolder): void => {
    if (this.current?.serial !== serial || !this.current.visible) return;
    this.holders.add(holder);
    this.stopTimer();
  };

  /** Let go by the last holder: the message gets its full time again, counted from now. */
  release = (serial: number, holder: MessageHolder): void => {
    if (this.current?.serial !== serial || !this.current.visible) return;
    if (!this.holders.delete(holder) || this.holders.size > 0) return;
    this.startTimer();
  };

  dismiss = (serial: number): void => {
    if (this.current?.serial !== serial || !this.current.visible) return;
    this.stopTimer();
    this.current = { ...this.current, visible: false };
    this.emit();
  };

  getSnapshot = (): ShownMessage | null => this.current;

  private startTimer(): void {
    this.holders.clear();
    this.stopTimer();
    const serial = this.serial;
    this.timer = setTimeout(() => this.dismiss(serial), this.displayMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export type MessageKind = 'error' | 'success' | 'warning' | 'standard';

export interface Message {
  text: string;
  kind: MessageKind;
  /** An action the bar offers beside "Dismiss"; taking it dismisses the bar. */
  action?: { label: string; run: () => void };
}

/** Shows a message bar that belongs to the app, so it outlives the screen that asked for it. */
export type ShowMessage = (message: Message) => void;
