/* eslint-disable @typescript-eslint/no-require-imports */
import {
  type AndroidChannel,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  type Notification,
} from '@notifee/react-native';

import {
  onKeepGoingRequested,
  onStopRequested,
  registerNotificationEvents,
} from '@/platform/notification_events/index.native';
import { createTrackingNotifier } from '@/platform/tracking_notifier/index.native';
import type { TrackingPost } from '@/platform/tracking_notifier/types';

import { realEventLoopTurn } from '../support/real_turn';
import type { FakeNotifee } from './fake_notifee';

const OPTIONS = { accentColor: '#0D6EFD' };
/**
 * The entry id and the time stamp are numbers here, but travel as strings in the notification's
 * data and are expected back as numbers in the stop requests.
 */
const POST = { body: 'Tracking time: Write report', timestampMs: 1_700_000_000_000, entryId: 41 };

// notifee's validators need only the platform's name from react-native.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
// Jest lifts this call above the imports and does not let the factory use outer variables, so the
// fake is required inside it.
jest.mock('@notifee/react-native', () => require('./fake_notifee').fakeNotifeeModule());

const fake: FakeNotifee = require('@notifee/react-native').fake;

// The fake is one object shared by the whole file, so its records are emptied in place and the
// alarm setting goes back to 1, the case where exact alarms are allowed.
beforeEach(() => {
  fake.calls.length = 0;
  fake.handedOn.channels.length = 0;
  fake.handedOn.notifications.clear();
  fake.displayed.clear();
  fake.triggers.clear();
  fake.alarmSetting = 1;
});

/** The one channel notifee was handed, and notification 0 as notifee hands it on. */
async function shownOnChannel(
  post: TrackingPost = POST,
): Promise<{ channel: AndroidChannel; posted: Notification }> {
  const notifier = createTrackingNotifier(OPTIONS);
  await notifier.initialize();
  await notifier.show(post);
  const [channel] = fake.handedOn.channels;
  const posted = fake.handedOn.notifications.get('0');
  if (!posted) throw new Error('nothing posted');
  return { channel, posted };
}

// The call order numbers are counted across all mocks, which makes calls of two different spies
// comparable.
test('initialising creates the tracking channel, then asks for the permission', async () => {
  const requestPermission = jest.spyOn(fake.api, 'requestPermission');
  const createChannel = jest.spyOn(fake.api, 'createChannel');
  await createTrackingNotifier(OPTIONS).initialize();
  expect(fake.handedOn.channels.map((channel) => channel.id)).toEqual(['time_tracking_channel']);
  expect(requestPermission).toHaveBeenCalledTimes(1);
  expect(createChannel.mock.invocationCallOrder[0]).toBeLessThan(
    requestPermission.mock.invocationCallOrder[0],
  );
});

// notifee fills in what is left out (the light on, no sound): what it hands on is what counts.
test.each<[string, Partial<AndroidChannel>]>([
  [
    'is named in the system settings',
    { name: 'Time Tracking', description: 'Ongoing time tracking session' },
  ],
  [
    'pops up, with the default sound and vibration',
    { importance: AndroidImportance.HIGH, sound: 'default', vibration: true },
  ],
  [
    'shows a badge, lights nothing and keeps to do-not-disturb',
    { badge: true, lights: false, bypassDnd: false },
  ],
])('the tracking channel %s', async (_name, settings) => {
  await createTrackingNotifier(OPTIONS).initialize();
  expect(fake.handedOn.channels[0]).toMatchObject(settings);
});

test('notifee accepts no importance above HIGH for a channel', () => {
  // This path is not covered by the mock of the package's main module, so notifee's own validator
  // runs here. It is the reason the channel stays at HIGH.
  const validateChannel =
    require('@notifee/react-native/dist/validators/validateAndroidChannel').default;
  expect(() => validateChannel({ id: 'c', name: 'c', importance: 5 })).toThrow(/importance/);
});

