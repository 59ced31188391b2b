import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { Icon, iconSource, type IconName } from '../platform/icon';
import { LinearGradient } from '../platform/linear_gradient';
import { useSafeAreaInsets } from '../platform/safe_area';
import { translucent, WHITE } from '../theme/colours';
import { APP_ICON } from '../components/app_icon';
import { useFocusTarget } from '../components/focus_targets';
import { DIM_WHITE, FAINT_WHITE, TRACKING_GREEN } from '../theme/dashboard_colours';
import type { SurfaceColours } from '../theme/palette';
import type { DashboardController, DashboardSnapshot } from './dashboard_model';
import { TaskList } from './task_list';
import { CLOCK_FOCUS, TITLE_FOCUS } from './view_focus';
import { avatarInitial, displayName, statusText, versionLine } from './view_values';

const CONTENT_MAX_WIDTH = 840;
const SHORT_WINDOW_BELOW = 560;

interface MainViewProps {
  snapshot: DashboardSnapshot;
  controller: DashboardController;
  colours: SurfaceColours;
  onLogout: () => void;
  onExit: (() => void) | null;
}

/** The dashboard while the full-screen timer is not shown. */
export function MainView({ snapshot, controller, colours, onLogout, onExit }: MainViewProps) {
  // A phone on its side: the clock area goes into one row, so that the list keeps some height.
  const short = useWindowDimensions().height < SHORT_WINDOW_BELOW;
  // Each band keeps its colour to the screen's edges and its content inside the side insets.
  const insets = useSafeAreaInsets();
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  const onRefresh = useCallback(() => controller.refresh(), [controller]);
  const onSearch = useCallback((text: string) => controller.search(text), [controller]);
  const onOpenTimer = useCallback(() => controller.openActiveTimer(), [controller]);
  const onTaskButton = useCallback(
    (taskId: number | null, projectId: number | null) => controller.pressTask(taskId, projectId),
    [controller],
  );
  const clockRef = useFocusTarget(CLOCK_FOCUS);
  return (
    <View style={[styles.screen, { backgroundColor: colours.background }]}>
      <TitleBar
        appVersion={snapshot.appVersion}
        colour={colours.header[0]}
        onRefresh={onRefresh}
        onLogout={onLogout}
        onExit={onExit}
      />
      <LinearGradient colors={colours.header} style={[styles.header, sides]} testID="header">
        <View style={[styles.content, styles.inset]}>
          <View style={styles.greetingRow}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{avatarInitial(snapshot.username)}</Text>
            </View>
            <View style={styles.greeting}>
              <Text style={styles.welcome}>Welcome back,</Text>
              <Text style={styles.userName} numberOfLines={1} ellipsizeMode="tail">
                {displayName(snapshot.username)}
              </Text>
            </View>
            <View style={styles.workedCard}>
              <Text style={styles.workedLabel}>Worked Today</Text>
              <Text style={styles.workedValue}>{controller.getTodayWorkedString()}</Text>
            </View>
          </View>
          <Pressable
            ref={clockRef}
            onPress={onOpenTimer}
            style={[styles.clockArea, short && styles.clockAreaShort]}
            testID="clock-area"
          >
            <Icon
              name={snapshot.isTracking ? 'access-time' : 'timer-off'}
              size={28}
              color={snapshot.isTracking ? TRACKING_GREEN : FAINT_WHITE}
            />
            <Text style={[styles.clock, short && styles.clockShort]}>
              {controller.formatTime(snapshot.elapsedSeconds)}
            </Text>
            <View
              style={[styles.pill, snapshot.isTracking ? styles.pillTracking : styles.pillIdle]}
            >
              <Text
                style={[
                  styles.pillText,
                  { color: snapshot.isTracking ? TRACKING_GREEN : DIM_WHITE },
                ]}
              >
                {statusText(snapshot.isTracking)}
              </Text>
            </View>
          </Pressable>
        </View>
      </LinearGradient>
      <View style={[styles.content, styles.listArea, sides]} testID="list-area">
        <Text style={[styles.heading, styles.inset, { color: colours.secondaryText }]}>
          AVAILABLE TASKS
        </Text>
        <TaskList
          tasks={snapshot.tasks}
          tasksFailed={snapshot.tasksFailed}
          searchText={snapshot.searchText}
          onSearch={onSearch}
          onRefresh={onRefresh}
          isLoading={snapshot.tasksPending}
          isTracking={snapshot.isTracking}
          activeTaskId={snapshot.activeTaskId}
          colours={colours}
          onTaskButton={onTaskButton}
        />
      </View>
    </View>
  );
}

