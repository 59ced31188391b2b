import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { RING_ON_BLUE } from '@/components/focus_rings';
import { useFocusTarget } from '@/components/focus_targets';
import { t } from '@/i18n/translator';
import { Icon } from '@/platform/icon';
import { shallowEqual, useSelected } from '@/state/use_selected';
import { translucent, WHITE } from '@/theme/colours';
import {
  DIM_WHITE,
  FAINT_WHITE,
  PILL_IDLE,
  PILL_TRACKING,
  TRACKING_GREEN,
} from '@/theme/dashboard_colours';
import { useAppTheme } from '@/theme/theme';

import {
  type DashboardController,
  type DashboardSnapshot,
  selectClock,
  selectWorkedToday,
} from './dashboard_model';
import { SelectedText } from './selected_text';
import { CLOCK_FOCUS } from './view_focus';
import { avatarInitial, displayName, statusText } from './view_values';

interface DashboardHeaderProps {
  controller: DashboardController;
  /** A short window: the clock area goes into one row. */
  short: boolean;
  sides: { paddingLeft: number; paddingRight: number };
  contentStyle: StyleProp<ViewStyle>;
  onOpenTimer: () => void;
}

/** The blue panel: the greeting, today's worked time and the clock area. */
export function DashboardHeader({
  controller,
  short,
  sides,
  contentStyle,
  onOpenTimer,
}: DashboardHeaderProps) {
  const { isTracking, username } = useSelected(controller, greetingAndStatus, shallowEqual);
  const clockRef = useFocusTarget(CLOCK_FOCUS);
  const colours = useAppTheme().palette.surface;
  const pill = isTracking ? PILL_TRACKING : PILL_IDLE;
  return (
    <LinearGradient
      colors={colours.header}
      style={[styles.header, sides, RING_ON_BLUE]}
      testID="header"
    >
      <View style={contentStyle}>
        <View style={styles.greetingRow}>
          {/* Decoration: the name beside it says who it is. */}
          <View
            style={styles.avatar}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            testID="avatar"
          >
            <Text style={styles.avatarText}>{avatarInitial(username)}</Text>
          </View>
          <View style={styles.greeting}>
            <Text style={styles.welcome}>{t('dashboard.welcome')}</Text>
            <Text style={styles.userName} numberOfLines={1} ellipsizeMode="tail">
              {displayName(username)}
            </Text>
          </View>
          <View style={styles.workedCard}>
            <Text style={styles.workedLabel}>{t('dashboard.workedToday')}</Text>
            <SelectedText
              controller={controller}
              select={selectWorkedToday}
              style={styles.workedValue}
            />
          </View>
        </View>
        <View style={[styles.clockArea, short && styles.clockAreaShort]}>
          <Icon
            name={isTracking ? 'access-time' : 'timer-off'}
            size={28}
            color={isTracking ? TRACKING_GREEN : FAINT_WHITE}
          />
          {/* Already three times the body text: grown with it, it would leave a phone's width. */}
          <SelectedText
            controller={controller}
            select={selectClock}
            style={[styles.clock, short && styles.clockShort]}
            maxFontSizeMultiplier={1}
          />
          <View style={[styles.pill, { backgroundColor: pill.fill }]} testID="status-pill">
            <Text style={[styles.pillText, { color: pill.text }]}>{statusText(isTracking)}</Text>
          </View>
          {/* Laid over the area rather than around it, so that the clock and the status are read
              as themselves and the button by what it does. Only there while something runs:
              idle it would open nothing, and on Android `accessible` keeps even a disabled view
              a TalkBack stop over the clock (ReactViewManager.kt: `focusable={false}` does not
              undo it). */}
          {isTracking && (
            <Pressable
              ref={clockRef}
              accessibilityRole="button"
              accessibilityLabel={t('dashboard.openTimer')}
              onPress={onOpenTimer}
              style={styles.clockButton}
              testID="clock-area"
            />
          )}
        </View>
      </View>
    </LinearGradient>
  );
}

function greetingAndStatus({ tracking, username }: DashboardSnapshot) {
  return { isTracking: tracking.kind === 'running', username };
}

const styles = StyleSheet.create({
  header: {
    paddingTop: 12,
    paddingBottom: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  // Wraps when a large text size or a narrow window leaves no room beside the avatar.
  greetingRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: translucent(WHITE, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: WHITE, fontSize: 20, fontWeight: '700' },
  greeting: { flex: 1, minWidth: 120 },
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
  clockButton: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16 },
  clockAreaShort: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 10,
    gap: 14,
  },
  clock: {
    color: WHITE,
    fontSize: 52,
    fontWeight: '200',
    letterSpacing: 2,
    fontVariant: ['tabular-nums'],
  },
  clockShort: { fontSize: 36 },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5 },
  pillText: { fontSize: 13, fontWeight: '600' },
});
