/*
 * Renders the whole app over fake stores, a fake fetch and a mocked title hook, and checks what a
 * user meets at the start: the login screen with its title and theme, settings in a modal, and the
 * web build's reload notice. renderApp builds the services and returns the handles by which a test
 * acts from outside React: the message center, the list of clients made and a reader of the commit
 * count. The login screen's text appears asynchronously, so the tests wait for it, or for the
 * notice, before they look further.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Modal, useColorScheme } from 'react-native';

import { OdooAPI } from '@/api/odoo_api';
import { useDocumentTitle } from '@/platform/document_title';
import { App } from '@/root/app';
import type { AppServices } from '@/root/services';
import { OdooClientProvider } from '@/state/odoo_client_provider';

import { recordingNotifier } from '../dashboard/fakes';
import { FakePreferences, FakeSecureStore } from '../sign_in/fakes';
import { DEFAULT_URL, fakeSignInServices } from '../sign_in/login_harness';
import { messageCenterForTest } from '../support/message_centers';

// Jest hoists this call above the imports, so the app gets the mock too, and a test can read the
// title from the hook's last call.
jest.mock('@/platform/document_title', () => ({ useDocumentTitle: jest.fn() }));

/**
 * Built anew for each request, because the body of a Response can be read only once.
 */
function signInReply(): Response {
  return new Response(JSON.stringify({ jsonrpc: '2.0', result: { uid: 2, session_id: 's1' } }), {
    headers: { 'Content-Type': 'application/json' },
  });
}

/** The whole app over fake services, with a count of the commits of its tree. */
function renderApp(webBuild: AppServices['webBuild'] = null) {
  // Both fake stores write to this one log, so their writes stand in a single order.
  const log: string[] = [];
  // The same center goes into the services and into App, so a message raised on either side
  // reaches the same bars.
  const messages = messageCenterForTest();
  // The spread comes first: its buildSettings hold only the server URL and database, and the
  // fuller object below replaces them. Spread last, it would drop the two update settings again.
  const services: AppServices = {
    ...fakeSignInServices({
      prefs: new FakePreferences(log),
      secureStore: new FakeSecureStore(log),
      messages,
    }),
    buildSettings: {
      defaultServerUrl: DEFAULT_URL,
      defaultDatabase: 'odoo',
      updateBaseUrl: 'https://updates.example.com/',
      releaseCertSha256s: null,
    },
    webBuild,
    notifier: recordingNotifier(),
    foreground: {
      // Subscribing returns a function that does nothing, so a caller has something to call when
      // it unsubscribes. No change is ever reported: the app counts as active throughout.
      onActive: () => () => undefined,
      onInactive: () => () => undefined,
      isActive: () => true,
    },
    readInstalledVersion: async () => '1.0.0',
    checkForUpdate: async () => null,
    runDownload: async () => {},
  };
  // Collects each client the provider asks for, so a test can count them and act on the very one
  // the app uses.
  const made: OdooAPI[] = [];
  const create = () => {
    // Whatever the request, the answer is the successful sign-in reply; nothing reaches a network.
    const api = new OdooAPI({ fetch: async () => signInReply(), log: () => {} });
    made.push(api);
    return api;
  };
  // Profiler calls onRender when a component within it commits an update, so an unchanged count
  // means that nothing below it rendered again.
  let commits = 0;
  render(
    <Profiler id="app" onRender={() => (commits += 1)}>
      <OdooClientProvider create={create}>
        <App services={services} messages={messages} />
      </OdooClientProvider>
    </Profiler>,
  );
  // The count is returned as a function: a plain number would stay at its value from the time of
  // this return.
  return { made, messages, commits: () => commits };
}

// The test preset replaces the hook by a mock that answers 'light'.
const deviceScheme = jest.mocked(useColorScheme);
// A mocked return value outlasts its test; without this the dark case would colour the tests after
// it.
afterEach(() => deviceScheme.mockReturnValue('light'));

