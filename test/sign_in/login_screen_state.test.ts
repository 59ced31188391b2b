/*
 * Tests the login screen's state object without rendering anything. setUp joins it to fake stores
 * and a fake client that write to one shared log, so the order of request, writes and navigation
 * can be compared as a list. Sign-ins stay open until a test answers them, and store answers can
 * be delayed or made to fail. The groups follow a session: filling the fields, deciding whether a
 * stored password may be used, signing in, failures, and taking over what was typed before the
 * screen started. Most tests await started first, so that the initial fill cannot mix with their
 * own steps.
 */
import type { ConnectionSettings, SignInResult } from '@/api/sign_in_reply';
import { createPreferenceLoader, type KeyValueBackend } from '@/platform/preference_cache';
import type { TakeEarlySignIn } from '@/platform/prerendered_page/types';
import { LoginScreenState, type SignInClient } from '@/sign_in/login_screen_state';
import { STORED_PASSWORD_MASK } from '@/sign_in/stored_password';

import { realEventLoopTurn } from '../support/real_turn';
import {
  type Deferred,
  deferred,
  FakePreferences,
  FakeSecureStore,
  passwordRecord,
  storedPassword,
  type WriteLog,
} from './fakes';

const DEFAULT_URL = 'https://odoo.example.com';
// A build made with its own database: nothing stored signs in to it.
const BUILD = { defaultServerUrl: DEFAULT_URL, defaultDatabase: 'probe' };
/** The built-in server and database, and no stored user name. */
const AT_DEFAULT = { serverUrl: DEFAULT_URL, database: BUILD.defaultDatabase };

/** Null for a sign-in that succeeds, else the text the client gives. */
function resultOf(message: string | null): SignInResult {
  return message === null ? { kind: 'signedIn', userLanguage: null } : { kind: 'failed', message };
}

/**
 * A client whose answers are given by the test. signIn records the call and returns a promise that
 * stays open; hasSent waits for a call to arrive, and answer settles the oldest open one. Tests
 * wait for hasSent because the state reads its stores before it sends.
 */
class FakeClient implements SignInClient {
  /**
   * One row per request, in the order server, database, user name, password; tests read the
   * columns by index.
   */
  readonly credentials: string[][] = [];
  /** Sign-ins sent and not yet answered, oldest first. */
  private readonly unanswered: Deferred<string | null>[] = [];
  /**
   * Wake-up calls of the hasSent loops that are waiting for the next request.
   */
  private readonly onSent: (() => void)[] = [];
  /**
   * Counts all requests since the client was made and never goes down when one is answered, so a
   * second sign-in is awaited with hasSent(2).
   */
  sent = 0;

  constructor(private readonly log: WriteLog) {}

  signIn(settings: ConnectionSettings): Promise<SignInResult> {
    const { serverUrl, database, username, password } = settings;
    this.credentials.push([serverUrl, database, username, password]);
    this.log.push('signIn');
    const outcome = deferred<string | null>();
    this.unanswered.push(outcome);
    this.sent += 1;
    // splice(0) empties the list before the callbacks run, so each waiter is woken once; one that
    // needs a higher count adds itself again.
    this.onSent.splice(0).forEach((wake) => wake());
    return outcome.promise.then(resultOf);
  }

  /** Resolves once the state has sent its `count`-th sign-in. */
  async hasSent(count: number): Promise<void> {
    // A wake-up only means that one more request was sent, so the count is checked again after
    // each. If enough were sent already, it returns without waiting.
    while (this.sent < count) await new Promise<void>((wake) => this.onSent.push(wake));
  }

  /** Answers the oldest unanswered sign-in, once the state has sent it. */
  async answer(message: string | null): Promise<void> {
    // The difference is the number already answered, so this waits for the next one. With one sent
    // and none answered it is 1 - 1 + 1 = 1 and goes on at once; with one sent and answered it is
    // 1 - 0 + 1 = 2 and waits for a second request.
    await this.hasSent(this.sent - this.unanswered.length + 1);
    this.unanswered.shift()?.resolve(message);
  }
}

type Failing = 'obtain' | 'secure read' | 'username write' | 'password write';

/**
 * Builds the state with its fakes and, unless init is false, starts it. Failures listed in failing
 * are in place before the start and so hit the first fill; the returned fail adds them later, for
 * tests that need a good fill first.
 */
