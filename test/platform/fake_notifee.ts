/* eslint-disable @typescript-eslint/no-require-imports */
import type { AndroidChannel, Event, Notification, TimestampTrigger } from '@notifee/react-native';

type EventHandler = (event: Event) => Promise<void>;

const EVENT_DELIVERED = 3;
const EVENT_ACTION_PRESS = 2;
/** AndroidNotificationSetting: whether the app may set exact alarms. */
const ENABLED = 1;
const REFUSED = 0;
/** AlarmType: SET_EXACT, SET_EXACT_AND_ALLOW_WHILE_IDLE, SET_ALARM_CLOCK. */
const EXACT_ALARM_TYPES = [2, 3, 4];

/**
 * notifee as its Android code behaves, with the native side replaced: every argument passes
 * notifee's own validators; cancelNotification removes the posted notification and the trigger of
 * that id; a fired trigger posts its notification in place of the one with its id and hands the
 * delivery to the background handler (no React tree is alive). Nothing more.
 */
export class FakeNotifee {
  readonly displayed = new Map<string, Notification>();
  readonly triggers = new Map<string, { notification: Notification; trigger: TimestampTrigger }>();
  readonly calls: string[] = [];
  /**
   * What notifee's validators return, their defaults filled in: NotifeeApiModule hands that, not
   * the argument, to the native side.
   */
  readonly handedOn = {
    channels: [] as AndroidChannel[],
    notifications: new Map<string, Notification>(),
  };
  /** AndroidNotificationSetting of "alarm": 1 enabled, 0 refused, -1 before Android 12. */
  alarmSetting = ENABLED;
  background: EventHandler | null = null;
  foreground: EventHandler | null = null;

  private readonly validateNotification =
    require('@notifee/react-native/dist/validators/validateNotification').default as (
      notification: Notification,
    ) => Notification;
  private readonly validateTrigger =
    require('@notifee/react-native/dist/validators/validateTrigger').default as (
      trigger: TimestampTrigger,
    ) => TimestampTrigger;
  private readonly validateChannel =
    require('@notifee/react-native/dist/validators/validateAndroidChannel').default as (
      channel: AndroidChannel,
    ) => AndroidChannel;

  /** What the module's default export offers. */
  readonly api = {
    createChannel: async (channel: AndroidChannel) => {
      this.handedOn.channels.push(this.validateChannel(channel));
      this.calls.push('createChannel');
      return channel.id;
    },
    requestPermission: async () => ({ authorizationStatus: 1 }),
    getNotificationSettings: async () => ({ android: { alarm: this.alarmSetting } }),
    displayNotification: async (notification: Notification) => {
      this.handOn(notification);
      this.calls.push('displayNotification');
      this.displayed.set(notification.id ?? '', notification);
      return notification.id;
    },
    createTriggerNotification: async (notification: Notification, trigger: TimestampTrigger) => {
      this.handOn(notification);
      const validated = this.validateTrigger(trigger);
      this.calls.push('createTriggerNotification');
      // The core AAR (app/notifee/core/b) checks canScheduleExactAlarms() for the exact kinds and,
      // without the grant, logs "Trigger not scheduled." and schedules nothing.
      const { alarmManager } = validated;
      const type = typeof alarmManager === 'object' ? alarmManager.type : undefined;
      const exact = type !== undefined && EXACT_ALARM_TYPES.includes(type);
      if (exact && this.alarmSetting === REFUSED) return notification.id;
      this.triggers.set(notification.id ?? '', { notification, trigger });
      return notification.id;
    },
    cancelNotification: async (id: string) => {
      this.calls.push('cancelNotification');
      this.displayed.delete(id);
      this.triggers.delete(id);
    },
    cancelTriggerNotification: async (id: string) => {
      this.calls.push('cancelTriggerNotification');
      this.triggers.delete(id);
    },
    onBackgroundEvent: (handler: EventHandler) => {
      this.background = handler;
    },
    onForegroundEvent: (handler: EventHandler) => {
      this.foreground = handler;
      return () => undefined;
    },
  };

  private handOn(notification: Notification): void {
    const validated = this.validateNotification(notification);
    this.handedOn.notifications.set(validated.id ?? '', validated);
  }

  /**
   * The alarm goes off: as notifee's alarm receiver, the notification is posted and delivered. An
   * alarm fires late or on time, never before its time: this waits (real time) until it is due.
   */
  async fireTrigger(id: string, where: 'background' | 'foreground' = 'background'): Promise<void> {
    const armed = this.triggers.get(id);
    if (!armed) throw new Error(`no trigger ${id}`);
    const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');
    while (Date.now() < armed.trigger.timestamp) {
      await new Promise((resolve) => realSetTimeout(resolve, armed.trigger.timestamp - Date.now()));
    }
    if (this.triggers.get(id) !== armed) throw new Error(`trigger ${id} was replaced or cancelled`);
    this.triggers.delete(id);
    this.displayed.set(id, armed.notification);
    await this[where]?.({ type: EVENT_DELIVERED, detail: { notification: armed.notification } });
  }

  /** A press of an action of the posted notification, delivered through notifee's ReceiverService. */
  async pressAction(
    id: string,
    actionId: string,
    where: 'background' | 'foreground' = 'background',
  ) {
    const notification = this.displayed.get(id);
    if (!notification) throw new Error(`no notification ${id}`);
    await this[where]?.({
      type: EVENT_ACTION_PRESS,
      detail: { notification, pressAction: { id: actionId } },
    });
  }
}

/** The module as `jest.mock('@notifee/react-native', ...)` returns it. */
export function fakeNotifeeModule(): Record<string, unknown> {
  const fake = new FakeNotifee();
  return {
    __esModule: true,
    ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
    ...jest.requireActual('@notifee/react-native/dist/types/Notification'),
    ...jest.requireActual('@notifee/react-native/dist/types/Trigger'),
    default: fake.api,
    fake,
  };
}