describe('App', () => {
  test('starts on the login screen, titled "Sign in – Time Tracking App"', async () => {
    renderApp();
    expect(await screen.findByText('Time Tracking')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
    expect(jest.mocked(useDocumentTitle)).toHaveBeenLastCalledWith('Sign in – Time Tracking App');
  });

  test.each([
    ['dark', '#0F172A'],
    ['light', '#F8FAFC'],
  ] as const)('follows the device in %s mode at once: background %s', async (mode, background) => {
    // Set before rendering, since the first drawing must already have the device's scheme.
    deviceScheme.mockReturnValue(mode);
    renderApp();
    await screen.findByText('Time Tracking');
    expect(screen.getByTestId('login-screen')).toHaveStyle({ backgroundColor: background });
    // At once: no fade is laid over the first theme.
    expect(screen.queryByTestId('theme-fade')).toBeNull();
  });

  test('while settings is open the window behind is hidden from TalkBack, and messages show on top', async () => {
    const { messages } = renderApp();
    await screen.findByText('Time Tracking');
    // Looked up anew at each call, so the props are current, and among hidden elements too,
    // because the window is itself hidden while settings is open.
    const window = () => screen.getByTestId('app-window', { includeHiddenElements: true });
    expect(window().props.importantForAccessibility).toBe('auto');
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // On Android the modal is a window of its own, outside the hidden one; the test renderer
    // keeps it in the tree under it, so its content is looked up among the hidden elements.
    const inModal = { includeHiddenElements: true };
    await screen.findByText('Connection Details', inModal);
    // Two props for one effect: importantForAccessibility is read by Android,
    // accessibilityElementsHidden by iOS.
    expect(window().props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    act(() => messages.show({ text: 'Could not load the saved settings.', kind: 'error' }));
    // Drawn once, inside the modal's window: the bar of the app's window stays empty below it.
    const shown = () => screen.getAllByText('Could not load the saved settings.', inModal);
    expect(shown()).toHaveLength(1);
    // The search within the modal finds the same single element as the search of the whole screen,
    // so the message is drawn there and nowhere else.
    expect(within(screen.UNSAFE_getByType(Modal)).getAllByText(/saved settings/, inModal)).toEqual(
      shown(),
    );
    fireEvent.press(screen.getByLabelText('Back', inModal));
    await waitFor(() => expect(window().props.importantForAccessibility).toBe('auto'));
    // Closing the modal does not lose the message: it is still drawn once, now with no settings
    // modal around it.
    expect(shown()).toHaveLength(1);
    expect(screen.queryByText('Connection Details', inModal)).toBeNull();
  });

  test('a change of the server client re-renders nothing', async () => {
    const { made, commits } = renderApp();
    await screen.findByText('Time Tracking');
    // A sign-in with empty fields: the login screen looks the client up.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // Shown twice: in the bar and beside the form.
    await waitFor(() =>
      expect(screen.getAllByText('Please fill all fields before signing in.')).toHaveLength(2),
    );
    expect(made).toHaveLength(1);
    // Taken once the failed sign-in has settled, so only commits caused by the client below can
    // raise the count.
    const before = commits();
    const api = made[0];
    api.setCredentials('https://odoo.example.com', 'odoo', 'ann', 'pw');
    await act(async () => {
      await expect(api.authenticate()).resolves.toBeNull();
    });
    // The client really did change, from signed out to signed in; with that shown, the equal count
    // means the change caused no commit.
    expect(api.isAuthenticated).toBe(true);
    expect(commits()).toBe(before);
  });

  test('a web build told of a newer build offers "Reload" over the login screen', async () => {
    const reloadPage = jest.fn();
    renderApp({ checkWebBuild: () => Promise.resolve(true), reloadPage });
    const inModal = { includeHiddenElements: true };
    expect(await screen.findByText('A new version is available.', inModal)).toBeOnTheScreen();
    // The notice is looked up among the hidden elements as well, as the settings modal's content
    // is above.
    fireEvent.press(screen.getByRole('button', { name: 'Reload', ...inModal }));
    expect(reloadPage).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Download Now', inModal)).toBeNull();
  });

  test('a web build whose server serves the same build draws no notice', async () => {
    const checkWebBuild = jest.fn(() => Promise.resolve(false));
    renderApp({ checkWebBuild, reloadPage: jest.fn() });
    await screen.findByText('Time Tracking');
    // Gives the answered check a turn to reach the screen; without it the notice could be found
    // missing merely because it was too early.
    await act(() => Promise.resolve());
    expect(checkWebBuild).toHaveBeenCalledTimes(1);
    expect(
      screen.queryByText('A new version is available.', { includeHiddenElements: true }),
    ).toBeNull();
  });
});