function setUp({
  preferences = {},
  secure = {},
  failing = [],
  init = true,
  takeEarlySignIn,
}: {
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
  failing?: Failing[];
  init?: boolean;
  takeEarlySignIn?: TakeEarlySignIn;
} = {}) {
  // Shared by both stores, the client and openDashboard, which makes the order across them
  // visible. Lines meant for the app's own log go to logLines instead.
  const log: WriteLog = [];
  const logLines: string[] = [];
  const prefs = new FakePreferences(log, preferences);
  const secureStore = new FakeSecureStore(log, secure);
  const client = new FakeClient(log);
  const messages: { text: string; kind: string }[] = [];
  const state = new LoginScreenState({
    // Calls through prefs each time instead of passing the method itself, so a spy installed after
    // this point is still reached.
    obtainPreferences: () => prefs.obtain(),
    secureStore,
    buildSettings: BUILD,
    lookupApi: () => client,
    showMessage: (message) => messages.push(message),
    openDashboard: () => log.push('openDashboard'),
    log: (line) => logLines.push(line),
    takeEarlySignIn,
  });
  const broken = new Error('Storage unavailable');
  // Functions rather than ready spies: a failure takes effect only when fail calls it by name.
  const failures: Record<Failing, () => void> = {
    obtain: () => jest.spyOn(prefs, 'obtain').mockRejectedValue(broken),
    'secure read': () => jest.spyOn(secureStore, 'read').mockRejectedValue(broken),
    'username write': () => jest.spyOn(prefs, 'setString').mockRejectedValue(broken),
    'password write': () => jest.spyOn(secureStore, 'write').mockRejectedValue(broken),
  };
  const fail = (...which: Failing[]) => which.forEach((name) => failures[name]());
  fail(...failing);
  const stop = init ? state.start() : () => undefined;
  // The stores here answer at once: one turn sees the fields filled in.
  const started = realEventLoopTurn();
  return { log, logLines, prefs, secureStore, client, messages, state, fail, started, stop };
}

describe('LoginScreenState: filling the fields', () => {
  test.each([
    ['nothing stored', {}, {}, '', ''],
    // The password itself stays out of the field: a mask stands for it.
    [
      'both stored, spaces kept',
      { username: ' bob ' },
      storedPassword(' pw ', { ...AT_DEFAULT, username: 'bob' }),
      ' bob ',
      STORED_PASSWORD_MASK,
    ],
    ['user name only', { username: 'carol' }, {}, 'carol', ''],
  ])('%s', async (_name, preferences, secure, username, password) => {
    const { state, started } = setUp({ preferences, secure });
    await started;
    // canRevealPassword is true just where the field is empty, because a mask has nothing that
    // could be revealed.
    expect(state.getSnapshot()).toMatchObject({
      username,
      password,
      isLoading: false,
      obscurePassword: true,
      canRevealPassword: password === '',
      settingsOpen: false,
    });
  });
});

