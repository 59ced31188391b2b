/* eslint-disable @typescript-eslint/no-require-imports */
import type {
  KeepGoingRequest,
  StopRequest,
  TrackingNotifier,
} from '@/platform/tracking_notifier/types';
import { stopQuestion } from '@/tracking/limit_question';

import type { FakeNotifee } from '../platform/fake_notifee';

// A process that Android started for a press on the question: no screen, only the stores as an
// earlier run left them, and notifee's native side with its triggers.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
// Jest lifts `jest.mock` calls above the imports, so the factory has to load the fake itself
// instead of using an imported name.
jest.mock('@notifee/react-native', () => require('../platform/fake_notifee').fakeNotifeeModule());
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Points the plain import at the native file, so the app's real notifier runs here on top of the
// fake notifee.
jest.mock('@/platform/tracking_notifier', () =>
  jest.requireActual('@/platform/tracking_notifier/index.native'),
);
jest.mock('@/platform/notification_events', () =>
  jest.requireActual('@/platform/notification_events/index.native'),
);

const ENTRY_ID = 41;
const HOUR_MS = 3_600_000;
const LEAD_MS = 5 * 60_000;

/**
 * Typed by hand because the module is loaded with `require` inside an isolated registry, which
 * gives no types.
 */
interface Storage {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
}

/**
 * The earlier run's traces: the deadline stored, the notification posted, both alarms armed by the
 * app's own notifier; then the handlers registered as index.ts does at start.
 */
async function freshProcess(deadlineMs: number) {
  // Filled in by the callback below, which runs synchronously. The compiler cannot follow that,
  // hence `undefined` in the types and `!` at each use.
  let fake: FakeNotifee | undefined;
  let notifier: TrackingNotifier | undefined;
  let storage: Storage | undefined;
  let register:
    | ((
        stop: (request: StopRequest) => Promise<void>,
        keepGoing: (request: KeepGoingRequest) => Promise<void>,
      ) => void)
    | undefined;
  let createKeepGoing: (() => (request: KeepGoingRequest) => Promise<void>) | undefined;
  // A separate module registry per call stands for a new process: no module state survives from an
  // earlier test. All five values must be loaded in this one callback, or the notifier and the
  // handlers would talk to a different fake and a different storage than the test inspects.
  jest.isolateModules(() => {
    fake = require('@notifee/react-native').fake;
    storage = require('@react-native-async-storage/async-storage');
    notifier = require('@/platform/tracking_notifier').createTrackingNotifier({
      accentColor: '#0D6EFD',
    });
    register = require('@/platform/notification_events').registerNotificationEvents;
    createKeepGoing = require('@/root/background_keep_going').createBackgroundKeepGoing;
  });
  const deadline = { entryId: ENTRY_ID, atMs: deadlineMs, seconds: 3600 };
  await storage!.setItem('auto_stop', JSON.stringify(deadline));
  const post = { body: 'Tracking time: R&D', timestampMs: Date.now() - 60_000, entryId: ENTRY_ID };
  await notifier!.show(post);
  await notifier!.armStop(post, deadlineMs);
  // Whether this arms an alarm or shows the question at once depends on the time left, so
  // `deadlineMs` decides which situation a test starts from.
  await notifier!.askBeforeStop(stopQuestion(post, 'R&D', deadlineMs));
  // Stands in for the real stop, so a test can see the request it was given without needing a
  // server.
  const stop = jest.fn(async (_request: StopRequest) => undefined);
  register!(stop, createKeepGoing!());
  return { fake: fake!, storage: storage!, stop };
}

test('the question is armed as its own alarm, at deadline − 5 min, beside the stop', async () => {
  const deadlineMs = Date.now() + HOUR_MS;
  const { fake } = await freshProcess(deadlineMs);
  // Id '0' is the ongoing notification with its stop alarm and id '1' is the question. Separate
  // ids let one be moved or removed without the other.
  expect(fake.triggers.get('0')?.trigger.timestamp).toBe(deadlineMs);
  expect(fake.triggers.get('1')?.trigger.timestamp).toBe(deadlineMs - LEAD_MS);
  // The form that reached the native side: the ampersand in the task name arrives escaped, 'R&D'
  // as 'R&amp;D'. With a timeout equal to the lead, a question shown on time disappears at the
  // deadline.
  const handedOn = fake.handedOn.notifications.get('1');
  expect(handedOn).toMatchObject({
    body: 'Stopping in 5 min: R&amp;D',
    android: { channelId: 'time_tracking_channel', timeoutAfter: LEAD_MS },
  });
  expect(
    handedOn?.android?.actions?.map(({ title, pressAction }) => [title, pressAction.id]),
  ).toEqual([
    ['Keep going', 'keep_going'],
    ['Stop now', 'stop'],
  ]);
});

