/*
 * Checks the browser's tracking notifier against a fake Notification class installed as a global.
 * The fake keeps its permission, the number of requests and the notifications on screen in static
 * fields, so a test can inspect what the notifier did without holding the objects it created.
 * Installing the fake resets those fields, and the global is removed after each test. The cases
 * run from a browser without the API, through the permission prompt and replacement by tag, to a
 * posting that waits for the user's answer.
 */
import { createTrackingNotifier } from '@/platform/tracking_notifier';

const OPTIONS = { accentColor: '#0D6EFD' };

/** A browser's Notification API: one shown notification per tag, the newest replacing the older. */
class FakeBrowserNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  static onScreen: FakeBrowserNotification[] = [];

  /**
   * The answer becomes the permission, as in a browser, so later postings see the user's decision.
   */
  static async requestPermission(): Promise<NotificationPermission> {
    FakeBrowserNotification.requests += 1;
    FakeBrowserNotification.permission = FakeBrowserNotification.answer;
    return FakeBrowserNotification.answer;
  }

  constructor(
    readonly title: string,
    readonly options: NotificationOptions & { timestamp?: number },
  ) {
    // A notification with the same tag is dropped before the new one is added, so at most one per
    // tag stays on screen.
    const screen = FakeBrowserNotification.onScreen;
    FakeBrowserNotification.onScreen = [
      ...screen.filter((shown) => shown.options.tag !== options.tag),
      this,
    ];
  }

  close(): void {
    FakeBrowserNotification.onScreen = FakeBrowserNotification.onScreen.filter(
      (shown) => shown !== this,
    );
  }
}

function install(
  permission: NotificationPermission,
  answer: NotificationPermission = 'granted',
): void {
  // The class is shared by the whole file, so every static field is set anew.
  Object.assign(FakeBrowserNotification, { permission, answer, requests: 0, onScreen: [] });
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeBrowserNotification,
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
});

test('where the browser has no Notification API every call does nothing, without failing', async () => {
  // Makes sure the global really is absent; otherwise the calls below would not test a browser
  // without the API.
  expect(typeof Notification).toBe('undefined');
  const notifier = createTrackingNotifier(OPTIONS);
  await expect(notifier.initialize()).resolves.toBeUndefined();
  await expect(notifier.askPermission()).resolves.toBeUndefined();
  await expect(
    notifier.show({ body: 'Tracking time: A', timestampMs: 1, entryId: 41 }),
  ).resolves.toBeUndefined();
  await expect(notifier.cancel()).resolves.toBeUndefined();
});

test.each([
  ['default', 'granted', 1, 1],
  ['default', 'denied', 1, 0],
  ['granted', 'granted', 0, 1],
  ['denied', 'granted', 0, 0],
] as const)(
  'permission %s, answered %s: %i request(s) at the first start tap, %i notification(s) shown',
  async (permission, answer, requests, shown) => {
    install(permission, answer);
    const notifier = createTrackingNotifier(OPTIONS);
    await notifier.initialize();
    // Initialising must not prompt: the request has to wait for askPermission, which belongs to
    // the user's first start tap.
    expect(FakeBrowserNotification.requests).toBe(0);
    await notifier.askPermission();
    await notifier.show({ body: 'Tracking time: A', timestampMs: 5, entryId: 41 });
    // A request is made only from "default". With "denied" the prepared answer "granted" is never
    // asked for, so both counts stay 0.
    expect(FakeBrowserNotification.requests).toBe(requests);
    expect(FakeBrowserNotification.onScreen).toHaveLength(shown);
  },
);

test('a second posting replaces the first by its tag; cancelling closes it', async () => {
  install('granted');
  const notifier = createTrackingNotifier(OPTIONS);
  await notifier.show({ body: 'Tracking time: Active task', timestampMs: 1_000, entryId: 41 });
  await notifier.show({ body: 'Tracking time: Write report', timestampMs: 1_000, entryId: 41 });
  expect(FakeBrowserNotification.onScreen.map(({ title, options }) => [title, options])).toEqual([
    [
      'Kestrova',
      { body: 'Tracking time: Write report', tag: '0', timestamp: 1_000, requireInteraction: true },
    ],
  ]);
  await notifier.cancel();
  expect(FakeBrowserNotification.onScreen).toEqual([]);
});

