/*
 * Draws the running entry on two stacked parts, green above with the names and the clock, a panel
 * below with the tiles that limit the run, and a Stop button over the seam between them.
 * Slow-changing state is selected once for the whole view, while the texts that follow the clock
 * each select their own line. Presses go back through the controller and its tracking object, and
 * the view shows the outcome once a new snapshot arrives. The contents of both parts are measured,
 * and their heights set the least height of the split, beyond which the screen scrolls.
 */
import { useCallback, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RING_ON_GREEN, surfaceRing } from '@/components/focus_rings';
import { useFocusTarget } from '@/components/focus_targets';
import { IconAction } from '@/components/icon_action';
import { t } from '@/i18n/translator';
import { haloRingProps } from '@/platform/accessibility';
import { Icon } from '@/platform/icon';
import { shallowEqual, useSelected } from '@/state/use_selected';
import { BLACK, translucent } from '@/theme/colours';
import { STOP_RED, TIMER_GREEN, TIMER_TEXT } from '@/theme/dashboard_colours';
import { useAppTheme } from '@/theme/theme';
import { STOP_AFTER_OPTIONS } from '@/tracking/stop_after_options';
import { autoStopLine } from '@/tracking/time_texts';

import {
  type DashboardController,
  type DashboardSnapshot,
  limitBeyondTiles,
  selectClock,
  selectWorkedToday,
} from './dashboard_model';
import { SelectedText } from './selected_text';
import { StopAfterTile } from './stop_after_tile';
import { LOWER_SHARE, splitMinHeight, UPPER_SHARE } from './timer_split';
import { TASK_NAME_FOCUS } from './view_focus';
import { taskTexts } from './view_values';

/**
 * Snapshots, the current time and the commands all come through this one object; the callbacks
 * below are rebuilt only when it or its tracking changes.
 */
interface ActiveTimerViewProps {
  controller: DashboardController;
}

/**
 * The Stop is centred on the seam, so 35 of it lies on the green and 35 on the panel. The upper
 * padding follows from it: 35 + 28 = 63, which leaves 28 between the clock and the button.
 */
const STOP_SIZE = 70;
/**
 * Counted from the inner edge of the right inset, which is added where the button is drawn.
 */
const STOP_RIGHT = 40;
/** Below the upper part's contents: room for the upper half of the Stop. */
const UPPER_PADDING = STOP_SIZE / 2 + 28;
/**
 * Three tiles in the first row and the rest in the second. Each row is keyed by its first option's
 * label, so the list must hold at least four options: an empty second row would have no first
 * option to read.
 */
const TILE_ROWS = [STOP_AFTER_OPTIONS.slice(0, 3), STOP_AFTER_OPTIONS.slice(3)];