describe('LoginScreenState: the stored password', () => {
  const MASK = STORED_PASSWORD_MASK;
  test.each([
    ['a character typed at its end', `${MASK}x`, 'x'],
    ['a character typed in its middle', `${MASK.slice(0, 3)}X${MASK.slice(3)}`, 'X'],
    ['a paste over a part of it', `${MASK.slice(0, 2)}PASTE${MASK.slice(5)}`, 'PASTE'],
    ['a deletion', MASK.slice(1), ''],
    ['all of it selected and retyped', 'n', 'n'],
    ['all of it replaced by a new password', 'secret-new', 'secret-new'],
  ])('the first edit, %s, replaces the whole value', async (_name, edited, typed) => {
    // Each case passes the whole text the field would report after the edit. For the paste, two
    // mask characters, PASTE and the mask from its sixth character on come in, and just PASTE must
    // come out; a deletion leaves mask characters alone and so gives an empty field.
    const { state, started } = setUp({ secure: storedPassword('secret', AT_DEFAULT) });
    await started;
    expect(state.getSnapshot().password).toBe(MASK);
    state.editPassword(edited);
    expect(state.getSnapshot()).toMatchObject({ password: typed, canRevealPassword: true });
    // The mask is gone after the first edit, so this one must be taken literally and nothing is
    // stripped from it.
    state.editPassword(`${typed}yz`);
    expect(state.getSnapshot().password).toBe(`${typed}yz`);
  });

  test('untouched, it is what the sign-in sends; the field never holds it', async () => {
    const { state, started, client, secureStore } = setUp({
      secure: storedPassword(' secret ', AT_DEFAULT),
    });
    await started;
    // Looks through the whole snapshot, not only the password field, so the secret cannot slip out
    // through another property either.
    expect(JSON.stringify(state.getSnapshot())).not.toContain('secret');
    const login = state.signIn();
    await client.hasSent(1);
    // Column 3 is the password, sent without its outer spaces. The record written after the
    // success still holds ' secret ' with them, so a round trip through the store changes nothing.
    expect(client.credentials[0][3]).toBe('secret');
    await client.answer(null);
    await login;
    expect(secureStore.values.get('password')).toBe(passwordRecord(' secret ', AT_DEFAULT));
  });

  test('cannot be shown; once edited, the visibility button works', async () => {
    const { state, started } = setUp({ secure: storedPassword('secret', AT_DEFAULT) });
    await started;
    // Has no effect while the mask is shown. After the edit the same call works, which shows that
    // the block belongs to the stored value and not to the button.
    state.toggleObscurePassword();
    expect(state.getSnapshot()).toMatchObject({ obscurePassword: true, canRevealPassword: false });
    state.editPassword(`${MASK}q`);
    state.toggleObscurePassword();
    expect(state.getSnapshot()).toMatchObject({ password: 'q', obscurePassword: false });
  });

  test('shown before the store answered, it is hidden again when the stored value arrives', async () => {
    const { state, started } = setUp({ secure: storedPassword('secret', AT_DEFAULT) });
    // Runs before the stores have answered, while the field is still empty and may be revealed.
    // The arriving mask has to switch hiding on again, or it would sit in a field marked as
    // visible.
    state.toggleObscurePassword();
    await started;
    expect(state.getSnapshot()).toMatchObject({ password: MASK, obscurePassword: true });
  });
});

