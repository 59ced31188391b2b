import type { ReactNode } from 'react';

/** A full-screen modal over the app. */
export interface ScreenModalProps {
  /** What a screen reader calls it. */
  label: string;
  /** The platform's back action, or Escape in a browser. */
  onRequestClose(): void;
  children: ReactNode;
}

/** The modal frames: a full-screen one and a dialog's. */
export type ModalFrame = (props: ScreenModalProps) => ReactNode;