test('where only a service worker may show one, nothing is shown and nothing fails', async () => {
  install('granted');
  Object.defineProperty(globalThis, 'Notification', {
    value: class extends FakeBrowserNotification {
      constructor() {
        // The parent constructor runs first and puts this object on the screen list, then the
        // error is thrown. The list thus records the attempt, although the caller never gets an
        // object.
        super('', {});
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      }
    },
    configurable: true,
  });
  const notifier = createTrackingNotifier(OPTIONS);
  await expect(
    notifier.show({ body: 'Tracking time: A', timestampMs: 1, entryId: 41 }),
  ).resolves.toBeUndefined();
  await expect(notifier.cancel()).resolves.toBeUndefined();
  // The one entry is that recorded attempt: it shows that the constructor was tried, and cancel
  // had no notification to close.
  expect(FakeBrowserNotification.onScreen).toHaveLength(1);
});

test('a click on the notification brings the tab to the front', async () => {
  install('granted');
  const focus = jest.fn();
  // The test environment has no window of its own to rely on, so one with just focus is supplied,
  // and removed again at the end.
  Object.defineProperty(globalThis, 'window', { value: { focus }, configurable: true });
  await createTrackingNotifier(OPTIONS).show({
    body: 'Tracking time: A',
    timestampMs: 1,
    entryId: 41,
  });
  const [shown] = FakeBrowserNotification.onScreen as (FakeBrowserNotification & {
    onclick?: () => void;
  })[];
  shown.onclick?.();
  expect(focus).toHaveBeenCalledTimes(1);
  Reflect.deleteProperty(globalThis, 'window');
});

describe('a posting made while the permission prompt is open', () => {
  // Replaces the prompt by one that stays open until the returned function is called with an
  // answer.
  function holdPrompt(): (answer: NotificationPermission) => void {
    let answerPrompt: (answer: NotificationPermission) => void = () => undefined;
    FakeBrowserNotification.requestPermission = () =>
      new Promise((resolve) => {
        answerPrompt = (answer) => {
          FakeBrowserNotification.permission = answer;
          resolve(answer);
        };
      });
    // The wrapper looks up answerPrompt when it is called. Returning the variable itself would
    // hand out the empty function, since the real one is set only once permission is requested.
    return (answer) => answerPrompt(answer);
  }
  // Kept before any test replaces it, so that it can be put back after each one.
  const original = FakeBrowserNotification.requestPermission;
  afterEach(() => {
    FakeBrowserNotification.requestPermission = original;
  });

  test.each([
    ['granted', ['Tracking time: A']],
    ['denied', []],
  ] as const)('once the answer is "%s", shows %j', async (answer, shown) => {
    install('default');
    const answerPrompt = holdPrompt();
    const notifier = createTrackingNotifier(OPTIONS);
    const asked = notifier.askPermission();
    // This is awaited while the prompt is still open, so show must return without waiting for the
    // answer; otherwise the test would hang here.
    await notifier.show({ body: 'Tracking time: A', timestampMs: 5, entryId: 41 });
    expect(FakeBrowserNotification.onScreen).toHaveLength(0);
    answerPrompt(answer);
    // The held posting has to be on screen by the time askPermission resolves, since nothing else
    // is awaited before the check.
    await asked;
    expect(FakeBrowserNotification.onScreen.map(({ options }) => options.body)).toEqual(shown);
  });

  test('is not shown when the entry was stopped before the answer', async () => {
    install('default');
    const answerPrompt = holdPrompt();
    const notifier = createTrackingNotifier(OPTIONS);
    const asked = notifier.askPermission();
    await notifier.show({ body: 'Tracking time: A', timestampMs: 5, entryId: 41 });
    // Cancelling has to drop the held posting too, or the answer "granted" would bring up a
    // notification for an entry that no longer runs.
    await notifier.cancel();
    answerPrompt('granted');
    await asked;
    expect(FakeBrowserNotification.onScreen).toEqual([]);
  });
});