test('"Keep going" with the app closed moves the stored deadline and both alarms', async () => {
  // Leaves 4 min 59 s, one second less than the lead, so the moment for asking has already passed.
  const deadlineMs = Date.now() + LEAD_MS - 1000;
  const { fake, storage, stop } = await freshProcess(deadlineMs);
  // Less than five minutes left: asked at once, not armed.
  expect(fake.displayed.has('1')).toBe(true);
  expect(fake.triggers.has('1')).toBe(false);
  await fake.pressAction('1', 'keep_going');
  // The hour counts from the old deadline, not from the press, and the limit in the record grows
  // along with it, from 3600 to 7200 s.
  const moved = deadlineMs + HOUR_MS;
  expect(JSON.parse((await storage.getItem('auto_stop')) ?? 'null')).toEqual({
    entryId: ENTRY_ID,
    atMs: moved,
    seconds: 7200,
  });
  expect(fake.triggers.get('0')?.trigger.timestamp).toBe(moved);
  // The entry id travels in the notification's data as text, and must still be there after the
  // alarm is armed anew, since a later press or alarm finds its entry by it.
  expect(fake.triggers.get('0')?.notification.data).toMatchObject({ entryId: String(ENTRY_ID) });
  expect(fake.triggers.get('1')?.trigger.timestamp).toBe(moved - LEAD_MS);
  // The answered question leaves the screen while the next one waits as a trigger under the same
  // id.
  expect(fake.displayed.has('1')).toBe(false);
  expect(stop).not.toHaveBeenCalled();

  // And again, once the moved question has come (an alarm never fires before its time).
  const clock = jest.spyOn(Date, 'now').mockReturnValue(moved - LEAD_MS);
  // Firing the trigger puts the question back on display, which the second press needs; the clock
  // stands exactly five minutes before the moved deadline.
  await fake.fireTrigger('1');
  await fake.pressAction('1', 'keep_going');
  expect(fake.triggers.get('0')?.trigger.timestamp).toBe(moved + HOUR_MS);
  expect(JSON.parse((await storage.getItem('auto_stop')) ?? 'null')).toMatchObject({
    seconds: 10800,
  });
  // Without this the frozen time would leak into the tests that follow.
  clock.mockRestore();
});

test('"Stop now" is the stop without a screen, for the same entry', async () => {
  const { fake, stop } = await freshProcess(Date.now() + 60_000);
  await fake.pressAction('1', 'stop');
  // With the ongoing notification's own text, to post it again while the stop is tried again.
  const post = { body: 'Tracking time: R&D', timestampMs: expect.any(Number), entryId: ENTRY_ID };
  // Comparing the full list of calls also proves that the stop was asked for once.
  expect(stop.mock.calls).toEqual([[{ cause: 'press', entryId: ENTRY_ID, post }]]);
});

// Two records that "Keep going" must leave alone: one belongs to a different entry than the
// notification, the other is past its deadline and already has a next attempt planned.
test.each([
  ['stored for another entry', { entryId: ENTRY_ID + 1, seconds: 900 }],
  [
    'whose stop is tried again already',
    {
      entryId: ENTRY_ID,
      seconds: 3600,
      retry: { failures: 1, reason: 'no connection', pressed: true, atMs: Date.now() + 60_000 },
    },
  ],
])('a deadline %s is not moved, and the question goes', async (_case, record) => {
  const deadlineMs = Date.now() + 60_000;
  const { fake, storage } = await freshProcess(deadlineMs);
  const other = { ...record, atMs: deadlineMs };
  // Replaces the record written by `freshProcess` but not the alarms, so the press meets a
  // question that no longer fits what is stored.
  await storage.setItem('auto_stop', JSON.stringify(other));
  await fake.pressAction('1', 'keep_going');
  // The record must come back unchanged, and the stop alarm keeps its time. Only the question is
  // removed, since it can no longer be answered.
  expect(JSON.parse((await storage.getItem('auto_stop')) ?? 'null')).toEqual(other);
  expect(fake.triggers.get('0')?.trigger.timestamp).toBe(deadlineMs);
  expect(fake.displayed.has('1')).toBe(false);
});
