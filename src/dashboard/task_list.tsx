import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button, Searchbar } from 'react-native-paper';

import { readTaskRecord, type TaskRecord } from '../api/task_record';
import { Icon } from '../platform/icon';
import { useSafeAreaInsets } from '../platform/safe_area';
import { PRIMARY_BLUE } from '../theme/colours';
import type { SurfaceColours } from '../theme/palette';
import { isRunningTask } from './dashboard_model';
import { TaskRow } from './task_row';

interface TaskListProps {
  tasks: readonly TaskRecord[];
  tasksFailed: boolean;
  searchText: string;
  isLoading: boolean;
  isTracking: boolean;
  activeTaskId: number | null;
  colours: SurfaceColours;
  onTaskButton: (taskId: number | null, projectId: number | null) => void;
  onSearch: (text: string) => void;
  onRefresh: () => void;
}

/** Memoised so that a tick, which changes none of these props, leaves the list alone. */
export const TaskList = memo(function TaskList(props: TaskListProps) {
  const { searchText, colours, onSearch } = props;
  return (
    <View style={styles.area}>
      <Searchbar
        placeholder="Search tasks"
        accessibilityLabel="Search tasks"
        value={searchText}
        onChangeText={onSearch}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.search, { backgroundColor: colours.card }]}
        inputStyle={{ color: colours.text }}
        iconColor={colours.secondaryText}
        placeholderTextColor={colours.secondaryText}
      />
      <TaskListBody {...props} />
    </View>
  );
});

function TaskListBody({
  tasks,
  tasksFailed,
  isLoading,
  isTracking,
  activeTaskId,
  colours,
  onTaskButton,
  onRefresh,
}: TaskListProps) {
  const insets = useSafeAreaInsets();
  const renderItem = useCallback(
    ({ item }: { item: TaskRecord }) => (
      <TaskRow
        record={item}
        running={isRunningTask({ isTracking, activeTaskId }, readTaskRecord(item).id)}
        colours={colours}
        onButton={onTaskButton}
      />
    ),
    [isTracking, activeTaskId, colours, onTaskButton],
  );
  if (isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={PRIMARY_BLUE} testID="tasks-loading" />
      </View>
    );
  }
  if (tasksFailed) {
    return (
      <View style={styles.centred}>
        <Icon name="cloud-off" size={56} color={colours.secondaryText} />
        <Text style={[styles.empty, { color: colours.secondaryText }]}>
          Could not load your tasks.
        </Text>
        <Button mode="contained" buttonColor={PRIMARY_BLUE} textColor="#FFFFFF" onPress={onRefresh}>
          Try again
        </Button>
      </View>
    );
  }
  return (
    <FlatList
      testID="task-list"
      data={tasks}
      renderItem={renderItem}
      keyExtractor={taskKey}
      extraData={renderItem}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[PRIMARY_BLUE]} />
      }
      ListEmptyComponent={
        <View style={styles.centred}>
          <Icon name="inbox" size={56} color={colours.secondaryText} />
          <Text style={[styles.empty, { color: colours.secondaryText }]}>No assigned tasks</Text>
        </View>
      }
      contentContainerStyle={[styles.listContent, { paddingBottom: 24 + insets.bottom }]}
    />
  );
}

function taskKey(item: TaskRecord, index: number): string {
  const id = readTaskRecord(item).id;
  return id === null ? `index-${index}` : String(id);
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  search: { marginHorizontal: 20, marginTop: 12, marginBottom: 8, elevation: 0 },
  listContent: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  empty: { fontSize: 15 },
});
