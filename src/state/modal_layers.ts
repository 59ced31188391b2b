import { Subscribable } from '@/lib/listener_set';
import type { SaveFocus } from '@/platform/accessibility/types';

/**
 * The modals open over the app, each a layer above the ones opened before it. The app's window is
 * hidden from assistive technology while any is open, and the message bar is drawn in the top one,
 * so that it is seen above whatever covers the window.
 */
export class ModalLayers extends Subscribable {
  private readonly open: number[] = [];
  private serial = 0;
  private returnFocus: (() => void) | null = null;
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
  constructor(private readonly saveFocus: SaveFocus) {
    super();
  }

  /** An id above every one given before; the layer counts once `show` is called with it. */
  reserve(): number {
    this.serial += 1;
    return this.serial;
  }

  show(id: number): void {
    if (this.open.includes(id)) return;
    if (this.restoreTimer !== null) {
      // One modal replaced by the next: the focus goes back to where it was before the first.
      clearTimeout(this.restoreTimer);
      this.restoreTimer = null;
    } else if (this.open.length === 0) {
      this.returnFocus = this.saveFocus();
    }
    this.open.push(id);
    this.open.sort((a, b) => a - b);
    this.emit();
  }

  hide(id: number): void {
    const index = this.open.indexOf(id);
    if (index < 0) return;
    this.open.splice(index, 1);
    this.emit();
    if (this.open.length > 0 || this.returnFocus === null) return;
    // Later, once the window behind is no longer hidden and can take the focus again.
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = null;
      const restore = this.returnFocus;
      this.returnFocus = null;
      restore?.();
    }, 0);
  }

  /** The top layer's id; null while no modal is open and the app's window is on top. */
  readonly getTop = (): number | null => this.open.at(-1) ?? null;
}
