/*
 * Mounts the dashboard screen inside its providers, with a scripted server and stubbed platform
 * services, and follows it from first load to leaving. `showScreen` wires everything up and
 * returns the pieces that tests inspect: the services, the navigation mock, the view and the
 * element tree. Most tests first wait for a text or button that appears after loading. Those that
 * depend on timers or on where TalkBack is sent run on a fake clock, which has to be installed
 * before the screen is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { OdooAPI } from '@/api/odoo_api';
import { DashboardScreen } from '@/dashboard/dashboard_screen';
import { DashboardServicesProvider } from '@/dashboard/dashboard_services';
import type { AppServices } from '@/root/services';
import { OdooClientProvider } from '@/state/odoo_client_provider';
import { AppThemeProvider, lightTheme } from '@/theme/theme';

import { FakeServer, preferencesWith, recordingNotifier } from './fakes';
import { findTaskButton, taskButton } from './render_view';

/** The root scope disposes of its client when the tree goes; this one holds nothing. */
class ScopedServer extends FakeServer {
  dispose(): void {}
}

function showScreen(server: ScopedServer, changes: Partial<AppServices> = {}) {
  const services: AppServices = {
    buildSettings: {
      defaultServerUrl: 'https://odoo.test',
      defaultDatabase: 'odoo',
      updateBaseUrl: 'https://updates.test/',
      releaseCertSha256s: null,
    },
    webBuild: null,
    obtainPreferences: () => Promise.resolve(preferencesWith({ username: 'ada@example.com' })),
    secureStore: { read: () => Promise.resolve(null), write: () => Promise.resolve() },
    notifier: recordingNotifier(),
    foreground: {
      // Subscribing returns an unsubscribe function that does nothing. No listener is ever called,
      // so for the screen the app stays in the foreground throughout.
      onActive: () => () => undefined,
      onInactive: () => () => undefined,
      isActive: () => true,
    },
    readInstalledVersion: () => Promise.resolve('1.0.0'),
    checkForUpdate: () => Promise.resolve(null),
    runDownload: () => Promise.resolve(),
    exitApp: jest.fn(),
    showMessage: jest.fn(),
    ...changes,
  };
  const navigation = { replace: jest.fn() };
  const tree = (
    <OdooClientProvider create={() => server as unknown as OdooAPI}>
      <DashboardServicesProvider value={services}>
        <AppThemeProvider value={lightTheme}>
          <DashboardScreen navigation={navigation} />
        </AppThemeProvider>
      </DashboardServicesProvider>
    </OdooClientProvider>
  );
  // The tree is returned along with the view, so that a test can render the very same element
  // again.
  const view = render(tree);
  return { services, navigation, view, tree };
}

const TASKS = [
  { id: 5, name: 'Design review', project_id: [3, 'Website'] },
  { id: 6, name: 'Call supplier', project_id: false },
];

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  jest.useRealTimers();
});

test('one state per showing: it loads once and shows what it loaded', async () => {
  const server = new ScopedServer().answer('loadUserTasks', TASKS);
  const { view, tree } = showScreen(server);
  expect(await screen.findByText('Design review')).toBeTruthy();
  expect(screen.getByText('ada')).toBeTruthy();
  expect(screen.getByText('v1.0.0')).toBeTruthy();
  // Rendering again and flushing pending work give a second load the chance to start. The counts
  // of 1 below show that none did.
  view.rerender(tree);
  await act(async () => undefined);
  expect(server.count('getActiveSession')).toBe(1);
  expect(server.count('loadUserTasks')).toBe(1);
});

test('"Logout" ends the session and replaces the route by the login screen', async () => {
  const server = new ScopedServer();
  const { navigation, services } = showScreen(server);
  await screen.findByText('No assigned tasks');
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  // Read right after the press with nothing awaited: the logout is sent and the route replaced
  // without waiting for the server to answer.
  expect(server.count('logout')).toBe(1);
  expect(navigation.replace).toHaveBeenCalledWith('/', { signedOut: true });
  expect(services.exitApp).not.toHaveBeenCalled();
});

