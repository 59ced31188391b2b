/*
 * Drives the settings form through the rendered login screen: a test opens it with its button,
 * types into labelled fields, then saves or goes back. Store writes are read from the harness's
 * `log`, and the visible result from the screen. The stored values reach the fields some time
 * after the form appears, so tests that edit a field first wait for the address to show its loaded
 * value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { realEventLoopTurn } from '../support/real_turn';
import { PHONE_INSETS } from '../system_bars';
import { deferred } from './fakes';
import { expectFormLayout } from './form_layout';
import { DEFAULT_URL, renderLogin, setWindowWidth } from './login_harness';

/**
 * Resolves once the form's title is shown, which can be before the stored values are in the
 * fields; callers that depend on those wait for them separately.
 */
async function openSettings(options?: Parameters<typeof renderLogin>[0]) {
  const harness = renderLogin(options);
  fireEvent.press(await screen.findByLabelText('Settings'));
  await screen.findByText('App Settings');
  return harness;
}

/**
 * Looks the input up afresh on each call, so a retry inside `waitFor` reads the current props.
 * `getByLabelText` throws unless exactly one element matches.
 */
function field(label: string) {
  return screen.getByLabelText(label);
}

beforeEach(() => setWindowWidth(360));

describe('SettingsScreen', () => {
  // Only a missing key takes a default. In the second row the trailing slash survives and the
  // stored empty database stays '' rather than becoming 'odoo'.
  test.each([
    ['nothing stored: the built-in address and "odoo"', {}, DEFAULT_URL, 'odoo'],
    ['the stored values as saved', { server_url: 'odoo.local/', database: '' }, 'odoo.local/', ''],
  ])('opens with %s', async (_name, preferences, serverUrl, database) => {
    await openSettings({ preferences });
    await waitFor(() => expect(field('Server URL').props.value).toBe(serverUrl));
    // Checked without waiting, so the database has to be filled in by the time the address is.
    expect(field('Database').props.value).toBe(database);
    expect(screen.getByText('Connection Details')).toBeOnTheScreen();
    expect(screen.getByText('Configure your Odoo connection')).toBeOnTheScreen();
  });

  test('saving stores trimmed values, closes, and leaves the green bar over the login screen', async () => {
    const { log } = await openSettings();
    await waitFor(() => expect(field('Server URL').props.value).toBe(DEFAULT_URL));
    fireEvent.changeText(field('Server URL'), '  http://127.0.0.1:18069  ');
    fireEvent.changeText(field('Database'), ' odoo ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Settings' }));
    expect(await screen.findByText('Settings saved successfully')).toBeOnTheScreen();
    // `queryByText` does not retry: the form must already be gone when the message is found.
    expect(screen.queryByText('App Settings')).toBeNull();
    expect(screen.getByText('Time Tracking')).toBeOnTheScreen();
    const bar = StyleSheet.flatten(screen.getByTestId('message-bar').props.style);
    expect(bar.backgroundColor).toBe('#047857');
    // Comparing the whole log fixes the order, address before database, and rules out further
    // writes.
    expect(log).toEqual([
      'preferences server_url=http://127.0.0.1:18069',
      'preferences database=odoo',
    ]);
  });

  test('the next sign-in uses the saved values', async () => {
    const { signIn } = await openSettings();
    await waitFor(() => expect(field('Server URL').props.value).toBe(DEFAULT_URL));
    // An empty address is a value like any other: it is saved as '' and reaches `signIn` as '',
    // without falling back to the default. The untouched database keeps 'odoo'.
    fireEvent.changeText(field('Server URL'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save Settings' }));
    await screen.findByText('Settings saved successfully');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() =>
      expect(signIn).toHaveBeenCalledWith({
        serverUrl: '',
        database: 'odoo',
        username: '',
        password: '',
      }),
    );
  });

  test('"Save Settings" is disabled with a ring while saving', async () => {
    const { prefs } = await openSettings();
    const stored = deferred<void>();
    // Bound before the spy is installed. Taken afterwards it would be the spy itself, and the call
    // inside the mock would add to the counts below.
    const realSet = prefs.setString.bind(prefs);
    // The first write reaches the real store but stays pending until `stored` resolves. Later
    // writes fall through to the original method, because a Jest spy calls through by default.
    const setString = jest
      .spyOn(prefs, 'setString')
      .mockImplementationOnce((key, value) => realSet(key, value).then(() => stored.promise));
    const button = screen.getByRole('button', { name: 'Save Settings' });
    fireEvent.press(button);
    await waitFor(() => expect(button).toBeDisabled());
    // The option lets the query match the ring even when it is hidden from accessibility.
    expect(
      screen.getByTestId('Save Settings progress', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    fireEvent.press(button);
    // A second press while busy: given every chance to, it sends nothing.
    await act(realEventLoopTurn);
    expect(setString).toHaveBeenCalledTimes(1);
    await act(async () => stored.resolve());
    expect(await screen.findByText('Settings saved successfully')).toBeOnTheScreen();
    // One write for the address and, once that is released, one for the database. A save started
    // by the second press would have raised the count.
    expect(setString).toHaveBeenCalledTimes(2);
  });

  // The platform's back action has no element to press, so the second row calls the modal's
  // `onRequestClose` directly, inside `act` so that the resulting state updates are applied.
  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    [
      'the platform back action',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('%s closes without storing anything', async (_name, goBack) => {
    const { log } = await openSettings();
    await waitFor(() => expect(field('Server URL').props.value).toBe(DEFAULT_URL));
    // Leaves an unsaved edit behind, so a form that stored on closing would show up in the log.
    fireEvent.changeText(field('Server URL'), 'https://other.example');
    await goBack();
    expect(screen.queryByText('App Settings')).toBeNull();
    expect(screen.getByText('Time Tracking')).toBeOnTheScreen();
    expect(log).toEqual([]);
    expect(screen.queryByText('Settings saved successfully')).toBeNull();
  });

  test('the modal, a window of its own, keeps the app insets and gives way to the keyboard', async () => {
    await openSettings({ insets: PHONE_INSETS });
    const modal = screen.UNSAFE_getByType(Modal);
    // Drawn under the system bars like the app's window, so the same insets apply.
    expect(modal.props).toMatchObject({
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
      accessibilityLabel: 'Settings',
    });
    expectFormLayout('settings-screen', PHONE_INSETS);
  });

  test('unsaved edits are gone when it opens again', async () => {
    await openSettings({ preferences: { server_url: 'https://kept.example' } });
    await waitFor(() => expect(field('Server URL').props.value).toBe('https://kept.example'));
    fireEvent.changeText(field('Server URL'), 'https://typed.example');
    // Closes and reopens within the same rendered app, so a draft that outlived the closing would
    // keep the typed address and the last wait would time out.
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByLabelText('Settings'));
    await waitFor(() => expect(field('Server URL').props.value).toBe('https://kept.example'));
  });
});
