import notifee, {
  AlarmType,
  type AndroidChannel,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidNotificationSetting,
  type Notification,
  TriggerType,
} from '@notifee/react-native';

import { t } from '@/i18n/translator';
import {
  ALARM_MARK,
  onKeepGoingRequested,
  onStopRequested,
  STOP_ACTION_ID,
} from '@/platform/notification_events/index.native';
import {
  KEEP_GOING_ACTION_ID,
  QUESTION_ID,
  questionData,
} from '@/platform/question_notification.native';

import type { CreateTrackingNotifier, StopQuestion, TrackingPost } from './types';

const NOTIFICATION_ID = '0';
// White on transparent, made by the icon script: the status bar draws only a small icon's shape.
const NOTIFICATION_ICON = 'ic_notification';

const CHANNEL_ID = 'time_tracking_channel';

// notifee accepts only its own importance values; HIGH (4) is the top one, as the platform's
// MAX (5) is documented as unused. Creating the channel again renames it in the language in use.
const trackingChannel = (): AndroidChannel => ({
  id: CHANNEL_ID,
  name: t('notification.channelName'),
  description: t('notification.channelDescription'),
  importance: AndroidImportance.HIGH,
  badge: true,
  sound: 'default',
  vibration: true,
  lights: false,
  bypassDnd: false,
});

/**
 * Exact and allowed while idle when the app may set exact alarms; else the inexact kind that is still
 * allowed while idle, which Doze may hold back until its next maintenance window. notifee schedules
 * nothing at all for an exact type without the grant: canScheduleExactAlarms() in
 * app.notifee.core.b of @notifee/react-native/android/libs/app/notifee/core/202108261754/
 * core-202108261754.aar.
 */
async function alarmType(): Promise<AlarmType> {
  const { android } = await notifee.getNotificationSettings();
  return android.alarm === AndroidNotificationSetting.DISABLED
    ? AlarmType.SET_AND_ALLOW_WHILE_IDLE
    : AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE;
}

/** notifee reads a notification's title and body as HTML: outside text is escaped. */
function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The ongoing notification through notifee: one channel, one notification with identifier 0. */
export const createTrackingNotifier = (({ accentColor }) => {
  const notification = (
    { body, timestampMs, entryId, quiet = false }: TrackingPost,
    data: Record<string, string> = {},
  ): Notification => ({
    id: NOTIFICATION_ID,
    title: 'Kestrova',
    body: escapeMarkup(body),
    data: { entryId: String(entryId), body, timestampMs: String(timestampMs), ...data },
    android: {
      channelId: CHANNEL_ID,
      smallIcon: NOTIFICATION_ICON,
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: quiet,
      color: accentColor,
      colorized: false,
      showTimestamp: true,
      timestamp: timestampMs,
      showChronometer: true,
      chronometerDirection: 'up',
      importance: AndroidImportance.HIGH,
      groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
      pressAction: { id: 'default', launchActivity: 'default' },
      actions: [{ title: t('common.stop'), pressAction: { id: STOP_ACTION_ID } }],
    },
  });
  /** A heads-up of its own, gone by itself at the deadline; "Stop now" is the ongoing "Stop". */
  const question = (asked: StopQuestion, postedAt: number): Notification => ({
    id: QUESTION_ID,
    title: 'Kestrova',
    body: escapeMarkup(asked.body),
    data: questionData(asked),
    android: {
      channelId: CHANNEL_ID,
      smallIcon: NOTIFICATION_ICON,
      color: accentColor,
      importance: AndroidImportance.HIGH,
      autoCancel: false,
      timeoutAfter: Math.max(1, asked.deadlineMs - postedAt),
      pressAction: { id: 'default', launchActivity: 'default' },
      actions: [
        { title: asked.keepGoingLabel, pressAction: { id: KEEP_GOING_ACTION_ID } },
        { title: asked.stopNowLabel, pressAction: { id: STOP_ACTION_ID } },
      ],
    },
  });
  return {
    async initialize() {
      await notifee.createChannel(trackingChannel());
      // The answer is not used: a refusal only means that nothing is posted.
      await notifee.requestPermission();
    },
    // initialize() has asked already.
    askPermission: async () => undefined,
    async show(post) {
      await notifee.displayNotification(notification(post));
    },
    // notifee cancels the posted notification and the trigger of the same identifier: on Android
    // cancelNotification is cancelAllNotificationsWithIds of NotificationType.ALL
    // (@notifee/react-native/dist/NotifeeApiModule.js).
    async cancel() {
      await Promise.all([
        notifee.cancelNotification(NOTIFICATION_ID),
        notifee.cancelNotification(QUESTION_ID),
      ]);
    },
    /**
     * A trigger with the notification's own identifier: when the alarm fires, notifee posts the same
     * notification again without a sound and hands its delivery to the background handler.
     */
    async armStop(post, atMs) {
      await notifee.createTriggerNotification(
        notification({ ...post, quiet: true }, { mark: ALARM_MARK }),
        { type: TriggerType.TIMESTAMP, timestamp: atMs, alarmManager: { type: await alarmType() } },
      );
    },
    // The question stands with the alarm it asks about.
    async disarmStop() {
      await Promise.all([
        notifee.cancelTriggerNotification(NOTIFICATION_ID),
        notifee.cancelNotification(QUESTION_ID),
      ]);
    },
    async askBeforeStop(asked) {
      await notifee.cancelNotification(QUESTION_ID);
      const now = Date.now();
      if (asked === null || asked.deadlineMs <= now) return;
      if (asked.atMs <= now) {
        await notifee.displayNotification(question(asked, now));
        return;
      }
      await notifee.createTriggerNotification(question(asked, asked.atMs), {
        type: TriggerType.TIMESTAMP,
        timestamp: asked.atMs,
        alarmManager: { type: await alarmType() },
      });
    },
    onKeepGoingRequested,
    async showNotice(body) {
      await notifee.displayNotification({
        id: NOTIFICATION_ID,
        title: 'Kestrova',
        body: escapeMarkup(body),
        android: {
          channelId: CHANNEL_ID,
          smallIcon: NOTIFICATION_ICON,
          color: accentColor,
          autoCancel: true,
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      });
    },
    onStopRequested,
  };
}) satisfies CreateTrackingNotifier;