test('notification 0 goes to that channel and cannot be swiped away', async () => {
  const { channel, posted } = await shownOnChannel();
  expect(posted).toMatchObject({ id: '0', title: 'Kestrova', body: POST.body });
  // The channel id is compared with the channel that was created, not with a literal, so the two
  // cannot drift apart unnoticed.
  expect(posted.android).toMatchObject({
    channelId: channel.id,
    ongoing: true,
    autoCancel: false,
    importance: AndroidImportance.HIGH,
    groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
    smallIcon: 'ic_notification',
    color: OPTIONS.accentColor,
    colorized: false,
  });
});

test('it shows a clock counting up from the time stamp of the entry', async () => {
  const { posted } = await shownOnChannel();
  expect(posted.android).toMatchObject({
    showTimestamp: true,
    timestamp: POST.timestampMs,
    showChronometer: true,
    chronometerDirection: 'up',
  });
});

test('a tap opens the app; its one action "Stop" carries the id of the entry it stops', async () => {
  const { posted } = await shownOnChannel();
  expect(posted.android?.pressAction).toEqual({ id: 'default', launchActivity: 'default' });
  expect(posted.android?.actions).toEqual([{ title: 'Stop', pressAction: { id: 'stop' } }]);
  // The data holds what is needed to rebuild the posting later, when an event may arrive with no
  // dashboard alive. The numbers are turned into strings: 41 becomes "41".
  expect(posted.data).toEqual({
    entryId: String(POST.entryId),
    body: POST.body,
    timestampMs: String(POST.timestampMs),
  });
});

test.each([
  ['every posting alerts anew', false],
  ['a posting that only renames does not alert again', true],
])('%s', async (_name, quiet) => {
  // The quiet flag of a posting is handed on as onlyAlertOnce, so an update can replace the text
  // without sounding again.
  const { posted } = await shownOnChannel({ ...POST, quiet });
  expect(posted.android?.onlyAlertOnce).toBe(quiet);
});

test('posting again keeps the identifier, so the notification is replaced; cancelling removes 0', async () => {
  const notifier = createTrackingNotifier(OPTIONS);
  await notifier.show({ ...POST, body: 'Tracking time: Active task' });
  await notifier.show(POST);
  expect([...fake.displayed.keys()]).toEqual(['0']);
  // The alarm is armed before cancelling to show that cancel clears both the shown notification
  // and its pending trigger.
  await notifier.armStop(POST, Date.now() + 60_000);
  await notifier.cancel();
  expect(fake.displayed.size).toBe(0);
  expect(fake.triggers.size).toBe(0);
});

describe('the alarm of the automatic stop', () => {
  // Of the three settings only 0, refused, falls back to the inexact alarm type 1. The value -1 is
  // treated like 1 and gets type 3.
  test.each([
    ['allowed', 1, 3],
    ['refused', 0, 1],
    ['before Android 12', -1, 3],
  ])(
    'exact alarms %s (setting %i): a trigger of notification 0 with alarm type %i',
    async (_case, setting, type) => {
      fake.alarmSetting = setting;
      // 900,000 ms is 15 minutes ahead; a time in the past would be refused before any trigger was
      // stored.
      const at = Date.now() + 900_000;
      await createTrackingNotifier(OPTIONS).armStop(POST, at);
      const armed = fake.triggers.get('0');
      // 3: SET_EXACT_AND_ALLOW_WHILE_IDLE; 1: SET_AND_ALLOW_WHILE_IDLE, both RTC_WAKEUP in notifee.
      expect(armed?.trigger).toEqual({ type: 0, timestamp: at, alarmManager: { type } });
      // The alarm carries a full notification under the same id, so its delivery replaces the
      // ongoing one without a new alert. The mark in the data tells this delivery from that of an
      // ordinary posting.
      expect(armed?.notification).toMatchObject({
        id: '0',
        body: POST.body,
        data: { entryId: '41', mark: 'auto_stop' },
        android: { ongoing: true, onlyAlertOnce: true, showChronometer: true },
      });
    },
  );

  test('moving the deadline replaces the one trigger; disarming leaves the notification', async () => {
    const notifier = createTrackingNotifier(OPTIONS);
    await notifier.show(POST);
    await notifier.armStop(POST, Date.now() + 60_000);
    await notifier.armStop(POST, Date.now() + 120_000);
    // Triggers are kept by notification id, so arming again under id 0 overwrites the earlier
    // deadline instead of adding a second alarm.
    expect(fake.triggers.size).toBe(1);
    await notifier.disarmStop();
    expect(fake.triggers.size).toBe(0);
    // This is the difference from cancel: disarming drops the alarm while the entry goes on being
    // shown.
    expect(fake.displayed.has('0')).toBe(true);
  });

  test('notifee refuses a deadline already passed', async () => {
    await expect(createTrackingNotifier(OPTIONS).armStop(POST, Date.now() - 1)).rejects.toThrow(
      /future/,
    );
  });

  test('the notice replaces notification 0 and can be dismissed', async () => {
    const notifier = createTrackingNotifier(OPTIONS);
    await notifier.show(POST);
    await notifier.showNotice('Stopped automatically after 1 hour: Write report');
    expect(fake.displayed.get('0')?.body).toBe('Stopped automatically after 1 hour: Write report');
    const notice = fake.handedOn.notifications.get('0');
    expect(notice?.android).toMatchObject({ ongoing: false, autoCancel: true });
    // With the entry already stopped there is nothing left to stop, so the notice must not inherit
    // the "Stop" action of the notification it replaces.
    expect(notice?.android?.actions).toBeUndefined();
  });
});

