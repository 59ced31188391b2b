/*
 * Checks three ways out of a dashboard: a session ended by the server, a logout and an exit of the
 * app. A running entry must outlive them, so the tests look for zero calls of `stopTracking`.
 * Where the sequence matters, the mocks write their names into one `order` list.
 */
import { makeDashboard, runOnFakeClock, settle, trackingDashboard } from './fakes';

runOnFakeClock();

describe('a session that the server refused to renew', () => {
  test('sends the dashboard back to the sign-in with its red bar; the entry is not stopped', async () => {
    const { state, server, services, leaveForSignIn } = await trackingDashboard();
    server.endSession();
    expect(services.showMessage).toHaveBeenCalledWith({
      text: 'Your session has ended. Please sign in again.',
      kind: 'error',
    });
    expect(leaveForSignIn).toHaveBeenCalledTimes(1);
    expect(server.count('stopTracking')).toBe(0);
    expect(state.getSnapshot().tracking.kind).toBe('running');
  });

  test('is no longer heard once the dashboard is gone', async () => {
    const { state, server, services, leaveForSignIn } = makeDashboard();
    const stop = state.start();
    await settle();
    // Ending the dashboard must also end its listening for the session's end, or a view already
    // gone would show a message and navigate again.
    stop();
    server.endSession();
    expect(services.showMessage).not.toHaveBeenCalled();
    expect(leaveForSignIn).not.toHaveBeenCalled();
  });
});

describe('"Logout"', () => {
  test('ends the session, then leaves for the sign-in at once; the entry runs on', async () => {
    const order: string[] = [];
    const fixture = await trackingDashboard();
    fixture.leaveForSignIn.mockImplementation(() => order.push('leave'));
    // `void` discards the number that `push` returns, so the mock returns undefined.
    jest.spyOn(fixture.server, 'logout').mockImplementation(() => void order.push('logout'));
    fixture.state.logout();
    expect(order).toEqual(['logout', 'leave']);
    expect(fixture.server.count('stopTracking')).toBe(0);
    expect(fixture.state.getSnapshot().tracking.kind).toBe('running');
  });
});

describe('"Exit Application"', () => {
  test('first leaves the dashboard for the sign-in, then ends the app; the entry runs on', async () => {
    const order: string[] = [];
    const exitApp = jest.fn(() => order.push('exit'));
    // Passing `exitApp` is what makes `canExit` true. Without it, as in the last test, `exit()`
    // does nothing and does not even leave for the sign-in.
    const fixture = await trackingDashboard({ exitApp });
    fixture.leaveForSignIn.mockImplementation(() => order.push('leave'));
    expect(fixture.state.canExit).toBe(true);
    fixture.state.exit();
    expect(order).toEqual(['leave', 'exit']);
    expect(fixture.server.count('stopTracking')).toBe(0);
  });

  test('is not offered where the platform cannot end the app', () => {
    const { state, leaveForSignIn } = makeDashboard();
    expect(state.canExit).toBe(false);
    state.exit();
    expect(leaveForSignIn).not.toHaveBeenCalled();
  });
});
