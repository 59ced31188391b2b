/*
 * Covers events that reach the dashboard from outside its own controls: a press on the
 * notification's "Stop" and the return of the app to the foreground. Both can lead to a stop, so
 * the tests count the requests at the fake server and hold replies back to look at the time in
 * between. The wall clock and the timers are moved separately where needed, because a sleeping app
 * loses its ticks but not the time. The last test pins down how the ticks are aligned with the
 * start of the entry.
 */
import {
  FakeServer,
  makeDashboard,
  NEW_ENTRY_ID,
  passSeconds,
  running,
  runOnFakeClock,
  settle,
  T0,
  trackingDashboard,
} from '../dashboard/fakes';

runOnFakeClock();

describe('the notification\'s "Stop"', () => {
  test('stops as the stop control does: confirmed, reloaded, notification removed', async () => {
    const { state, server, notifier } = await trackingDashboard();
    // Starting the dashboard has loaded the list already, so the reload is measured as a
    // difference of one.
    const loadsBefore = server.count('loadUserTasks');
    notifier.pressStop();
    await settle();
    expect(server.argsOf('stopTracking')).toEqual([[NEW_ENTRY_ID]]);
    expect(state.getSnapshot().tracking.kind).toBe('idle');
    expect(notifier.calls.at(-1)).toEqual({ op: 'cancel' });
    expect(server.count('loadUserTasks')).toBe(loadsBefore + 1);
  });

  test('while a start waits for its reply, sends nothing more', async () => {
    const server = new FakeServer().hold('startTracking');
    const { state, notifier } = makeDashboard({ server });
    state.start();
    await settle();
    // Not awaited: the reply to the start is held back, so waiting for this promise would block
    // the test.
    void state.pressTask(5, 3);
    notifier.pressStop();
    await settle();
    expect(server.count('startTracking')).toBe(1);
    expect(server.count('stopTracking')).toBe(0);
  });

  // The press must not act as a toggle, so the test also checks that it starts nothing.
  test('while nothing runs, does nothing', async () => {
    const { state, server, notifier } = makeDashboard();
    state.start();
    await settle();
    notifier.pressStop();
    await settle();
    expect(server.calls.map((call) => call.method)).not.toContain('stopTracking');
    expect(server.count('startTracking')).toBe(0);
  });

  test('a disposed dashboard no longer listens', async () => {
    const { server, notifier, stop } = await trackingDashboard();
    stop();
    notifier.pressStop();
    await settle();
    expect(server.count('stopTracking')).toBe(0);
  });
});

describe('back in the foreground', () => {
  test('past the deadline, exactly one stop is sent at once', async () => {
    // With the reply held back the stop stays on its way, which is when a second one could be sent
    // by mistake.
    const server = new FakeServer().hold('stopTracking');
    const { state, foreground } = await trackingDashboard({ server });
    state.tracking.chooseStopAfter(900);
    // Asleep in the background: the wall clock moves on, the timers did not run.
    jest.setSystemTime(T0 + 901_000);
    // Elapsed time is 901 s against a limit of 900 s. `jest.setSystemTime` moves the clock without
    // running timers, so the stop can only come from this event.
    foreground.fire();
    await settle();
    expect(server.count('stopTracking')).toBe(1);
    expect(state.getSnapshot().elapsedSeconds).toBe(901);
    // Another return to the foreground and two more ticks all find the deadline passed, but must
    // not repeat a stop that is still waiting for its reply.
    foreground.fire();
    await passSeconds(2);
    expect(server.count('stopTracking')).toBe(1);
    server.release('stopTracking');
    await settle();
    expect(state.getSnapshot().tracking.kind).toBe('idle');
  });

  test('before the deadline, only the clock catches up', async () => {
    const { state, server, foreground } = await trackingDashboard();
    // At 120 s the deadline is still far off, so the event may correct the display but send
    // nothing.
    jest.setSystemTime(T0 + 120_000);
    foreground.fire();
    await settle();
    expect(state.getSnapshot().elapsedSeconds).toBe(120);
    expect(server.count('stopTracking')).toBe(0);
  });
});

test('ticks land on the whole seconds of the elapsed time', async () => {
  // Started 90.4 s ago: the next second of the clock is 0.6 s away, not a whole second.
  const server = new FakeServer().answer('getActiveSession', running({ startedAt: T0 - 90_400 }));
  const { state } = makeDashboard({ server });
  state.start();
  await settle();
  expect(state.getSnapshot().elapsedSeconds).toBe(90);
  // 90,400 + 599 = 90,999 ms still counts as 90 s; one more millisecond makes 91,000 and brings
  // the tick. A timer of a whole second would show each change 0.4 s late.
  jest.advanceTimersByTime(599);
  expect(state.getSnapshot().elapsedSeconds).toBe(90);
  jest.advanceTimersByTime(1);
  expect(state.getSnapshot().elapsedSeconds).toBe(91);
  jest.advanceTimersByTime(1000);
  expect(state.getSnapshot().elapsedSeconds).toBe(92);
  // One pending timer means that a tick replaces the one before it instead of adding to it.
  expect(jest.getTimerCount()).toBe(1);
});