describe('LoginScreenState: the stored password belongs to one server, database and user', () => {
  // What the server is taken to have accepted. The stored ' bob ' in the first case matches it
  // because the comparison ignores outer spaces.
  const ACCEPTED = { ...AT_DEFAULT, username: 'bob' };
  const secure = storedPassword('secret', ACCEPTED);

  test.each([
    ['all three as accepted', { username: ' bob ' }, STORED_PASSWORD_MASK],
    [
      'the same origin in another spelling',
      { username: 'bob', server_url: 'https://ODOO.example.com:443/x' },
      STORED_PASSWORD_MASK,
    ],
    ['another address', { username: 'bob', server_url: 'http://127.0.0.1:18999' }, ''],
    ['another port', { username: 'bob', server_url: `${DEFAULT_URL}:8443` }, ''],
    ['another database', { username: 'bob', database: 'other' }, ''],
    ['another user name', { username: 'carol' }, ''],
  ])('%s: the field shows %j', async (_name, preferences, password) => {
    const { state, started } = setUp({ preferences, secure });
    // The spelling case carries upper case, port 443 and a path, yet has the same origin as the
    // default address. Port 8443 makes a different origin, so the field stays empty although the
    // host is equal.
    await started;
    expect(state.getSnapshot()).toMatchObject({ password, canRevealPassword: password === '' });
  });

  test('a password stored without them, as an earlier version did, is never offered', async () => {
    const { state, started, secureStore } = setUp({
      preferences: { username: 'bob' },
      secure: { password: 'secret' },
    });
    await started;
    // A bare string does not say which server it belongs to, so it cannot be matched and the field
    // stays empty. It is left in the store unchanged.
    expect(state.getSnapshot().password).toBe('');
    expect(secureStore.values.get('password')).toBe('secret');
  });

  test.each<[string, (state: LoginScreenState, prefs: FakePreferences) => void]>([
    [
      'the address saved meanwhile',
      (_state, prefs) => prefs.values.set('server_url', 'http://127.0.0.1:18999'),
    ],
    ['the database saved meanwhile', (_state, prefs) => prefs.values.set('database', 'other')],
    ['another user name typed', (state) => state.username.setText('carol')],
  ])(
    'after %s, a tap sends nothing and empties the field; the record stays',
    async (_name, change) => {
      const { state, started, client, prefs, secureStore, messages } = setUp({
        preferences: { username: 'bob' },
        secure,
      });
      await started;
      expect(state.getSnapshot().password).toBe(STORED_PASSWORD_MASK);
      // Nothing is awaited between the change and the tap, so signIn itself has to compare the
      // record with the current settings and user name; the mask on screen proves nothing by then.
      change(state, prefs);
      // Must finish without an answer from the client. Had a request gone out, this await would
      // hang, as nobody settles it.
      await state.signIn();
      expect(client.sent).toBe(0);
      expect(state.getSnapshot()).toMatchObject({
        password: '',
        canRevealPassword: true,
        isLoading: false,
      });
      // Silence is intended: no request was made, so there is no failure to report, and the
      // emptied field is the only sign.
      expect(messages).toEqual([]);
      expect(secureStore.values.get('password')).toBe(secure.password);
    },
  );

  test('typing another user name empties the field at once, and the accepted one brings the mask back', async () => {
    const { state, started } = setUp({ preferences: { username: 'bob' }, secure });
    await started;
    state.editUsername('bobby');
    // The check reads the secure store, so its result shows one turn after the edit. 'bobby' does
    // not match the record and empties the field; 'bob' matches again and restores the mask.
    await realEventLoopTurn();
    expect(state.getSnapshot()).toMatchObject({ password: '', canRevealPassword: true });
    state.editUsername('bob');
    await realEventLoopTurn();
    expect(state.getSnapshot()).toMatchObject({
      password: STORED_PASSWORD_MASK,
      canRevealPassword: false,
    });
  });

  test('answers of the store that come back out of order: the last user name typed decides', async () => {
    const { state, started, secureStore } = setUp({ preferences: { username: 'bob' }, secure });
    await started;
    // The real read is bound before the spy replaces it, as the mock below still needs it for the
    // actual value.
    const read = secureStore.read.bind(secureStore);
    const answers: Deferred<void>[] = [];
    // Each read waits for its own turn, which lets the test choose the order in which the answers
    // arrive.
    jest.spyOn(secureStore, 'read').mockImplementation(async (key) => {
      const turn = deferred<void>();
      answers.push(turn);
      await turn.promise;
      return read(key);
    });
    state.editUsername('carol');
    state.editUsername('bob');
    await realEventLoopTurn();
    // One read for each of the two edits, both still open; otherwise the reversed order below
    // would prove nothing.
    expect(answers).toHaveLength(2);
    // The answer for 'bob' comes first and the older one for 'carol' last. If the last to arrive
    // decided, the field would end up empty.
    answers[1].resolve();
    await realEventLoopTurn();
    answers[0].resolve();
    await realEventLoopTurn();
    expect(state.getSnapshot().password).toBe(STORED_PASSWORD_MASK);
  });

  test('a late answer of the store never overrides what was typed', async () => {
    const { state, started } = setUp({ preferences: { username: 'bob' }, secure });
    // Typed before the stores answer, so the fill finds a field that already has text. The record
    // matches the user, so only the typing keeps the mask out.
    state.editPassword('typed');
    await started;
    expect(state.getSnapshot()).toMatchObject({ password: 'typed', canRevealPassword: true });
  });
});

describe('LoginScreenState: a store that fails while filling', () => {
  test.each<[string, Failing, string, string]>([
    [
      'the secure store: the user name is filled, the password stays empty',
      'secure read',
      'carol',
      'Secure storage error: ',
    ],
    ['the preference store: both stay empty', 'obtain', '', 'Preference store error: '],
  ])('%s; logged, nothing thrown', async (_name, failing, username, prefix) => {
    // Not started here, so that the load can be called directly and its promise checked. Started
    // by setUp, the same failure would have no promise for the test to look at.
    const { state, logLines } = setUp({
      preferences: { username: 'carol' },
      secure: storedPassword('hunter2', { ...AT_DEFAULT, username: 'carol' }),
      failing: [failing],
      init: false,
    });
    await expect(state.loadSavedCredentials()).resolves.toBeUndefined();
    // In the first case the stores are handled apart: a secure store that fails does not cost the
    // user name. Without the preferences neither field can be filled.
    expect(state.getSnapshot()).toMatchObject({ username, password: '' });
    expect(logLines).toEqual([prefix + 'Storage unavailable']);
  });
});

