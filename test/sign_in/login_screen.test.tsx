/*
 * Exercises the rendered login screen from the outside, by label, role and test id. Each test
 * renders through the harness, which hands back the fake stores, a list of held sign-ins and a log
 * of writes. A press puts an entry in that list, and the test decides when and how it is answered,
 * so the busy state can be examined for as long as needed. Stored values reach the fields
 * asynchronously, so tests that depend on them wait for the field before they act. The window
 * width is set ahead of each render because the layout depends on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { STORED_PASSWORD_MASK } from '@/sign_in/stored_password';

import { realEventLoopTurn } from '../support/real_turn';
import { PHONE_INSETS } from '../system_bars';
import { passwordRecord, storedPassword } from './fakes';
import { expectFormLayout, layOut } from './form_layout';
import { DEFAULT_URL, renderLogin, setWindowWidth } from './login_harness';

/**
 * Waits for the title, which shows that the screen is drawn but not that the stores have filled
 * the fields. Tests that need stored values wait for those separately.
 */
async function shown(options?: Parameters<typeof renderLogin>[0]) {
  const harness = renderLogin(options);
  await screen.findByText('Time Tracking');
  return harness;
}

function field(label: string) {
  return screen.getByLabelText(label);
}

/**
 * Gives undefined when no failure is kept, because the query returns an empty list instead of
 * throwing. That lets the same helper assert both presence and absence.
 */
function helperText() {
  return screen.UNSAFE_queryAllByProps({ nativeID: 'sign-in-error' })[0];
}

/**
 * The style may be nested arrays, so it is flattened before the colour is read.
 */
function barColour(): string | undefined {
  const bar = screen.getByTestId('message-bar');
  return StyleSheet.flatten(bar.props.style)?.backgroundColor;
}

beforeEach(() => setWindowWidth(360));

