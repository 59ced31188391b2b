import type { Task } from '@/api/task_record';

/**
 * Every task seen on this dashboard, found by id: the one lookup behind the rows, the timer view
 * and the notification. The latest list counts first and, within it, its first record of an id;
 * a task that a later search left out keeps its last known record.
 */
export class KnownTasks {
  private byId = new Map<number, Task>();

  /** A task without an id cannot be looked up, so it is not kept. */
  remember(latest: readonly Task[]): void {
    const next = new Map<number, Task>();
    for (const task of latest) {
      if (task.id !== null && !next.has(task.id)) next.set(task.id, task);
    }
    for (const [id, task] of this.byId) if (!next.has(id)) next.set(id, task);
    this.byId = next;
  }

  find(id: number | null): Task | undefined {
    return id === null ? undefined : this.byId.get(id);
  }
}
