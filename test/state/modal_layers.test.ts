/*
 * Checks how open modals are ordered and when focus is saved and given back. A layer is reserved
 * first, then shown and hidden; the callback given to `ModalLayers` saves the focus and returns
 * the function that restores it. Restoring waits on a timer, so fake timers let the tests look at
 * the moment before it.
 */
import { ModalLayers } from '@/state/modal_layers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Layers whose saved focus is a name, and a log of what was saved and given back. */
function layersWithFocusAt(where: { focus: string }) {
  const log: string[] = [];
  // Reads `where.focus` at the moment of saving and keeps it in the closure, so later changes to
  // `where` do not alter what is given back.
  const layers = new ModalLayers(() => {
    const saved = where.focus;
    log.push(`saved ${saved}`);
    return () => log.push(`back to ${saved}`);
  });
  return { layers, log };
}

describe('ModalLayers', () => {
  test('the window is on top until a modal opens; the newest open modal is on top', () => {
    const { layers } = layersWithFocusAt({ focus: 'Settings' });
    const first = layers.reserve();
    const second = layers.reserve();
    expect(layers.getTop()).toBeNull();
    // Shown in reverse on purpose: `second` stays on top because it was reserved later, whatever
    // the order of showing.
    layers.show(second);
    layers.show(first);
    expect(layers.getTop()).toBe(second);
    layers.hide(second);
    expect(layers.getTop()).toBe(first);
    layers.hide(first);
    expect(layers.getTop()).toBeNull();
  });

  test('the focus is saved when the first modal opens and given back once after the last closes', () => {
    const where = { focus: 'Settings' };
    const { layers, log } = layersWithFocusAt(where);
    const modal = layers.reserve();
    layers.show(modal);
    where.focus = 'Save Settings';
    layers.hide(modal);
    // Not yet: the window behind is still hidden while the closing is drawn.
    expect(log).toEqual(['saved Settings']);
    jest.runAllTimers();
    expect(log).toEqual(['saved Settings', 'back to Settings']);
  });

  test('a modal that replaces another gives the focus back to where it was before the first', () => {
    const where = { focus: 'Time Tracking' };
    const { layers, log } = layersWithFocusAt(where);
    const offer = layers.reserve();
    layers.show(offer);
    where.focus = 'Download Now';
    layers.hide(offer);
    const progress = layers.reserve();
    // Shown before the timers run, so the pending return of focus is dropped and 'Download Now' is
    // never saved as the place to go back to.
    layers.show(progress);
    jest.runAllTimers();
    expect(log).toEqual(['saved Time Tracking']);
    layers.hide(progress);
    jest.runAllTimers();
    expect(log).toEqual(['saved Time Tracking', 'back to Time Tracking']);
  });

  test('showing twice (an effect run again) counts once', () => {
    const { layers, log } = layersWithFocusAt({ focus: 'Settings' });
    const listener = jest.fn();
    layers.subscribe(listener);
    const modal = layers.reserve();
    layers.show(modal);
    layers.show(modal);
    expect(listener).toHaveBeenCalledTimes(1);
    layers.hide(modal);
    // A repeated hide must not bring a second 'back to Settings'.
    layers.hide(modal);
    jest.runAllTimers();
    expect(log).toEqual(['saved Settings', 'back to Settings']);
  });
});