describe('LoginScreen', () => {
  test.each([
    ['nothing stored: both fields empty', {}, {}, '', ''],
    // A mask stands for the stored password: the field never holds the secret.
    [
      'the stored user name and password',
      { username: ' ann ' },
      storedPassword('pw 1', { serverUrl: DEFAULT_URL, username: 'ann' }),
      ' ann ',
      STORED_PASSWORD_MASK,
    ],
  ])(
    'fills its fields from the stores: %s',
    async (_name, preferences, secure, username, password) => {
      await shown({ preferences, secure });
      // The fields are drawn empty and filled when the stores answer, hence the waits. In the
      // first case they pass at once, as the expected values are the empty ones.
      await waitFor(() => expect(field('Email / Username').props.value).toBe(username));
      await waitFor(() => expect(field('Password').props.value).toBe(password));
      expect(field('Password').props.secureTextEntry).toBe(true);
    },
  );

  test('shows the title, the subtitle and the sign-in button', async () => {
    await shown();
    expect(screen.getByText('Enterprise Time Tracking')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  test('the button is disabled with a ring while signing in, so a second press sends nothing', async () => {
    const { signIn, signIns } = await shown();
    fireEvent.changeText(field('Email / Username'), 'ann');
    fireEvent.changeText(field('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeDisabled();
    // The ring is drawn, not read: the busy button says it.
    expect(
      screen.getByTestId('Sign In progress', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // The same query without includeHiddenElements finds nothing, which proves that the ring is
    // hidden from accessibility while it is still drawn.
    expect(screen.queryByTestId('Sign In progress')).toBeNull();
    expect(screen.queryByText('Sign In')).toBeNull();
    fireEvent.press(button);
    // A second press while busy: given every chance to, it sends nothing.
    await act(realEventLoopTurn);
    expect(signIn).toHaveBeenCalledTimes(1);
    // The fields stay editable meanwhile.
    expect(field('Email / Username')).toBeEnabled();
    // Answering the held request ends the busy state. The act call lets the updates that follow
    // the answer finish before the button is looked at.
    await act(async () => signIns[0].resolve('Access Denied'));
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  test('a failure shows its text in the red bar and stores nothing', async () => {
    const { log, signIns, prefs, secureStore, shownRoute } = await shown({
      preferences: { username: 'earlier' },
      secure: storedPassword('earlier-pw', { serverUrl: DEFAULT_URL, username: 'earlier' }),
    });
    // Waits until the mask is in, so the edit that follows really replaces a stored password
    // rather than an empty field.
    await waitFor(() => expect(field('Password').props.value).toBe(STORED_PASSWORD_MASK));
    fireEvent.changeText(field('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(signIns).toHaveLength(1));
    await act(async () => signIns[0].resolve('Access Denied'));
    await waitFor(() =>
      expect(
        within(screen.getByTestId('message-bar')).getByText('Access Denied'),
      ).toBeOnTheScreen(),
    );
    expect(barColour()).toBe('#C62828');
    // The stores write to the same log as the client, so a lone 'signIn' means that neither the
    // user name nor the password was written.
    expect(log).toEqual(['signIn']);
    expect(prefs.values.get('username')).toBe('earlier');
    expect(secureStore.values.get('password')).toBe(
      passwordRecord('earlier-pw', { serverUrl: DEFAULT_URL, username: 'earlier' }),
    );
    // The rejected text stays in the field, so the user can correct it instead of typing it again.
    expect(field('Password').props.value).toBe('wrong');
    expect(shownRoute()).toBe('/');
  });

  test.each([
    ['an edit of the user name', () => fireEvent.changeText(field('Email / Username'), 'bob')],
    ['an edit of the password', () => fireEvent.changeText(field('Password'), 'other')],
    ['a new sign-in', () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }))],
  ])(
    'the failure stays beside the form, describing both fields, until %s',
    async (_until, change) => {
      // Starts with empty stores, so both fields hold exactly what is typed here and the failure
      // comes from this one attempt.
      const { signIns } = await shown();
      fireEvent.changeText(field('Email / Username'), 'ann');
      fireEvent.changeText(field('Password'), 'wrong');
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      await waitFor(() => expect(signIns).toHaveLength(1));
      await act(async () => signIns[0].resolve('Access Denied'));
      // The bar's text and, kept by the screen's state rather than by a timer, the helper text.
      expect(screen.getAllByText('Access Denied')).toHaveLength(2);
      expect(helperText()?.props.children).toBe('Access Denied');
      for (const label of ['Email / Username', 'Password']) {
        // Android's words for it: the hint read after the field's name and role.
        expect(field(label).props.accessibilityHint).toBe('Access Denied');
      }
      change();
      // Checked with no wait in between: the helper text must go in the same step as the edit or
      // the press. In the third case the new sign-in is still unanswered at this point.
      expect(helperText()).toBeUndefined();
      for (const label of ['Email / Username', 'Password']) {
        expect(field(label).props.accessibilityHint).toBeUndefined();
      }
    },
  );

  test('a success sends trimmed values, stores them untrimmed and replaces the route', async () => {
    const { log, signIn, signIns, shownRoute } = await shown({
      preferences: { server_url: 'http://10.1.1.1:8069', database: 'prod' },
    });
    fireEvent.changeText(field('Email / Username'), ' ann@example.com ');
    fireEvent.changeText(field('Password'), ' pw ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(signIns).toHaveLength(1));
    expect(signIn).toHaveBeenCalledWith({
      serverUrl: 'http://10.1.1.1:8069',
      database: 'prod',
      username: 'ann@example.com',
      password: 'pw',
    });
    await act(async () => signIns[0].resolve(null));
    expect(await screen.findByText('dashboard shown')).toBeOnTheScreen();
    // The order matters as much as the content: the request first, then the user name, then the
    // password record. The record keeps ' pw ' as typed but names the trimmed user, since that is
    // the one the server accepted.
    expect(log).toEqual([
      'signIn',
      'preferences username= ann@example.com ',
      `secure password=${passwordRecord(' pw ', {
        serverUrl: 'http://10.1.1.1:8069',
        database: 'prod',
        username: 'ann@example.com',
      })}`,
    ]);
    expect(shownRoute()).toBe('/dashboard');
  });

  test('with nothing stored the sign-in uses the built-in address and "odoo"', async () => {
    const { signIn } = await shown();
    // Empty fields do not block the press; the request goes out with empty strings for both.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() =>
      expect(signIn).toHaveBeenCalledWith({
        serverUrl: DEFAULT_URL,
        database: 'odoo',
        username: '',
        password: '',
      }),
    );
  });

  test('the visibility button shows and hides the password', async () => {
    await shown();
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
  });

  test('the stored password offers no visibility button and no menu; the first edit replaces it', async () => {
    // The record is made without a user name and none is stored, so the two agree and the mask
    // appears.
    await shown({ secure: storedPassword('stored-secret', { serverUrl: DEFAULT_URL }) });
    await waitFor(() => expect(field('Password').props.value).toBe(STORED_PASSWORD_MASK));
    expect(screen.queryByLabelText('Show password')).toBeNull();
    expect(field('Password').props.secureTextEntry).toBe(true);
    expect(field('Password').props.contextMenuHidden).toBe(true);

    // Imitates one key typed behind the mask: the native field reports the mask plus 'n', and just
    // the 'n' may remain. The next edit is ordinary text and is taken whole.
    fireEvent.changeText(field('Password'), `${STORED_PASSWORD_MASK}n`);
    expect(field('Password').props.value).toBe('n');
    fireEvent.changeText(field('Password'), 'new');
    expect(field('Password').props.value).toBe('new');
    expect(field('Password').props.contextMenuHidden).toBe(false);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field('Password').props.secureTextEntry).toBe(false);
  });

  test('a saved change of address empties the field; the stored password is not sent, and comes back for its server', async () => {
    const { signIn, signIns, secureStore } = await shown({
      preferences: { username: 'ann' },
      secure: storedPassword('stored-secret', { serverUrl: DEFAULT_URL, username: 'ann' }),
    });
    // Keeps the raw record, so that the test can later show it was neither rewritten nor removed
    // by the change of address or the failed sign-in.
    const stored = secureStore.values.get('password');
    await waitFor(() => expect(field('Password').props.value).toBe(STORED_PASSWORD_MASK));
    // Goes through the real settings dialog: open, replace the address, save, and wait until the
    // dialog is gone. It is used twice, so it must leave the login screen in front.
    const saveAddress = async (address: string) => {
      fireEvent.press(screen.getByLabelText('Settings'));
      expect(await screen.findByText('App Settings')).toBeOnTheScreen();
      // The dialog fills its address field asynchronously. Typing before that could let the loaded
      // value collide with the new one.
      await waitFor(() => expect(field('Server URL').props.value).not.toBe(''));
      fireEvent.changeText(field('Server URL'), address);
      fireEvent.press(screen.getByRole('button', { name: 'Save Settings' }));
      await act(realEventLoopTurn);
      await waitFor(() => expect(screen.queryByText('App Settings')).toBeNull());
    };

    await saveAddress('http://127.0.0.1:18999');
    // The record belongs to the default address, so with another one saved the mask must give way
    // to an empty, ordinary field.
    await waitFor(() => expect(field('Password').props.value).toBe(''));
    expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(signIns).toHaveLength(1));
    // The password is an empty string: a secret kept for one server must not travel to another.
    expect(signIn).toHaveBeenCalledWith({
      serverUrl: 'http://127.0.0.1:18999',
      database: 'odoo',
      username: 'ann',
      password: '',
    });
    await act(async () => signIns[0].resolve('Access Denied'));
    expect(secureStore.values.get('password')).toBe(stored);

    // The same server in another spelling: the password belongs to it still.
    await saveAddress(' https://ODOO.example.com:443/ ');
    // Outer spaces, upper case in the host, the explicit port 443 and the final slash make no
    // difference. For https that port is the default, so the origin equals that of the record.
    await waitFor(() => expect(field('Password').props.value).toBe(STORED_PASSWORD_MASK));
  });

  test('a shown password keeps out of the keyboard: visible-password, no corrections', async () => {
    await shown();
    expect(field('Password').props.keyboardType).toBeUndefined();
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field('Password').props).toMatchObject({
      keyboardType: 'visible-password',
      autoCorrect: false,
      spellCheck: false,
    });
  });

  test.each([
    [800, false],
    [801, true],
  ])('a window %i wide shows the exit button: %p', async (width, present) => {
    // The limit is exclusive: 800 is still narrow and 801 is the first width with the button. The
    // width is set before the render so that the first layout already uses it.
    setWindowWidth(width);
    const { exitApp } = await shown();
    expect(screen.getByLabelText('Settings')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Exit Application') !== null).toBe(present);
    if (present) {
      fireEvent.press(screen.getByLabelText('Exit Application'));
      expect(exitApp).toHaveBeenCalledTimes(1);
    }
  });

  test('where the platform cannot end the app, no width shows the exit button', async () => {
    // The width is far above the limit of 800, so the platform's answer alone keeps the button
    // away.
    setWindowWidth(1280);
    renderLogin({ canExit: false });
    expect(await screen.findByLabelText('Settings')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Exit Application')).toBeNull();
  });

  test('the settings button stays usable while signing in', async () => {
    const { signIns } = await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(signIns).toHaveLength(1));
    // The sign-in is left unanswered on purpose, so the dialog opens while the form is still busy.
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText('App Settings')).toBeOnTheScreen();
  });

  test('stays inside the system bars and gives way to the keyboard', async () => {
    await shown({ insets: PHONE_INSETS });
    expectFormLayout('login-screen', PHONE_INSETS);
  });

  test.each([
    ['with a field focused it scrolls to its end, where "Sign In" is', true, 1],
    ['with no field focused it stays where it is', false, 0],
  ])('shortened by the keyboard, %s', async (_name, focused, scrolls) => {
    await shown();
    const scrollView = screen.UNSAFE_getByType(ScrollView);
    // The mock's methods are shared by every instance: only this test's calls count.
    const scrollToEnd = jest.spyOn(scrollView.instance as ScrollView, 'scrollToEnd');
    scrollToEnd.mockClear();
    // The first layout only sets the height to compare with. The later growth to 600 must not
    // scroll; the drop to 280 is what counts as the keyboard opening, and it scrolls if a field
    // has the focus.
    layOut(scrollView, 560);
    if (focused) fireEvent(field('Password'), 'focus');
    layOut(scrollView, 600);
    expect(scrollToEnd).not.toHaveBeenCalled();
    layOut(scrollView, 280);
    expect(scrollToEnd).toHaveBeenCalledTimes(scrolls);
    // Moving between the fields keeps the focus inside the form.
    if (focused) {
      // The new field reports its focus before the old one reports its blur. A form that simply
      // cleared its focus on any blur would miss the scroll at 240. Once the last field is
      // blurred, the drop to 200 adds no third call.
      fireEvent(field('Email / Username'), 'focus');
      fireEvent(field('Password'), 'blur');
      layOut(scrollView, 240);
      expect(scrollToEnd).toHaveBeenCalledTimes(2);
      fireEvent(field('Email / Username'), 'blur');
      layOut(scrollView, 200);
      expect(scrollToEnd).toHaveBeenCalledTimes(2);
    }
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  });

  test('draws in the dark theme too', async () => {
    await shown({ dark: true });
    // The title colour stands for the whole theme here; the other tests do not ask for the dark
    // one.
    expect(screen.getByText('Time Tracking')).toHaveStyle({ color: '#F8FAFC' });
  });
});