interface TitleBarProps {
  appVersion: string;
  colour: string;
  onRefresh: () => void;
  onLogout: () => void;
  onExit: (() => void) | null;
}

const TitleBar = memo(function TitleBar({
  appVersion,
  colour,
  onRefresh,
  onLogout,
  onExit,
}: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const version = versionLine(appVersion);
  const titleRef = useFocusTarget(TITLE_FOCUS);
  return (
    <View
      style={[
        styles.titleBar,
        {
          backgroundColor: colour,
          paddingTop: insets.top + 4,
          paddingLeft: insets.left + 4,
          paddingRight: insets.right + 4,
        },
      ]}
      testID="title-bar"
    >
      <TitleButton icon="sync" label="Refresh" onPress={onRefresh} />
      <View style={styles.titleGroup}>
        <Image source={APP_ICON} style={styles.appIcon} />
        <View style={styles.titleTexts}>
          <Text ref={titleRef} style={styles.title} numberOfLines={1}>
            Time Tracking
          </Text>
          {version !== null && <Text style={styles.version}>{version}</Text>}
        </View>
      </View>
      <TitleButton icon="power-settings-new" label="Logout" tooltip onPress={onLogout} />
      {onExit !== null && (
        <TitleButton icon="close" label="Exit Application" tooltip onPress={onExit} />
      )}
    </View>
  );
});

interface TitleButtonProps {
  icon: IconName;
  /** Read out by screen readers; also the tooltip's text when it has one. */
  label: string;
  tooltip?: boolean;
  onPress: () => void;
}

function TitleButton({ icon, label, tooltip = false, onPress }: TitleButtonProps) {
  const button = (
    <IconButton
      icon={iconSource(icon)}
      iconColor={WHITE}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
  return tooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingBottom: 4 },
  titleGroup: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  appIcon: { width: 28, height: 28, borderRadius: 6 },
  titleTexts: { flexShrink: 1 },
  title: { color: WHITE, fontSize: 18, fontWeight: '700' },
  version: { color: translucent(WHITE, 0.6), fontSize: 11 },
  // Rows keep this inset inside the scrolling list, so that their shadows are not cut off at its edges.
  inset: { paddingHorizontal: 20 },
  header: {
    paddingTop: 12,
    paddingBottom: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: translucent(WHITE, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: WHITE, fontSize: 20, fontWeight: '700' },
  greeting: { flex: 1, minWidth: 0 },
  welcome: { color: DIM_WHITE, fontSize: 13 },
  userName: { color: WHITE, fontSize: 18, fontWeight: '700' },
  workedCard: {
    backgroundColor: translucent(WHITE, 0.15),
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignItems: 'center',
  },
  workedLabel: { color: DIM_WHITE, fontSize: 11 },
  workedValue: { color: WHITE, fontSize: 16, fontWeight: '700' },
  clockArea: { alignItems: 'center', marginTop: 20, gap: 6 },
  clockAreaShort: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, gap: 14 },
  clock: {
    color: WHITE,
    fontSize: 52,
    fontWeight: '200',
    letterSpacing: 2,
    fontVariant: ['tabular-nums'],
  },
  clockShort: { fontSize: 36 },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5 },
  pillTracking: { backgroundColor: translucent(TRACKING_GREEN, 0.18) },
  pillIdle: { backgroundColor: translucent(WHITE, 0.12) },
  pillText: { fontSize: 13, fontWeight: '600' },
  listArea: { flex: 1 },
  heading: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, marginTop: 20, marginBottom: 8 },
});
