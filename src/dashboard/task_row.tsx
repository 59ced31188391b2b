/*
 * Draws one task as a card with its names and a start or stop button. One press handler serves
 * both the button and oneStopRow, which supplies props for the row and the button and tells which
 * of them takes the focus. The card does not switch its own look on a press: the ids go up to the
 * list, and the change comes back as a new running prop.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Task } from '@/api/task_record';
import { useFocusTarget } from '@/components/focus_targets';
import { t } from '@/i18n/translator';
import { oneStopRow } from '@/platform/accessibility';
import { Icon } from '@/platform/icon';
import { PLAY_GRADIENT, STOP_GRADIENT } from '@/theme/dashboard_colours';
import { useAppTheme } from '@/theme/theme';

import { taskFocusKey } from './view_focus';
import { taskButtonLabel, taskTexts } from './view_values';

export interface TaskRowProps {
  /** Read once when its list arrived, so that a tick renders nothing here. */
  task: Task;
  running: boolean;
  onButton: (taskId: number | null, projectId: number | null) => void;
}

function TaskRowCard({ task, running, onButton }: TaskRowProps) {
  const colours = useAppTheme().palette.surface;
  const { taskName, projectName } = taskTexts(task);
  // For task 7 this is "task:7", the same key ViewFocus builds for a stopped task, so the focus
  // can return to this row. Rows without an id share "task:null".
  const focusRef = useFocusTarget(taskFocusKey(task.id));
  // A missing project becomes null, as the callback takes null but not undefined. The handler does
  // not say whether to start or stop; that is decided behind onButton.
  const press = () => onButton(task.id, task.project?.id ?? null);
  const stop = oneStopRow({
    label: `${taskName}, ${projectName}`,
    action: running ? t('common.stop') : t('common.start'),
    onAction: press,
  });
  // Border and padding add up to 16 in both cases, 2 + 14 or 1 + 15, so the texts do not shift
  // when a task starts or stops.
  const frame = running
    ? {
        borderWidth: 2,
        padding: PADDING - 2,
        borderColor: colours.runningBorder,
        boxShadow: `0px 4px 15px ${colours.runningShadow}`,
      }
    : {
        borderWidth: 1,
        padding: PADDING - 1,
        borderColor: colours.neutralBorder,
        boxShadow: `0px 2px 10px ${colours.shadow}`,
      };
  // The focus ref goes to either the card or the button, never both, as focusRow decides. The
  // order of the props counts too: onPress follows the stop.button spread and so wins over an
  // onPress in it.
  return (
    <View
      ref={stop.focusRow ? focusRef : undefined}
      role="listitem"
      {...stop.row}
      testID={`task-${task.id ?? 'unknown'}`}
      style={[styles.card, { backgroundColor: colours.card }, frame]}
    >
      <View style={styles.texts}>
        <Text style={[styles.name, { color: colours.text }]}>{taskName}</Text>
        <View style={styles.projectLine}>
          <Icon name="folder" size={15} color={colours.secondaryText} />
          {/* Wraps rather than ending in "…": larger text must not cut the name. */}
          <Text style={[styles.project, { color: colours.secondaryText }]}>{projectName}</Text>
        </View>
      </View>
      <Pressable
        ref={stop.focusRow ? undefined : focusRef}
        accessibilityRole="button"
        accessibilityLabel={taskButtonLabel(taskName, running)}
        {...stop.button}
        onPress={press}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <LinearGradient
          colors={running ? STOP_GRADIENT : PLAY_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.button}
        >
          <Icon name={running ? 'stop' : 'play-arrow'} size={28} color={colours.onAccent} />
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * Compares props by identity, so a row is spared only while its task object and onButton stay the
 * same.
 */
export const TaskRow = memo(TaskRowCard);

/**
 * The distance from the card's outer edge to its contents, border included; the frame takes its
 * border width off it.
 */
const PADDING = 16;
/**
 * Half of it is the corner radius, 25 for 50, which makes the button a circle.
 */
const BUTTON = 50;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    marginBottom: 12,
  },
  texts: { flex: 1, minWidth: 0, gap: 6 },
  name: { fontSize: 16, fontWeight: '700', lineHeight: 21 },
  projectLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  project: { flex: 1, fontSize: 13 },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
