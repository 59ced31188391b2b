import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useFocusTarget } from '../components/focus_targets';
import { Icon } from '../platform/icon';
import { RING_ON_GREEN, surfaceRing } from '../components/focus_rings';
import { IconAction } from '../components/icon_action';
import { BLACK, translucent } from '../theme/colours';
import { STOP_RED, TIMER_GREEN, TIMER_TEXT } from '../theme/dashboard_colours';
import { shallowEqual, useSelected } from '../state/use_selected';
import {
  clockText,
  countdownText,
  STOP_AFTER_OPTIONS,
  workedTodayText,
  type DashboardController,
  type DashboardSnapshot,
} from './dashboard_model';
import { SelectedText } from './selected_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StopAfterTile } from './stop_after_tile';
import { taskTexts } from './view_values';
import { TASK_NAME_FOCUS } from './view_focus';
import { useAppTheme } from '../theme/theme';
import { t } from '../i18n/translator';

interface ActiveTimerViewProps {
  controller: DashboardController;
}

const UPPER_SHARE = 5;
const LOWER_SHARE = 6;
const STOP_SIZE = 70;
const STOP_RIGHT = 40;
const TILE_ROWS = [STOP_AFTER_OPTIONS.slice(0, 3), STOP_AFTER_OPTIONS.slice(3)];

/** The full-screen face of a running entry. */
export function ActiveTimerView({ controller }: ActiveTimerViewProps) {
  const colours = useAppTheme().palette.surface;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { tracking } = controller;
  const onBack = useCallback(() => tracking.closeActiveTimer(), [tracking]);
  const onStop = useCallback(() => tracking.stopTracking(), [tracking]);
  const onChoose = useCallback((seconds: number) => tracking.chooseStopAfter(seconds), [tracking]);
  const shown = useSelected(controller, timerFace, shallowEqual);
  const { taskName, projectName } = taskTexts(shown.activeTask);
  const countdown = useCallback(
    (snapshot: DashboardSnapshot) => countdownText(snapshot, controller.now()),
    [controller],
  );
  const taskNameRef = useFocusTarget(TASK_NAME_FOCUS);
  // Eight digits and two colons fill a phone's width; a wider window keeps the largest size.
  const clockSize = Math.round(Math.min(76, width / 5));
  // The green and the panel reach the screen's edges; their contents stay inside the side insets.
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  const sideMargins = { marginLeft: insets.left, marginRight: insets.right };
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top }, RING_ON_GREEN]}
      testID="active-timer-view"
    >
      <View style={[styles.topRow, sideMargins]} testID="timer-top-row">
        <IconAction
          icon="arrow-back-ios-new"
          colour={TIMER_TEXT}
          label={t('common.back')}
          onPress={onBack}
        />
        <SelectedText
          controller={controller}
          select={workedTodayLine}
          style={styles.worked}
          numberOfLines={1}
        />
        <View style={styles.topBalance} />
      </View>
      <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
        <View style={styles.split} testID="timer-split">
          <View style={[styles.part, { flexGrow: UPPER_SHARE }]}>
            <View style={[styles.upper, sideMargins]}>
              {/* Whole, however long: larger text or spacing must not cut a name to "…". */}
              <Text ref={taskNameRef} role="heading" style={styles.taskName}>
                {taskName}
              </Text>
              <Text style={styles.projectName}>{projectName}</Text>
              <SelectedText
                controller={controller}
                select={clockText}
                style={[styles.clock, { fontSize: clockSize }]}
              />
            </View>
          </View>
          <View
            style={[
              styles.part,
              { flexGrow: LOWER_SHARE },
              styles.lower,
              { backgroundColor: colours.timerPanel },
              surfaceRing(colours.dark),
            ]}
            testID="stop-after-panel"
          >
            <View
              style={[styles.panelContent, sides, { paddingBottom: insets.bottom + 20 }]}
              testID="stop-after-content"
            >
              <Text style={[styles.stopAfter, { color: colours.text }]}>
                {t('timer.stopAfter')}
              </Text>
              {TILE_ROWS.map((row) => (
                <View key={row[0].label} style={styles.tileRow}>
                  {row.map((option) => (
                    <StopAfterTile
                      key={option.label}
                      label={option.label}
                      seconds={option.seconds}
                      selected={shown.autoStopDuration === option.seconds}
                      onChoose={onChoose}
                    />
                  ))}
                </View>
              ))}
              <SelectedText
                controller={controller}
                select={countdown}
                style={[styles.autoStop, { color: colours.secondaryText }]}
              />
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.stop')}
            onPress={onStop}
            style={({ pressed }) => [
              styles.stop,
              { right: STOP_RIGHT + insets.right },
              pressed && styles.pressed,
            ]}
          >
            <Icon name="pause" size={36} color="#FFFFFF" />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

function timerFace({ activeTask, autoStopDuration }: DashboardSnapshot) {
  return { activeTask, autoStopDuration };
}

function workedTodayLine(snapshot: DashboardSnapshot): string {
  return t('timer.workedToday', { worked: workedTodayText(snapshot) });
}

const SEAM = `${(UPPER_SHARE / (UPPER_SHARE + LOWER_SHARE)) * 100}%` as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TIMER_GREEN },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  worked: {
    flex: 1,
    textAlign: 'center',
    color: TIMER_TEXT,
    fontSize: 15,
    fontWeight: '600',
  },
  topBalance: { width: 48 },
  scroll: { flexGrow: 1 },
  // Below this the parts would cut their contents; a short window scrolls instead.
  split: { flex: 1, minHeight: 600 },
  // Both parts start from no height and carry no padding of their own (padding would be added
  // to their shares), so the seam sits exactly at 5/11 whatever they hold.
  part: { flexShrink: 1, flexBasis: 0, minHeight: 0, overflow: 'hidden' },
  upper: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: STOP_SIZE / 2 + 28,
    gap: 6,
  },
  taskName: { color: TIMER_TEXT, fontSize: 26, fontWeight: '700', textAlign: 'center' },
  projectName: { color: TIMER_TEXT, fontSize: 16, textAlign: 'center' },
  clock: {
    color: TIMER_TEXT,
    fontWeight: '800',
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
    marginTop: 8,
  },
  lower: { borderTopLeftRadius: 32, borderTopRightRadius: 32, paddingHorizontal: 20 },
  panelContent: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    paddingTop: 28,
    gap: 12,
  },
  stopAfter: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  tileRow: { flexDirection: 'row', gap: 12 },
  autoStop: { fontSize: 14, textAlign: 'center', marginTop: 8, fontVariant: ['tabular-nums'] },
  stop: {
    position: 'absolute',
    top: SEAM,
    marginTop: -STOP_SIZE / 2,
    width: STOP_SIZE,
    height: STOP_SIZE,
    borderRadius: STOP_SIZE / 2,
    backgroundColor: STOP_RED,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 6px 16px ${translucent(BLACK, 0.25)}`,
  },
  pressed: { opacity: 0.85 },
});
