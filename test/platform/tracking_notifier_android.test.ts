/* eslint-disable @typescript-eslint/no-require-imports */
import type { AndroidChannel, Notification } from '@notifee/react-native';

import { registerNotificationEvents } from '../../src/platform/notification_events.native';
import { createTrackingNotifier } from '../../src/platform/tracking_notifier.native';

const OPTIONS = { accentColor: '#0D6EFD' };

type Call = [string, ...unknown[]];
const mockCalls: Call[] = [];
type EventHandler = (event: { type: number; detail: { pressAction?: { id: string } } }) => unknown;
const mockHandlers: { foreground?: EventHandler; background?: EventHandler } = {};
const mockOpenApplication = jest.fn();

jest.mock('expo-application', () => ({ applicationId: 'com.kestrova.timetracking' }));
jest.mock('expo-intent-launcher', () => ({
  openApplication: (id: string) => mockOpenApplication(id),
}));

// notifee's validators need only the platform's name from react-native.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
// The bridge is replaced, but every argument still goes through notifee's own validation.
jest.mock('@notifee/react-native', () => {
  const types = jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid');
  const validateChannel = jest.requireActual(
    '@notifee/react-native/dist/validators/validateAndroidChannel',
  ).default;
  const validateNotification = jest.requireActual(
    '@notifee/react-native/dist/validators/validateNotification',
  ).default;
  return {
    __esModule: true,
    ...types,
    EventType: jest.requireActual('@notifee/react-native/dist/types/Notification').EventType,
    default: {
      onForegroundEvent: (handler: EventHandler) => {
        mockHandlers.foreground = handler;
        return () => undefined;
      },
      onBackgroundEvent: (handler: EventHandler) => {
        mockHandlers.background = handler;
      },
      createChannel: async (channel: AndroidChannel) => {
        validateChannel(channel);
        mockCalls.push(['createChannel', channel]);
        return channel.id;
      },
      requestPermission: async () => {
        mockCalls.push(['requestPermission']);
        return { authorizationStatus: 0 };
      },
      displayNotification: async (notification: Notification) => {
        validateNotification(notification);
        mockCalls.push(['displayNotification', notification]);
        return notification.id;
      },
      cancelNotification: async (id: string) => {
        mockCalls.push(['cancelNotification', id]);
      },
    },
  };
});

beforeEach(() => {
  mockCalls.length = 0;
});

test('initialising creates the tracking channel, then asks for the permission', async () => {
  await createTrackingNotifier(OPTIONS).initialize();
  expect(mockCalls).toEqual([
    [
      'createChannel',
      {
        id: 'time_tracking_channel',
        name: 'Time Tracking',
        description: 'Ongoing time tracking session',
        importance: 4,
        badge: true,
        sound: 'default',
        vibration: true,
        lights: false,
        bypassDnd: false,
      },
    ],
    ['requestPermission'],
  ]);
});

test('notifee accepts no importance above HIGH for a channel', () => {
  const validateChannel =
    require('@notifee/react-native/dist/validators/validateAndroidChannel').default;
  expect(() => validateChannel({ id: 'c', name: 'c', importance: 5 })).toThrow(/importance/);
});

test('showing posts notification 0 with a chronometer from the given time stamp', async () => {
  await createTrackingNotifier(OPTIONS).show({
    body: 'Tracking time: Write report',
    timestampMs: 1_700_000_000_000,
  });
  expect(mockCalls).toEqual([
    [
      'displayNotification',
      {
        id: '0',
        title: 'Kestrova',
        body: 'Tracking time: Write report',
        android: {
          channelId: 'time_tracking_channel',
          smallIcon: 'ic_notification',
          ongoing: true,
          autoCancel: false,
          onlyAlertOnce: false,
          color: '#0D6EFD',
          colorized: false,
          showTimestamp: true,
          timestamp: 1_700_000_000_000,
          showChronometer: true,
          chronometerDirection: 'up',
          importance: 4,
          groupAlertBehavior: 0,
          pressAction: { id: 'default', launchActivity: 'default' },
          actions: [{ title: 'Stop', pressAction: { id: 'stop' } }],
        },
      },
    ],
  ]);
});

test('posting again keeps the identifier, so the notification is replaced; cancelling removes 0', async () => {
  const notifier = createTrackingNotifier(OPTIONS);
  await notifier.show({ body: 'Tracking time: Active task', timestampMs: 1000 });
  await notifier.show({ body: 'Tracking time: Write report', timestampMs: 1000 });
  await notifier.cancel();
  expect(
    mockCalls.map(([op, arg]) => [
      op,
      op === 'displayNotification' ? (arg as Notification).id : arg,
    ]),
  ).toEqual([
    ['displayNotification', '0'],
    ['displayNotification', '0'],
    ['cancelNotification', '0'],
  ]);
});

describe("the notification's presses", () => {
  const ACTION_PRESS = 2;
  const PRESS = 1;
  const stopPress = { type: ACTION_PRESS, detail: { pressAction: { id: 'stop' } } };

  beforeEach(() => mockOpenApplication.mockClear());

  test.each(['foreground', 'background'] as const)(
    '"Stop" in the %s reaches the live dashboard and opens nothing',
    async (where) => {
      registerNotificationEvents();
      const stop = jest.fn();
      const unsubscribe = createTrackingNotifier(OPTIONS).onStopPressed(stop);
      await mockHandlers[where]?.(stopPress);
      await mockHandlers[where]?.({ type: PRESS, detail: { pressAction: { id: 'default' } } });
      unsubscribe();
      expect(stop).toHaveBeenCalledTimes(1);
      expect(mockOpenApplication).not.toHaveBeenCalled();
    },
  );

  test('"Stop" with no dashboard alive opens the app instead', async () => {
    registerNotificationEvents();
    const unsubscribe = createTrackingNotifier(OPTIONS).onStopPressed(jest.fn());
    unsubscribe();
    await mockHandlers.background?.(stopPress);
    expect(mockOpenApplication).toHaveBeenCalledWith('com.kestrova.timetracking');
  });
});

test('a task name is shown as typed, not read as markup', async () => {
  await createTrackingNotifier(OPTIONS).show({
    body: 'Tracking time: R&D <draft>',
    timestampMs: 1,
  });
  const [, posted] = mockCalls[0] as [string, Notification];
  expect(posted.body).toBe('Tracking time: R&amp;D &lt;draft&gt;');
});
