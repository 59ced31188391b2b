import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  type AndroidChannel,
} from '@notifee/react-native';

import { onStopPressed, STOP_ACTION_ID } from './notification_events.native';
import { escapeMarkup } from './notification_markup';
import type { CreateTrackingNotifier } from './ports';

const NOTIFICATION_ID = '0';
// White on transparent, made by the icon script: the status bar draws only a small icon's shape.
const NOTIFICATION_ICON = 'ic_notification';

// notifee accepts only its own importance values; HIGH (4) is the top one, as the platform's
// MAX (5) is documented as unused.
const TRACKING_CHANNEL: AndroidChannel = {
  id: 'time_tracking_channel',
  name: 'Time Tracking',
  description: 'Ongoing time tracking session',
  importance: AndroidImportance.HIGH,
  badge: true,
  sound: 'default',
  vibration: true,
  lights: false,
  bypassDnd: false,
};

/** The ongoing notification through notifee: one channel, one notification with identifier 0. */
export const createTrackingNotifier: CreateTrackingNotifier = ({ accentColor }) => {
  return {
    async initialize() {
      await notifee.createChannel(TRACKING_CHANNEL);
      // The answer is not used: a refusal only means that nothing is posted.
      await notifee.requestPermission();
    },
    // initialize() has asked already.
    askPermission: async () => undefined,
    async show({ body, timestampMs }) {
      await notifee.displayNotification({
        id: NOTIFICATION_ID,
        title: 'Kestrova',
        body: escapeMarkup(body),
        android: {
          channelId: TRACKING_CHANNEL.id,
          smallIcon: NOTIFICATION_ICON,
          ongoing: true,
          autoCancel: false,
          onlyAlertOnce: false,
          color: accentColor,
          colorized: false,
          showTimestamp: true,
          timestamp: timestampMs,
          showChronometer: true,
          chronometerDirection: 'up',
          importance: AndroidImportance.HIGH,
          groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
          pressAction: { id: 'default', launchActivity: 'default' },
          actions: [{ title: 'Stop', pressAction: { id: STOP_ACTION_ID } }],
        },
      });
    },
    async cancel() {
      await notifee.cancelNotification(NOTIFICATION_ID);
    },
    onStopPressed,
  };
};
