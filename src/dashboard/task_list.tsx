import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { readTaskRecord, type TaskRecord } from '../api/task_record';
import { Icon, type IconName } from '../platform/icon';
import { PRIMARY_BLUE, WHITE } from '../theme/colours';
import { useAppTheme } from '../theme/theme';
import { isRunningTask } from './dashboard_model';
import { SearchField } from './search_field';
import { TaskRow } from './task_row';
import { emptyList } from './view_values';

interface TaskListProps {
  tasks: readonly TaskRecord[];
  tasksFailed: boolean;
  searchText: string;
  isLoading: boolean;
  isTracking: boolean;
  activeTaskId: number | null;
  onTaskButton: (taskId: number | null, projectId: number | null) => void;
  onSearch: (text: string) => void;
  onRefresh: () => void;
}

/** Memoised so that a tick, which changes none of these props, leaves the list alone. */
export const TaskList = memo(function TaskList(props: TaskListProps) {
  const { searchText, onSearch } = props;
  return (
    <View style={styles.area}>
      <SearchField text={searchText} onChangeText={onSearch} />
      <TaskListBody {...props} />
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
  isTracking,
  activeTaskId,
  onTaskButton,
  onSearch,
  onRefresh,
}: TaskListProps) {
  if (isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={PRIMARY_BLUE} testID="tasks-loading" />
      </View>
    );
  }
  if (tasksFailed) {
    return (
      <Notice
        icon="cloud-off"
        text="Could not load your tasks."
        action="Try again"
        onAction={onRefresh}
      />
    );
  }
  if (tasks.length === 0) {
    const empty = emptyList(searchText);
    return (
      <Notice
        icon="inbox"
        text={empty.text}
        action={empty.offersClear ? 'Clear search' : null}
        onAction={() => onSearch('')}
      />
    );
  }
  return (
    <View role="list" style={styles.list} testID="task-list">
      {tasks.map((item, index) => (
        <TaskRow
          key={taskKey(item, index)}
          record={item}
          running={isRunningTask({ isTracking, activeTaskId }, readTaskRecord(item).id)}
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
  action: string | null;
  onAction: () => void;
}) {
  const colours = useAppTheme().palette.surface;
  return (
    <View style={styles.centred}>
      <Icon name={icon} size={56} color={colours.secondaryText} />
      <Text style={[styles.empty, { color: colours.secondaryText }]}>{text}</Text>
      {action !== null && (
        <Button mode="contained" buttonColor={PRIMARY_BLUE} textColor={WHITE} onPress={onAction}>
          {action}
        </Button>
      )}
    </View>
  );
}

function taskKey(item: TaskRecord, index: number): string {
  const id = readTaskRecord(item).id;
  return id === null ? `index-${index}` : String(id);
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