describe("the notification's presses and the alarm's delivery", () => {
  const headless = jest.fn(async () => undefined);

  // Each test starts with notification 0 shown and its alarm armed. The 50 ms only have to lie in
  // the future: the tests deliver the alarm themselves through fireTrigger.
  beforeEach(async () => {
    headless.mockClear();
    registerNotificationEvents(headless, async () => undefined);
    const notifier = createTrackingNotifier(OPTIONS);
    await notifier.show(POST);
    await notifier.armStop(POST, Date.now() + 50);
  });

  test.each(['foreground', 'background'] as const)(
    '"Stop" and the alarm in the %s reach the live dashboard, with the entry id',
    async (where) => {
      const listener = jest.fn();
      const unsubscribe = onStopRequested(listener);
      await fake.pressAction('0', 'stop', where);
      await fake.fireTrigger('0', where);
      // A press on the notification itself is sent too; the exact list of calls below would show a
      // third entry if it were taken for a stop.
      await fake[where]?.({ type: 1, detail: { pressAction: { id: 'default' } } });
      unsubscribe();
      // Both causes carry the posting rebuilt from the notification's data, with entry id and time
      // stamp as numbers again.
      expect(listener.mock.calls).toEqual([
        [{ cause: 'press', entryId: 41, post: POST }],
        [{ cause: 'alarm', entryId: 41, post: POST }],
      ]);
      expect(headless).not.toHaveBeenCalled();
    },
  );

  test.each(['foreground', 'background'] as const)(
    'with no dashboard alive, in the %s, the stop runs without the screens',
    async (where) => {
      // The listener is added and removed at once, so this covers a dashboard that has gone away;
      // its listener must no longer keep the headless handler from being called.
      onStopRequested(jest.fn())();
      await fake.pressAction('0', 'stop', where);
      await fake.fireTrigger('0', where);
      expect(headless.mock.calls).toEqual([
        [{ cause: 'press', entryId: 41, post: POST }],
        [{ cause: 'alarm', entryId: 41, post: POST }],
      ]);
    },
  );

  // The system may end the app's process once a background task is over, so the task has to wait
  // for the promise the listener returns. Two promises steer the test: one tells that the stop has
  // begun, the other is held open until finishStop is called.
  test("the background task lasts until the live dashboard's stop has ended", async () => {
    let finishStop: () => void = () => undefined;
    let stopBegun: () => void = () => undefined;
    const begun = new Promise<void>((resolve) => (stopBegun = resolve));
    const unsubscribe = onStopRequested(() => {
      stopBegun();
      return new Promise<void>((resolve) => (finishStop = resolve));
    });
    let taskEnded = false;
    const task = fake.fireTrigger('0').then(() => (taskEnded = true));
    // Before the listener has run, finishStop is still the empty function, and calling it would
    // leave the task waiting forever.
    await begun;
    // Gives a task that does not wait for the listener the time to end, so that the next check
    // would catch it.
    await realEventLoopTurn();
    expect(taskEnded).toBe(false);
    finishStop();
    await task;
    unsubscribe();
    expect(taskEnded).toBe(true);
  });

  test('the delivery of an ordinary posting is no alarm', async () => {
    // This posting came from show and lacks the auto_stop mark, so its delivery event must not
    // count as the alarm.
    const posted = fake.displayed.get('0') as Notification;
    await fake.background?.({ type: 3, detail: { notification: posted } });
    expect(headless).not.toHaveBeenCalled();
  });
});