describe('LoginScreenState: signing in', () => {
  test.each([
    ["nothing stored: the build's address and database", {}, [DEFAULT_URL, 'probe']],
    [
      'stored settings',
      { server_url: 'http://10.0.0.5:8069', database: 'prod' },
      ['http://10.0.0.5:8069', 'prod'],
    ],
    ['a stored empty address is used, not the default', { server_url: '', database: '' }, ['', '']],
  ])('%s', async (_name, preferences, [serverUrl, database]) => {
    const { state, client, started } = setUp({ preferences });
    await started;
    state.username.setText('  alice@example.com ');
    state.editPassword(' secret  ');
    const login = state.signIn();
    await client.hasSent(1);
    // The outer spaces of both texts are gone from the request. In the last case empty strings go
    // out for server and database: the defaults replace a missing value, not an empty one.
    expect(client.credentials).toEqual([[serverUrl, database, 'alice@example.com', 'secret']]);
    await client.answer('Access Denied');
    await login;
  });

  test('is loading until the server answers', async () => {
    const { state, client, started } = setUp();
    await started;
    const redraws = jest.fn();
    state.subscribe(redraws);
    const login = state.signIn();
    // Read right after the call, with no await: the busy flag must be set synchronously, or a
    // quick second tap could get through.
    expect(state.getSnapshot().isLoading).toBe(true);
    expect(redraws).toHaveBeenCalled();
    await client.hasSent(1);
    expect(state.getSnapshot().isLoading).toBe(true);
    await client.answer('Access Denied');
    await login;
    expect(state.getSnapshot().isLoading).toBe(false);
  });

  test('after a success it stays busy, so that a second tap cannot sign in with other texts', async () => {
    const { state, client, log, started } = setUp();
    await started;
    state.username.setText('alice');
    const login = state.signIn();
    await client.answer(null);
    await login;
    state.username.setText('mallory');
    // Returns without sending, since the first sign-in keeps the state busy after its success. If
    // it did send, this await would hang, because no answer is given.
    await state.signIn();
    expect(state.getSnapshot().isLoading).toBe(true);
    expect(client.credentials).toHaveLength(1);
    // The changed text must not reach the store either: the one write is of the user who signed
    // in.
    expect(log.filter((line) => line.startsWith('preferences username'))).toEqual([
      'preferences username=alice',
    ]);
  });

  test('success stores the untrimmed user name, then the password, and only then opens the dashboard', async () => {
    const { state, client, log, prefs, messages, started } = setUp();
    await started;
    state.username.setText(' alice ');
    state.editPassword(' pw ');
    const login = state.signIn();
    await client.answer(null);
    await login;
    // The full list is compared, so a missing, extra or early entry fails. openDashboard stands
    // last because the writes have to be finished before the next screen reads them.
    expect(log).toEqual([
      'signIn',
      'preferences username= alice ',
      `secure password=${passwordRecord(' pw ', { ...AT_DEFAULT, username: 'alice' })}`,
      'openDashboard',
    ]);
    expect(prefs.values.get('username')).toBe(' alice ');
    expect(messages).toEqual([]);
  });

  test('failure shows the message in red and keeps what was stored before', async () => {
    const { state, client, log, prefs, secureStore, messages, started } = setUp({
      preferences: { username: 'old' },
      secure: storedPassword('old-pw', { ...AT_DEFAULT, username: 'old' }),
    });
    // The fill has to be over before the texts are changed; the old record is then in place and
    // could be overwritten by mistake.
    await started;
    state.username.setText('new');
    state.editPassword('wrong');
    const login = state.signIn();
    await client.answer('Access Denied');
    await login;
    expect(messages).toEqual([{ text: 'Access Denied', kind: 'error' }]);
    // Writes happen only after a success, so the log ends with the request and the old user name
    // and record survive.
    expect(log).toEqual(['signIn']);
    expect(prefs.values.get('username')).toBe('old');
    expect(secureStore.values.get('password')).toBe(
      passwordRecord('old-pw', { ...AT_DEFAULT, username: 'old' }),
    );
    expect(state.getSnapshot()).toMatchObject({
      username: 'new',
      password: 'wrong',
      isLoading: false,
    });
  });

  test.each<[string, (state: LoginScreenState) => unknown, string | null]>([
    [
      'a toggle of the visibility leaves it',
      (state) => state.toggleObscurePassword(),
      'Access Denied',
    ],
    ['an edit of the user name clears it', (state) => state.username.setText('bob'), null],
    ['an edit of the password clears it', (state) => state.editPassword('other'), null],
    ['a new sign-in clears it at once', (state) => void state.signIn(), null],
  ])('the failure is kept beside the form: %s', async (_what, step, after) => {
    const { state, client, started } = setUp();
    await started;
    state.username.setText('ann');
    state.editPassword('wrong');
    expect(state.getSnapshot().signInError).toBeNull();
    const login = state.signIn();
    await client.answer('Access Denied');
    await login;
    expect(state.getSnapshot().signInError).toBe('Access Denied');
    // Checked on the next line with no await, so each step has to act synchronously. The new
    // sign-in in the last case is not answered: the old failure goes when the attempt begins, not
    // when it ends.
    step(state);
    expect(state.getSnapshot().signInError).toBe(after);
  });

  test('a screen discarded while waiting stores nothing and opens nothing', async () => {
    const { state, client, log, messages, started, stop } = setUp();
    await started;
    state.username.setText('alice');
    const login = state.signIn();
    await client.hasSent(1);
    // Stops the screen while the request is open. The answer that follows is a success, so only
    // the stop keeps the writes and the dashboard from happening.
    stop();
    await client.answer(null);
    await login;
    expect(log).toEqual(['signIn']);
    expect(messages).toEqual([]);
  });

  test('settings saved meanwhile are read by the next sign-in', async () => {
    const { state, client, prefs, started } = setUp();
    await started;
    const first = state.signIn();
    await client.answer('Access Denied');
    await first;
    // Written to the store behind the state's back, as a settings screen would do. The second
    // request shows that signIn reads server and database anew instead of keeping those of the
    // first.
    await prefs.setString('server_url', 'https://new.example');
    await prefs.setString('database', 'other');
    const second = state.signIn();
    await client.hasSent(2);
    expect(client.credentials.map(([url, db]) => [url, db])).toEqual([
      [DEFAULT_URL, 'probe'],
      ['https://new.example', 'other'],
    ]);
    await client.answer('Access Denied');
    await second;
  });
});