/** The full-screen face of a running entry. */
export function ActiveTimerView({ controller }: ActiveTimerViewProps) {
  // Only the panel takes its colours from the theme; the green part uses fixed ones in light and
  // dark alike.
  const colours = useAppTheme().palette.surface;
  // Applied in pieces: the top on the whole screen, the sides on the contents of each part, and
  // the bottom inside the panel, so that the panel's colour runs on to the lower edge.
  const insets = useSafeAreaInsets();
  // Sets the clock's size: 360 wide gives 72, and from 380 on the size stays at 76.
  const { width } = useWindowDimensions();
  // The object that takes commands, not the snapshot's field of the same name, which holds the
  // state and is read by limitOf.
  const { tracking } = controller;
  const onBack = useCallback(() => controller.closeActiveTimer(), [controller]);
  const onStop = useCallback(() => tracking.stopTracking(), [tracking]);
  const onChoose = useCallback((seconds: number) => tracking.chooseStopAfter(seconds), [tracking]);
  // timerFace builds a new object on every call, so the comparison has to go field by field; by
  // identity, each snapshot would look like a change and render the whole view again.
  const shown = useSelected(controller, timerFace, shallowEqual);
  const { taskName, projectName } = taskTexts(shown.activeTask);
  // When this yields a tile, it is drawn selected in a row of its own below the others, so that a
  // limit none of them stands for is still shown as chosen.
  const beyond = limitBeyondTiles(shown.limitSeconds);
  // Kept stable with useCallback because it needs the controller for the current time, unlike
  // workedTodayLine, which can live outside the component. Without a limit it passes null on as
  // the stopping time.
  const countdown = useCallback(
    (snapshot: DashboardSnapshot) =>
      autoStopLine(limitOf(snapshot)?.atMs ?? null, controller.now()),
    [controller],
  );
  // Registers the task's name under this key while the heading is mounted, so that the screen can
  // send its focus there.
  const taskNameRef = useFocusTarget(TASK_NAME_FOCUS);
  // Zero until the first layout, when the split's least height counts only the upper padding; the
  // measured heights then replace it in a second render.
  const [contents, setContents] = useState({ upper: 0, lower: 0 });
  // Attached to the inner contents, not to the parts that stretch: a part's own height follows
  // from the split's least height, and measuring it would feed the result back into itself. The
  // panel's measure includes its paddings, while the upper one leaves its padding out, hence
  // UPPER_PADDING is added to it alone.
  const measure = (part: 'upper' | 'lower') => (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // Returning the same object for an unchanged height lets React skip the update. The updater
    // form keeps the other part's height when both report before the next render.
    setContents((before) => (before[part] === height ? before : { ...before, [part]: height }));
  };
  // Eight digits and two colons fill a phone's width; a wider window keeps the largest size.
  const clockSize = Math.round(Math.min(76, width / 5));
  // The green and the panel reach the screen's edges; their contents stay inside the side insets.
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  // Margins for the top row and the upper part, which have horizontal padding of their own: a
  // paddingLeft there would replace that padding instead of adding to it. With an inset of 30, the
  // upper contents start at 30 + 24 = 54.
  const sideMargins = { marginLeft: insets.left, marginRight: insets.right };
  // The focus ring is set for the whole screen to suit the green, and set again on the panel for
  // its own surface. The Stop touches both, so it takes the halo ring instead.
  return (
    <View
      role="main"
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
        <SelectedText controller={controller} select={workedTodayLine} style={styles.worked} />
        <View style={styles.topBalance} />
      </View>
      <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
        <View
          style={[
            styles.split,
            { minHeight: splitMinHeight(contents.upper + UPPER_PADDING, contents.lower) },
          ]}
          testID="timer-split"
        >
          <View style={[styles.part, { flexGrow: UPPER_SHARE }]}>
            <View style={[styles.upper, sideMargins]}>
              <View onLayout={measure('upper')} style={styles.upperContent} testID="timer-upper">
                {/* Whole, however long: larger text or spacing must not cut a name to "…". */}
                <Text ref={taskNameRef} role="heading" style={styles.taskName}>
                  {taskName}
                </Text>
                <Text style={styles.projectName}>{projectName}</Text>
                {/* Its size follows the window's width, not the text size: at 76 px at most, eight
                    digits are already far larger than body text, and grown they would leave the
                    screen. */}
                <SelectedText
                  controller={controller}
                  select={selectClock}
                  style={[styles.clock, { fontSize: clockSize }]}
                  maxFontSizeMultiplier={1}
                />
              </View>
            </View>
          </View>
          {/* Before the panel, so that it comes after the heading and before the tiles in the
              reading and tab order; drawn over the seam all the same. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.stop')}
            onPress={onStop}
            {...haloRingProps()}
            style={({ pressed }) => [
              styles.stop,
              { right: STOP_RIGHT + insets.right },
              pressed && styles.pressed,
            ]}
          >
            <Icon name="pause" size={36} color="#FFFFFF" />
          </Pressable>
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
              onLayout={measure('lower')}
              style={[styles.panelContent, sides, { paddingBottom: insets.bottom + 20 }]}
              testID="stop-after-content"
            >
              <Text style={[styles.stopAfter, { color: colours.text }]}>
                {t('timer.stopAfter')}
              </Text>
              <View
                role="radiogroup"
                accessibilityLabel={t('timer.stopAfterGroup')}
                style={styles.tileRows}
              >
                {TILE_ROWS.map((row) => (
                  <View key={row[0].label} style={styles.tileRow}>
                    {row.map((option) => (
                      <StopAfterTile
                        key={option.label}
                        label={option.label}
                        seconds={option.seconds}
                        selected={shown.limitSeconds === option.seconds}
                        onChoose={onChoose}
                      />
                    ))}
                  </View>
                ))}
                {beyond && (
                  <View style={styles.tileRow} testID="limit-beyond-tiles">
                    <StopAfterTile
                      label={beyond.label}
                      seconds={beyond.seconds}
                      selected
                      onChoose={onChoose}
                    />
                  </View>
                )}
              </View>
              <SelectedText
                controller={controller}
                select={countdown}
                style={[styles.autoStop, { color: colours.secondaryText }]}
              />
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Null both when nothing is running and when the running entry has no limit, so callers need a
 * single check. The kind must be tested first, as the limit is read from a running state only.
 */
function limitOf({ tracking }: DashboardSnapshot) {
  return tracking.kind === 'running' ? tracking.limit : null;
}

function timerFace(snapshot: DashboardSnapshot) {
  // Takes the limit's length but not its end time: the tiles compare seconds, and the countdown
  // reads the end time by itself.
  return { activeTask: snapshot.activeTask, limitSeconds: limitOf(snapshot)?.seconds ?? null };
}

function workedTodayLine(snapshot: DashboardSnapshot): string {
  return t('timer.workedToday', { worked: selectWorkedToday(snapshot) });
}

/**
 * The share of the split's height above the seam, 5/11 or about 45.45%. It is built from the same
 * shares that the two parts grow by, so the Stop stays on the seam when they change. The const
 * assertion keeps the type a percentage pattern, which the style's top accepts where a plain
 * string would not.
 */
const SEAM = `${(UPPER_SHARE / (UPPER_SHARE + LOWER_SHARE)) * 100}%` as const;

/**
 * The Stop's top is a percentage of the split, its parent, and the negative margin of half its
 * size moves its centre onto the seam. Its zIndex is needed because the panel comes later in the
 * tree and would otherwise cover its lower half. Tabular digits keep the clock and the countdown
 * from shifting sideways as they change.
 */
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
  // A short window, or larger text, scrolls instead of cutting a part.
  split: { flex: 1 },
  // Both parts start from no height and carry no padding of their own (padding would be added
  // to their shares), so the seam sits exactly at 5/11 whatever they hold.
  part: { flexShrink: 1, flexBasis: 0, minHeight: 0, overflow: 'hidden' },
  upper: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: UPPER_PADDING,
  },
  upperContent: { alignSelf: 'stretch', alignItems: 'center', gap: 6 },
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
  tileRows: { gap: 12 },
  tileRow: { flexDirection: 'row', gap: 12 },
  autoStop: { fontSize: 14, textAlign: 'center', marginTop: 8, fontVariant: ['tabular-nums'] },
  stop: {
    position: 'absolute',
    zIndex: 1,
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
