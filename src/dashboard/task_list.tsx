/*
 * Puts the search field above one of four bodies: a spinner, a failure notice, an empty notice or
 * the rows. TaskList selects the fields it needs from the snapshot and turns input into controller
 * calls: typed text goes to loading.search, a row's button to pressTask. Nothing is stored here,
 * so the outcome of a call shows only when a new snapshot brings it.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Task } from '@/api/task_record';
import { useFocusOn } from '@/components/focus_targets';
import { PillButton } from '@/components/pill_button';
import { t } from '@/i18n/translator';
import { Icon, type IconName } from '@/platform/icon';
import { shallowEqual, useSelected } from '@/state/use_selected';
import { useAppTheme } from '@/theme/theme';

import { type DashboardController, type DashboardSnapshot, isRunningTask } from './dashboard_model';
import { SearchField } from './search_field';
import { TaskRow } from './task_row';
import { AFTER_LIST_ACTION } from './view_focus';
import { emptyList } from './view_values';

interface TaskListProps {
  controller: DashboardController;
  onRefresh: () => void;
}

/** The parts of the dashboard that the list shows; a tick changes none of them. */
function listed(snapshot: DashboardSnapshot) {
  const { tasks, tasksFailed, searchText, tasksPending, tracking } = snapshot;
  return { tasks, tasksFailed, searchText, isLoading: tasksPending, tracking };
}

/**
 * Derived from listed, so a field added there reaches the body through the spread without a second
 * declaration.
 */
type TaskListBodyProps = ReturnType<typeof listed> & {
  onTaskButton: (taskId: number | null, projectId: number | null) => void;
  onTryAgain: () => void;
  onClear: () => void;
};

/** Memoised, and subscribed to its own part: a redraw of the view around it leaves it alone. */
export const TaskList = memo(function TaskList({ controller, onRefresh }: TaskListProps) {
  // listed builds a new object on each call, so comparing by identity would see a change at each
  // snapshot. shallowEqual compares the fields instead, which works as long as tasks and tracking
  // keep their references while unchanged.
  const shown = useSelected(controller, listed, shallowEqual);
  const { loading } = controller;
  const onSearch = useCallback((text: string) => loading.search(text), [loading]);
  const focusSearch = useFocusOn(AFTER_LIST_ACTION);
  // Serves the field's own clear button as well as the empty list's notice.
  const onClear = useCallback(() => {
    loading.search('');
    focusSearch();
  }, [loading, focusSearch]);
  // The search field is drawn in all four states, so it can take the focus when the notice gives
  // way to the spinner.
  const onTryAgain = useCallback(() => {
    onRefresh();
    focusSearch();
  }, [onRefresh, focusSearch]);
  const onTaskButton = useCallback(
    (taskId: number | null, projectId: number | null) => controller.pressTask(taskId, projectId),
    [controller],
  );
  return (
    <View style={styles.area}>
      <SearchField text={shown.searchText} onChangeText={onSearch} onClear={onClear} />
      <TaskListBody
        {...shown}
        onTryAgain={onTryAgain}
        onClear={onClear}
        onTaskButton={onTaskButton}
      />
    </View>
  );
});

// At most 50 tasks come in one answer: every row is drawn, in one list that scrolls with the
// header, so that a short window reaches them and a screen reader hears a list of them.
function TaskListBody({
  tasks,
  tasksFailed,
  searchText,
  isLoading,
  tracking,
  onTaskButton,
  onTryAgain,
  onClear,
}: TaskListBodyProps) {
  const { accent } = useAppTheme().palette.surface;
  // The order of these checks matters. A pending load hides older rows and an earlier failure; a
  // failure is tested before the empty list, or a failed load without tasks would read as "nothing
  // found".
  if (isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={accent}
          accessibilityLabel={t('tasks.loading')}
          testID="tasks-loading"
        />
      </View>
    );
  }
  if (tasksFailed) {
    return (
      <Notice
        icon="cloud-off"
        text={t('tasks.loadFailed')}
        action={t('tasks.tryAgain')}
        onAction={onTryAgain}
      />
    );
  }
  if (tasks.length === 0) {
    const empty = emptyList(searchText);
    return (
      <Notice
        icon="inbox"
        text={empty.text}
        action={empty.offersClear ? t('tasks.clearSearch') : null}
        onAction={onClear}
      />
    );
  }
  // Each row gets a boolean, not the tracking itself. When tracking moves from task 7 to task 9,
  // only those two rows see a changed prop and the other memoised rows are left alone.
  return (
    <View role="list" style={styles.list} testID="task-list">
      {tasks.map((item, index) => (
        <TaskRow
          key={taskKey(item, index)}
          task={item}
          running={isRunningTask(tracking, item.id)}
          onButton={onTaskButton}
        />
      ))}
    </View>
  );
}

function Notice({
  icon,
  text,
  action,
  onAction,
}: {
  icon: IconName;
  text: string;
  /**
   * Null shows the text without a button, and onAction is then not used.
   */
  action: string | null;
  onAction: () => void;
}) {
  const colours = useAppTheme().palette.surface;
  return (
    <View style={styles.centred}>
      <Icon name={icon} size={56} color={colours.secondaryText} />
      <Text style={[styles.empty, { color: colours.secondaryText }]}>{text}</Text>
      {action !== null && (
        <PillButton
          label={action}
          colour={colours.onAccent}
          fill={colours.accent}
          onPress={onAction}
        />
      )}
    </View>
  );
}

/**
 * Task 7 gets "7"; a task without an id at position 2 gets "index-2", which cannot clash with the
 * key of task 2. Tasks with ids keep their row when the order changes, those without are matched
 * by position.
 */
function taskKey(item: Task, index: number): string {
  return item.id === null ? `index-${index}` : String(item.id);
}

const styles = StyleSheet.create({
  area: { flexGrow: 1 },
  list: { paddingHorizontal: 20, paddingTop: 4 },
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  empty: { fontSize: 15, textAlign: 'center' },
});
