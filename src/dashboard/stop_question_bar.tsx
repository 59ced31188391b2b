/*
 * Shows a question with two answers for as long as questionBarText gives a text, and nothing when
 * it gives null. Both buttons only call tracking; the bar keeps no state of its own and does not
 * hide itself, but goes when the selected text becomes null.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSelected } from '@/state/use_selected';
import { useAppTheme } from '@/theme/theme';
import { keepGoingText, stopNowText } from '@/tracking/limit_and_switch_texts';

import {
  type DashboardController,
  type DashboardSnapshot,
  questionBarText,
} from './dashboard_model';

interface StopQuestionBarProps {
  controller: DashboardController;
}

/** Five minutes before the automatic stop, on screen: the notification's question, in the app. */
export function StopQuestionBar({ controller }: StopQuestionBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { tracking } = controller;
  // The text depends on the time as well as on the snapshot, so now() is read inside the selector
  // on each run; a time taken at render would grow stale.
  const select = useCallback(
    (snapshot: DashboardSnapshot) => questionBarText(snapshot, controller.now()),
    [controller],
  );
  const text = useSelected(controller, select);
  // The result is dropped with void: the handler waits for nothing.
  const onKeepGoing = useCallback(() => void tracking.keepGoing(), [tracking]);
  const onStopNow = useCallback(() => void tracking.stopTracking(), [tracking]);
  // This return must stay below the hooks: React needs the same hooks in the same order at each
  // render, whether or not there is a text.
  if (text === null) return null;
  const actionColour = { color: theme.colors.inversePrimary };
  return (
    <View
      role="alert"
      accessibilityLiveRegion="assertive"
      testID="stop-question-bar"
      style={[
        styles.bar,
        { backgroundColor: theme.colors.inverseSurface, paddingBottom: insets.bottom },
      ]}
    >
      <Text style={[styles.text, { color: theme.colors.inverseOnSurface }]}>{text}</Text>
      <View style={styles.actions}>
        <Pressable role="button" onPress={onKeepGoing} style={styles.action}>
          <Text style={[styles.actionText, actionColour]}>{keepGoingText()}</Text>
        </Pressable>
        <Pressable role="button" onPress={onStopNow} style={styles.action}>
          <Text style={[styles.actionText, actionColour]}>{stopNowText()}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * When the actions wrap onto a line of their own, the automatic left margin still keeps them at
 * the right.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 2,
  },
  text: { flexGrow: 1, flexShrink: 1, fontSize: 14, lineHeight: 20, paddingVertical: 8 },
  actions: { flexDirection: 'row', marginLeft: 'auto' },
  action: { minHeight: 48, minWidth: 48, paddingHorizontal: 16, justifyContent: 'center' },
  actionText: { fontSize: 14, fontWeight: '600' },
});
