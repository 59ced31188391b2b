import { trackingDashboard, makeDashboard, settle, runOnFakeClock } from './fakes';

runOnFakeClock();

describe('a session that the server refused to renew', () => {
  test('sends the dashboard back to the sign-in with its red bar; the entry is not stopped', async () => {
    const { state, server, services, onSessionEnded } = await trackingDashboard();
    server.endSession();
    expect(services.showMessage).toHaveBeenCalledWith({
      text: 'Your session has ended. Please sign in again.',
      kind: 'error',
    });
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
    expect(server.count('stopTracking')).toBe(0);
    expect(state.getSnapshot().isTracking).toBe(true);
  });

  test('is no longer heard once the dashboard is gone', async () => {
    const { state, server, services, onSessionEnded } = makeDashboard();
    state.start();
    await settle();
    state.dispose();
    server.endSession();
    expect(services.showMessage).not.toHaveBeenCalled();
    expect(onSessionEnded).not.toHaveBeenCalled();
  });
});
