/*
 * Answers the time-tracking calls that start, stop, total and look up a signed-in user's entry.
 * Each route gets a checked call, works on the shared Store and wraps its outcome in an RpcAnswer.
 * Bad input is answered as a result with success false and a message, not thrown. The start route
 * returns the entry id that the stop route later has to be given back.
 */
import type { JsonRoute, RpcAnswer, SignedInCall } from './json_route';
import type { JsonObject, JsonValue } from './json_value';
import { formatOdooDateTime, toEpochSeconds } from './odoo_time';
import type { Store, TimeEntry } from './store';

function refused(message: string): RpcAnswer {
  return { result: { success: false, message } };
}

function confirmed(data?: JsonObject): RpcAnswer {
  return { result: data === undefined ? { success: true } : { success: true, data } };
}

/**
 * Keeps "left out" apart from "wrong": undefined, null and false give null, 7 gives 7, while "7"
 * and 1.5 give 'invalid'. Whether the id exists is for the caller to check.
 */
function optionalId(value: JsonValue | undefined): number | null | 'invalid' {
  if (value === undefined || value === null || value === false) return null;
  return typeof value === 'number' && Number.isInteger(value) ? value : 'invalid';
}

/** Reports the running entry's task and project as Odoo's [id, name] pairs, or false. */
function pair(id: number | null, name: (id: number) => string | null | undefined): JsonValue {
  if (id === null) return false;
  // A missing record makes this undefined and the whole pair false; a record whose name is null
  // still gives [id, false].
  const text = name(id);
  return text === undefined ? false : [id, text ?? false];
}

export function describeRunningEntry(store: Store, entry: TimeEntry | null): JsonObject {
  if (!entry) return { is_tracking: false };
  return {
    is_tracking: true,
    entry_id: entry.id,
    task_id: pair(entry.taskId, (id) => store.task(id)?.name),
    project_id: pair(entry.projectId, (id) => store.project(id)?.name),
    start_time: formatOdooDateTime(entry.start),
  };
}

function start(store: Store, { rpc, user, now }: SignedInCall): RpcAnswer {
  const taskId = optionalId(rpc.params.task_id);
  const projectId = optionalId(rpc.params.project_id);
  if (taskId === 'invalid') return refused('Invalid task_id.');
  if (projectId === 'invalid') return refused('Invalid project_id.');
  const task = taskId === null ? null : store.task(taskId);
  if (taskId !== null && !task) return refused(`Task ${taskId} does not exist.`);
  if (projectId !== null && !store.project(projectId)) {
    return refused(`Project ${projectId} does not exist.`);
  }
  // A project named in the call wins; otherwise the task's own project is taken, and with neither
  // the entry has none.
  const entry = store.startEntry({
    uid: user.uid,
    taskId,
    projectId: projectId ?? task?.projectId ?? null,
    start: toEpochSeconds(now),
    source: typeof rpc.params.source === 'string' ? rpc.params.source : null,
  });
  if (!entry) return refused('A time entry is already running. Stop it first.');
  return confirmed({ entry_id: entry.id });
}

function stop(store: Store, { rpc, user, now }: SignedInCall): RpcAnswer {
  const running = store.runningEntry(user.uid);
  if (!running) return refused('No time entry is running.');
  // The comparison is strict, so the text "5" does not stop entry 5, and neither does a call
  // without entry_id.
  if (rpc.params.entry_id !== running.id) {
    // JSON.stringify(undefined) gives no text, hence the null; a text id keeps its quotes in the
    // message.
    const named = JSON.stringify(rpc.params.entry_id ?? null);
    return refused(`Time entry ${named} is not the running one.`);
  }
  store.stopEntry(running, toEpochSeconds(now));
  return confirmed();
}

/** The time-tracking module's routes; every one needs a signed-in session. */
export function timeTrackingRoutes(store: Store): Map<string, JsonRoute> {
  const route = (handle: (call: SignedInCall) => RpcAnswer): JsonRoute => ({
    auth: 'user',
    handle,
  });
  return new Map<string, JsonRoute>([
    ['/api/time-tracking/start', route((call) => start(store, call))],
    ['/api/time-tracking/stop', route((call) => stop(store, call))],
    [
      '/api/time-tracking/stats',
      route(({ user, now }) =>
        confirmed({ hours: store.hoursToday(user.uid, toEpochSeconds(now)) }),
      ),
    ],
    [
      '/api/time-tracking/active',
      route(({ user }) => confirmed(describeRunningEntry(store, store.runningEntry(user.uid)))),
    ],
  ]);
}