test('"Exit Application" first leaves the dashboard for the sign-in, then ends the app', async () => {
  const { navigation, services } = showScreen(new ScopedServer());
  await screen.findByText('No assigned tasks');
  // Both mocks write into one list, because separate call counts would not show which of them ran
  // first.
  const order: string[] = [];
  jest.mocked(navigation.replace).mockImplementation(() => order.push('replace'));
  jest.mocked(services.exitApp as jest.Mock).mockImplementation(() => order.push('exit'));
  fireEvent.press(screen.getByRole('button', { name: 'Exit Application' }));
  expect(navigation.replace).toHaveBeenCalledWith('/', { signedOut: true });
  expect(order).toEqual(['replace', 'exit']);
});

test('where the platform cannot end the app, there is no "Exit Application"', async () => {
  // A null `exitApp` is how the services say that the app cannot be ended from inside. The
  // override works because `changes` is spread over the defaults.
  showScreen(new ScopedServer(), { exitApp: null });
  await screen.findByText('No assigned tasks');
  expect(screen.queryByRole('button', { name: 'Exit Application' })).toBeNull();
});

// React's act() checks its own nesting in microtasks: those stay real, or a timer that the fake
// clock runs would find act's check half done and report an act() that was not awaited.
const FAKE_CLOCK: Parameters<typeof jest.useFakeTimers>[0] = { doNotFake: ['queueMicrotask'] };

test('a start opens the timer view; after the screen is gone its ticker sends nothing', async () => {
  jest.useFakeTimers(FAKE_CLOCK);
  const server = new ScopedServer().answer('loadUserTasks', TASKS);
  const { view } = showScreen(server);
  fireEvent.press(await findTaskButton('Start Design review'));
  expect(await screen.findByText('Stop after:')).toBeTruthy();
  // Task 5 with project 3, as listed in `TASKS`.
  expect(server.argsOf('startTracking')).toEqual([[5, 3]]);
  view.unmount();
  await act(async () => {
    // The state is disposed of once the turn of the unmount is over, before any timer can fire.
    await Promise.resolve();
    // Two hours pass at once, so a ticker that outlived the screen would have ample chance to send
    // a stop.
    jest.advanceTimersByTime(2 * 3600 * 1000);
  });
  expect(server.count('stopTracking')).toBe(0);
});

test('TalkBack is sent to each view as it opens, and hears starts and stops', async () => {
  jest.useFakeTimers(FAKE_CLOCK);
  const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  /** What TalkBack was last sent to, by the props that tell it (the trees are too large to print). */
  const focusedLast = () => {
    // Before the first event `lastCall` is undefined. The empty fallbacks then make the fields
    // undefined, so a failed check prints a short object instead of throwing here.
    const [target, event] = focused.mock.lastCall ?? [];
    const props =
      (target as unknown as { props: Record<string, unknown> } | undefined)?.props ?? {};
    // Only a plain string child counts as text; an element with nested children is told by its
    // role, label or test ID.
    const text = typeof props.children === 'string' ? props.children : undefined;
    return { event, text, role: props.role, label: props.accessibilityLabel, testID: props.testID };
  };
  const server = new ScopedServer().answer('loadUserTasks', TASKS);
  showScreen(server);
  const start = await findTaskButton('Start Design review');
  // The dashboard's opening already moves the focus once, to its title. Later checks look at the
  // last event alone, so this one has to come before the start.
  expect(focusedLast()).toMatchObject({ event: 'focus', text: 'Time Tracking' });

  fireEvent.press(start);
  await screen.findByRole('heading', { name: 'Design review' });
  expect(focusedLast()).toMatchObject({ event: 'focus', text: 'Design review', role: 'heading' });
  expect(spoken).toHaveBeenLastCalledWith('Tracking started: Design review');

  fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  await findTaskButton('Start Design review');
  // TalkBack's focus goes to the row, the one stop that stands for its button.
  expect(focusedLast()).toMatchObject({
    event: 'focus',
    label: expect.stringMatching(/^Design review, /),
  });
  expect(spoken).toHaveBeenLastCalledWith('Tracking stopped');

  // The list is already on screen from the step before, so the button can be fetched without
  // waiting.
  fireEvent.press(taskButton('Start Design review'));
  fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  // Going back leaves the tracking on, so the clock area is there to take the focus. While idle it
  // is not rendered.
  expect(focusedLast()).toMatchObject({ event: 'focus', testID: 'clock-area' });
  // The spies sit on a shared object and the `afterEach` above resets only timers, so they are
  // removed by hand.
  focused.mockRestore();
  spoken.mockRestore();
});
