/*
 * Draws the message center's current message as a Paper Snackbar. The center owns the text, the
 * visibility and the timing; this component subscribes to it and reports a dismissal back.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import type { MessageKind } from '../platform/ports';
import { CORAL_RED, EMERALD, ORANGE, WHITE } from '../theme/colours';
import type { MessageCenter } from './message_center';

/**
 * A kind without an entry here gets the standard bar, so a new message kind needs no change unless
 * it should float.
 */
const FLOATING_COLOURS: Partial<Record<MessageKind, string>> = {
  error: CORAL_RED,
  success: EMERALD,
  warning: ORANGE,
};

/**
 * Shows the message center's bar: floating and coloured by kind, or the standard bar. The center
 * times each message, so the bar's own timer is off.
 */
export function MessageBar({ center }: { center: MessageCenter }) {
  // Null only until the first message: a dismissed one stays in the snapshot with visible false,
  // so its text and colour hold during the fade-out.
  const message = useSyncExternalStore(center.subscribe, center.getSnapshot);
  const colour = message ? FLOATING_COLOURS[message.kind] : undefined;
  // A dismissal names the serial it was drawn with: if message 3 is dismissed after message 4 has
  // replaced it, the center ignores the call and 4 stays.
  return (
    <Snackbar
      visible={message?.visible ?? false}
      onDismiss={() => message && center.dismiss(message.serial)}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={colour ? styles.floatingWrapper : styles.standardWrapper}
      style={colour ? [styles.floating, { backgroundColor: colour }] : styles.standard}
      testID="message-bar"
    >
      {colour ? <Text style={styles.whiteText}>{message?.text}</Text> : message?.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  floatingWrapper: { alignSelf: 'center', maxWidth: 600, width: '100%' },
  standardWrapper: { left: 0, right: 0, bottom: 0 },
  floating: { borderRadius: 10 },
  standard: { margin: 0, borderRadius: 0 },
  whiteText: { color: WHITE },
});