describe('LoginScreenState: guards and store failures', () => {
  test('a second sign-in while one runs returns at once and sends nothing', async () => {
    const { state, client, started } = setUp();
    await started;
    const first = state.signIn();
    await client.hasSent(1);
    // The first attempt is still open, so this one must resolve by itself and not share the
    // waiting promise.
    await expect(state.signIn()).resolves.toBeUndefined();
    expect(client.credentials).toHaveLength(1);
    expect(client.sent).toBe(1);
    await client.answer('Access Denied');
    await first;
    // The guard must be lifted again after a failure, and the count of 2 shows that this third
    // call was sent.
    const again = state.signIn();
    await client.hasSent(2);
    expect(client.sent).toBe(2);
    await client.answer('Access Denied');
    await again;
  });

  test('a failure of reading the settings ends the attempt: ready again, logged, no dashboard', async () => {
    const { state, client, log, logLines, messages, fail, started } = setUp();
    await started;
    // Set after the fill has succeeded, so the only read that fails is the one at the beginning of
    // signIn. It fails before the request, which is why the client sees nothing.
    fail('obtain');
    await expect(state.signIn()).resolves.toBeUndefined();
    expect(state.getSnapshot().isLoading).toBe(false);
    expect(client.sent).toBe(0);
    expect(log).toEqual([]);
    expect(messages).toEqual([]);
    expect(logLines).toEqual(['Preference store error: Storage unavailable']);
  });

  // The third column shows how far the writes got. When the user name fails, the password is not
  // written either; when the password fails, the user name stays stored. In both cases the
  // dashboard still opens, since the server has accepted the sign-in.
  test.each<[string, Failing, string[], string]>([
    [
      'storing the user name',
      'username write',
      ['signIn', 'openDashboard'],
      'Preference store error: ',
    ],
    [
      'storing the password',
      'password write',
      ['signIn', 'preferences username=alice', 'openDashboard'],
      'Secure storage error: ',
    ],
  ])(
    'a failure of %s is logged; the dashboard has opened all the same',
    async (_name, failing, writes, prefix) => {
      const { state, client, log, logLines, messages, fail, started } = setUp();
      await started;
      state.username.setText('alice');
      state.editPassword('hunter2');
      fail(failing);
      const login = state.signIn();
      await client.answer(null);
      await expect(login).resolves.toBeUndefined();
      expect(log).toEqual(writes);
      expect(messages).toEqual([]);
      expect(logLines).toEqual([prefix + 'Storage unavailable']);
      // The error line must name the failed store without carrying the password that was being
      // written.
      expect(logLines.join('\n')).not.toContain('hunter2');
    },
  );
});

