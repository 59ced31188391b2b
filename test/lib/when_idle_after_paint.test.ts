/*
 * Drives whenIdleAfterPaint by hand, with a scheduler whose frames and idle periods come only when
 * a test calls paint or idle. The cases cover the normal order of paint, idle time and work, a
 * cancel at either stage, and a scheduler without idle callbacks, where a timer takes their place
 * and Jest's fake timers control it.
 */
import { type FrameScheduler, whenIdleAfterPaint } from '@/lib/when_idle_after_paint';

/** Frames and idle periods that come when the test says, as a busy page gives them. */
class FakeScheduler implements FrameScheduler {
  frames = new Map<number, () => void>();
  idles = new Map<number, { callback: () => void; timeout: number }>();
  /**
   * Frames and idle periods share one counter, so a handle belongs to one kind only and a cancel
   * through the wrong method removes nothing.
   */
  private next = 1;

  requestAnimationFrame(callback: () => void): number {
    this.frames.set(this.next, callback);
    return this.next++;
  }
  cancelAnimationFrame(handle: number): void {
    this.frames.delete(handle);
  }
  requestIdleCallback(callback: () => void, options: { timeout: number }): number {
    this.idles.set(this.next, { callback, timeout: options.timeout });
    return this.next++;
  }
  cancelIdleCallback(handle: number): void {
    this.idles.delete(handle);
  }
  paint(): void {
    // The callbacks are copied and the map cleared before they run, so that a frame requested by
    // one of them waits for the next paint.
    const frames = [...this.frames.values()];
    this.frames.clear();
    for (const frame of frames) frame();
  }
  idle(): void {
    const idles = [...this.idles.values()];
    this.idles.clear();
    for (const { callback } of idles) callback();
  }
}

test('the work waits for the paint, then for the first idle time, at most the given time', () => {
  const scheduler = new FakeScheduler();
  const work = jest.fn();
  whenIdleAfterPaint(work, scheduler, 800);
  // An idle period that comes before the paint must not start the work.
  scheduler.idle();
  expect(work).not.toHaveBeenCalled();
  scheduler.paint();
  expect(work).not.toHaveBeenCalled();
  expect([...scheduler.idles.values()].map(({ timeout }) => timeout)).toEqual([800]);
  scheduler.idle();
  expect(work).toHaveBeenCalledTimes(1);
});

test.each([
  ['before the paint', (_scheduler: FakeScheduler) => {}],
  ['after the paint, before the idle time', (scheduler: FakeScheduler) => scheduler.paint()],
])('a cancel %s leaves the work undone', (_when, before) => {
  const scheduler = new FakeScheduler();
  const work = jest.fn();
  const cancel = whenIdleAfterPaint(work, scheduler);
  before(scheduler);
  cancel();
  // Both stages are offered after the cancel, so a callback still pending at either would run the
  // work.
  scheduler.paint();
  scheduler.idle();
  expect(work).not.toHaveBeenCalled();
  expect(scheduler.frames.size + scheduler.idles.size).toBe(0);
});

describe('without idle callbacks (Safari)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Leaves the idle methods out altogether, so that whenIdleAfterPaint takes its other path while
  // paint still drives the same scheduler.
  function framesOnly(scheduler: FakeScheduler): FrameScheduler {
    return {
      requestAnimationFrame: (callback) => scheduler.requestAnimationFrame(callback),
      cancelAnimationFrame: (handle) => scheduler.cancelAnimationFrame(handle),
    };
  }

  test('the work runs right after the paint', () => {
    const scheduler = new FakeScheduler();
    const work = jest.fn();
    whenIdleAfterPaint(work, framesOnly(scheduler));
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    scheduler.paint();
    // The frame callback only sets a timer; the work must not run inside the frame itself.
    expect(work).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a cancel after the paint leaves it undone', () => {
    const scheduler = new FakeScheduler();
    const work = jest.fn();
    const cancel = whenIdleAfterPaint(work, framesOnly(scheduler));
    scheduler.paint();
    // The frame has already fired, so the cancel has to clear the timer that followed it.
    cancel();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