test('a task name is shown as typed, not read as markup', async () => {
  await createTrackingNotifier(OPTIONS).show({ ...POST, body: 'Tracking time: R&D <draft>' });
  // An ampersand escaped after the angle brackets would give &amp;lt; here, so the text also
  // checks the order of the replacements.
  expect(fake.displayed.get('0')?.body).toBe('Tracking time: R&amp;D &lt;draft&gt;');
});

describe('the question before the automatic stop', () => {
  const QUESTION = {
    body: 'Stopping in 5 min: Write report',
    taskName: 'Write report',
    keepGoingLabel: 'Keep going',
    stopNowLabel: 'Stop now',
    post: POST,
  };

  // Brings the notifier to the point where an entry is shown, its stop is armed two minutes ahead
  // and the question, notification 1, has been requested. Both arguments are offsets in
  // milliseconds, and a negative one lies in the past.
  async function asked(atFromNow: number, deadlineFromNow: number) {
    const notifier = createTrackingNotifier(OPTIONS);
    await notifier.show(POST);
    await notifier.armStop(POST, Date.now() + 120_000);
    // Read once, so that both offsets count from the same instant.
    const now = Date.now();
    await notifier.askBeforeStop({
      ...QUESTION,
      atMs: now + atFromNow,
      deadlineMs: now + deadlineFromNow,
    });
    return notifier;
  }

  test.each([
    ['the ongoing notification is cancelled', 'cancel'],
    ['the stop is disarmed', 'disarmStop'],
    ['it is taken back', 'askBeforeStop'],
  ] as const)('goes, posted or armed, when %s', async (_case, operation) => {
    // 60,000 puts the question a minute ahead, and -1000 makes it overdue while its deadline is
    // still to come. Either way it must exist as a shown notification or as a trigger, and the
    // operation has to remove it in both forms.
    for (const atFromNow of [60_000, -1000]) {
      const notifier = await asked(atFromNow, 120_000);
      expect(fake.displayed.has('1') || fake.triggers.has('1')).toBe(true);
      // Passing null takes the question back without touching the stop itself.
      await (operation === 'askBeforeStop' ? notifier.askBeforeStop(null) : notifier[operation]());
      expect(fake.displayed.has('1') || fake.triggers.has('1')).toBe(false);
    }
  });

  test('is not asked once its deadline has passed, and leaves the ongoing notification alone', async () => {
    // Both times have passed, the deadline by 1 ms, so a question would come too late to be
    // answered.
    await asked(-60_000, -1);
    expect(fake.displayed.has('1') || fake.triggers.has('1')).toBe(false);
    expect(fake.displayed.has('0')).toBe(true);
  });

  test('"Keep going" reaches the live dashboard with the question it was pressed on', async () => {
    // The question is overdue by a second but has a minute left, so it can still be pressed.
    await asked(-1000, 60_000);
    const listener = jest.fn(async () => undefined);
    const unsubscribe = onKeepGoingRequested(listener);
    await fake.pressAction('1', 'keep_going', 'foreground');
    unsubscribe();
    // The question may carry further fields, such as times that depend on the clock, so only the
    // stable ones are compared.
    expect(listener).toHaveBeenCalledWith({
      entryId: 41,
      question: expect.objectContaining({ taskName: 'Write report', post: POST }),
    });
  });
});