describe('LoginScreenState: controls', () => {
  test('the visibility button flips the hiding of the password', () => {
    // Does not wait for the fill: the starting value is hidden and the field is empty, so both
    // flips work at once.
    const { state } = setUp();
    state.toggleObscurePassword();
    expect(state.getSnapshot().obscurePassword).toBe(false);
    state.toggleObscurePassword();
    expect(state.getSnapshot().obscurePassword).toBe(true);
  });

  test.each([
    ['a save', true],
    ['the back action', undefined],
  ] as const)('the settings screen closed by %s answers %p', async (_name, result) => {
    const { state } = setUp();
    // The promise stays open as long as the settings are shown, and closeSettings settles it with
    // its own argument: true after a save, undefined after going back.
    const opened = state.openSettings();
    expect(state.getSnapshot().settingsOpen).toBe(true);
    state.closeSettings(result);
    await expect(opened).resolves.toBe(result);
    expect(state.getSnapshot().settingsOpen).toBe(false);
  });
});

// Holds the password write open after the server has accepted, to show that the state waits for
// it. Navigation before the write had ended could lose the record if the app were closed.
test('a slow password write: "Sign In" stays busy and the dashboard waits for it', async () => {
  const { state, client, log, secureStore, started } = setUp();
  await started;
  const written = deferred<void>();
  // Bound before the spy is installed, so the mock can pass the value on to the real write once it
  // is released.
  const write = secureStore.write.bind(secureStore);
  jest.spyOn(secureStore, 'write').mockImplementation(async (key, value) => {
    await written.promise;
    await write(key, value);
  });
  state.username.setText('alice');
  state.editPassword('pw');
  const login = state.signIn();
  await client.answer(null);
  // Gives everything that can run a full turn; what has not happened after it is waiting for the
  // held write.
  await realEventLoopTurn();
  expect(state.getSnapshot().isLoading).toBe(true);
  expect(log).not.toContain('openDashboard');
  written.resolve();
  await login;
  expect(log.slice(-2)).toEqual([
    `secure password=${passwordRecord('pw', { ...AT_DEFAULT, username: 'alice' })}`,
    'openDashboard',
  ]);
});

describe('LoginScreenState: a preference store whose write finishes late', () => {
  /** AsyncStorage's shape, with writes that end only when the test lets them. */
  function lateBackend(stored: Record<string, string>) {
    // One release function per pending write, in the order the writes were asked for.
    const writes: (() => void)[] = [];
    const backend: KeyValueBackend = {
      getAllKeys: async () => Object.keys(stored),
      multiGet: async (keys) => keys.map((key) => [key, stored[key] ?? null] as const),
      setItem: (key, value) =>
        new Promise((resolve) => {
          // The value enters stored only on release, together with the resolve, so a read from the
          // backend in between still sees the old one.
          writes.push(() => {
            stored[key] = value;
            resolve();
          });
        }),
    };
    return { backend, writes };
  }

  test.each([
    ['the first sign-in', {}],
    ['a second user after another', { username: 'bob' }],
  ])('%s: the dashboard reads the user who signed in', async (_name, stored) => {
    // A copy, because the backend changes the object it is given and the table rows should stay as
    // written.
    const { backend, writes } = lateBackend({ ...stored });
    // The real loader over the late backend. The state and the dashboard's read below share it, so
    // the test covers what a second reader of the same store gets to see.
    const obtainPreferences = createPreferenceLoader(backend);
    const client = new FakeClient([]);
    const greeted = deferred<string | undefined>();
    const state = new LoginScreenState({
      obtainPreferences,
      secureStore: new FakeSecureStore([]),
      buildSettings: BUILD,
      lookupApi: () => client,
      showMessage: () => undefined,
      // As the dashboard does when it loads: the greeting from the shared store.
      openDashboard: () =>
        void obtainPreferences().then((store) => greeted.resolve(store.getString('username'))),
    });
    await state.start();
    state.username.setText('alice');
    state.editPassword('pw');
    const login = state.signIn();
    await client.answer(null);
    await realEventLoopTurn();
    // The single pending write is the user name; the password goes to the secure store, which does
    // not use this backend.
    expect(writes).toHaveLength(1);
    // The dashboard opens only once the user name is on the disk.
    let greetedYet = false;
    // Sets a flag instead of awaiting, since the promise must still be open now and an await would
    // block the test for good.
    void greeted.promise.then(() => (greetedYet = true));
    await realEventLoopTurn();
    expect(greetedYet).toBe(false);
    writes[0]();
    await login;
    // In the second case 'bob' was stored before, so a dashboard that opened too early could greet
    // the wrong user.
    await expect(greeted.promise).resolves.toBe('alice');
  });
});

describe('LoginScreenState: what was typed and pressed on the page before the screen took over', () => {
  const STORED = {
    preferences: { username: 'bob' },
    secure: storedPassword('secret', { ...AT_DEFAULT, username: 'bob' }),
  };

  /** The screen started with the store held until the test lets it answer. */
  function startHeld(typed: { username: string; password: string }) {
    const replays: string[] = [];
    // Plays the page's side: it hands over the typed texts and a function that repeats the early
    // presses. The replay notes the user name at that moment, which shows whether the store had
    // answered by then.
    const take = jest.fn<ReturnType<TakeEarlySignIn>, []>(() => ({
      ...typed,
      replayPresses: () => {
        replays.push(`replay after ${state.getSnapshot().username || 'nothing'}`);
        void state.signIn();
      },
    }));
    // Not started by setUp, because the store has to be held first and some tests type before the
    // start.
    const setup = setUp({ ...STORED, init: false, takeEarlySignIn: take });
    const { state, prefs } = setup;
    const answer = deferred<void>();
    // The original is taken before the spy replaces it; looking it up inside the mock would find
    // the mock again.
    const obtain = prefs.obtain;
    jest.spyOn(prefs, 'obtain').mockImplementation(() => answer.promise.then(obtain));
    return { ...setup, take, replays, answer };
  }

  test.each([
    ['both typed: the store fills in nothing', { username: 'alice', password: 'typed' }, 'alice'],
    [
      'the password alone: the stored user name joins it',
      { username: '', password: 'typed' },
      'bob',
    ],
  ])('%s, and the early presses come once the store has answered', async (_, typed, sentAs) => {
    const { state, client, replays, answer } = startHeld(typed);
    state.start();
    // The typed texts are in the snapshot straight after start, although the store has not
    // answered.
    expect(state.getSnapshot()).toMatchObject({ username: typed.username, password: 'typed' });
    await realEventLoopTurn();
    // After a full turn there is still no replay. Pressed now, the second case would sign in with
    // an empty user name instead of 'bob'.
    expect(replays).toEqual([]);
    answer.resolve();
    await client.hasSent(1);
    // The note carries the final user name: 'alice' kept as typed, or 'bob' joined from the store.
    // The typed password is sent in both cases, not the stored one.
    expect(replays).toEqual([`replay after ${sentAs}`]);
    expect(state.getSnapshot()).toMatchObject({ username: sentAs, password: 'typed' });
    expect(client.credentials).toEqual([[DEFAULT_URL, 'probe', sentAs, 'typed']]);
  });

  test('started, stopped and started again (StrictMode): taken once, pressed once', async () => {
    const { state, client, take, replays, answer } = startHeld({ username: '', password: 'pw' });
    // The first pair of brackets starts the screen and the second calls the stop function it
    // returned, as StrictMode does when it mounts twice.
    state.start()();
    state.start();
    answer.resolve();
    await client.hasSent(1);
    // One more turn, so that a second replay from the abandoned start would have had time to show
    // up in the counts.
    await realEventLoopTurn();
    expect(take).toHaveBeenCalledTimes(1);
    expect(replays).toHaveLength(1);
    expect(client.sent).toBe(1);
  });

  test('a user name typed before the screen started is not replaced by the stored one', async () => {
    const { state, answer } = startHeld({ username: '', password: '' });
    // Typed into the state itself rather than handed over by the page, whose texts are empty here;
    // start must not overwrite it with them or with the stored 'bob'.
    state.editUsername('alice');
    state.start();
    answer.resolve();
    // The turn begun in setUp was over before the store was released, so the fill is given fresh
    // turns here.
    await realEventLoopTurn();
    await realEventLoopTurn();
    expect(state.getSnapshot().username).toBe('alice');
  });

  test('nothing typed: the stored credentials fill the fields as on any start', async () => {
    const { state, replays, answer } = startHeld({ username: '', password: '' });
    state.start();
    answer.resolve();
    await realEventLoopTurn();
    await realEventLoopTurn();
    expect(state.getSnapshot()).toMatchObject({ username: 'bob', password: STORED_PASSWORD_MASK });
    // The replay is called even though nothing was typed, because a press may have been made on
    // the page with both fields empty.
    expect(replays).toHaveLength(1);
  });
});
