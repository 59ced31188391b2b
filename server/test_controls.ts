/*
 * Carries out requests under /__test__/ as direct changes to, or readings of, the objects passed
 * in the options: users and tasks, time entries, sessions, faults, the request log and the update
 * server. The returned handler gives method, path, query and raw body to `act`, which picks one
 * action; what the action returns becomes the 200 JSON reply. Checks throw ControlError from any
 * depth, and the handler alone turns it into an error reply. The objects are shared by reference,
 * so a change is seen by whatever else holds them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FaultBook } from './faults';
import { readFault } from './faults';
import { sendPlainJson } from './http_reply';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from './json_value';
import { parseOdooDateTime, toEpochSeconds } from './odoo_time';
import type { RequestLog } from './request_log';
import type { SessionStore } from './sessions';
import type { Store, User } from './store';
import { readUpdateConfig, type UpdateServer } from './update_server';

export interface TestControlOptions {
  store: Store;
  sessions: SessionStore;
  faults: FaultBook;
  log: RequestLog;
  update: UpdateServer;
  /**
   * A function, not a fixed date, so each action reads the time when it runs and a test can move
   * the clock between requests.
   */
  now: () => Date;
}

/** A request the controls cannot carry out; its status and text go back to the test. */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Used when the body leaves out `tasks`. An empty list is kept as given and makes a user without
 * tasks.
 */
const DEFAULT_TASKS: { name: string | null; project?: string | null }[] = [
  { name: 'Prepare the quarterly report', project: 'Client Work' },
  { name: 'Call the supplier', project: 'Client Work' },
  { name: 'Tidy the shared folder', project: null },
];
/**
 * The project of a task item that has no `project` key; an explicit null means no project instead.
 */
const DEFAULT_PROJECT = 'General';

function bodyObject(body: Buffer): JsonObject {
  const text = body.toString('utf8');
  // A blank body counts as {}, so a control without required fields, such as creating a user, can
  // be called with no body.
  if (text.trim() === '') return {};
  const parsed = parseJson(text);
  if (!isJsonObject(parsed)) throw new ControlError(400, 'the body must be a JSON object');
  return parsed;
}

/**
 * Absent and null both give null. The text "5" and the number 1.5 are refused, while zero and
 * negative numbers pass, so a caller that needs a range checks it itself, as setFault does.
 */
function optionalInteger(value: JsonValue | undefined, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ControlError(400, `"${name}" must be an integer`);
  }
  return value;
}

function requiredText(value: JsonValue | undefined, name: string): string {
  if (typeof value !== 'string' || value === '')
    throw new ControlError(400, `"${name}" must be a text`);
  return value;
}

/** The control endpoints under /__test__/, present only when the server runs for tests. */
export function createTestControls(options: TestControlOptions) {
  const { store, sessions, faults, log, update, now } = options;
  let usersMade = 0;

  // A missing or empty login ends in 400, a well-formed one that matches no user in 404.
  const userNamed = (login: JsonValue | undefined): User => {
    const user = store.userByLogin(requiredText(login, 'login'));
    if (!user) throw new ControlError(404, `no user with the login ${JSON.stringify(login)}`);
    return user;
  };

  const createUser = (body: JsonObject): JsonValue => {
    usersMade += 1;
    const stamp = `${usersMade}-${process.pid}`;
    const name =
      body.name === undefined ? `Test User ${usersMade}` : requiredText(body.name, 'name');
    const user = store.addUser({
      login: `tester${stamp}@example.com`,
      password: `secret-${stamp}`,
      name,
      partnerId: 1000 + store.userCount(),
      isAdmin: false,
      lang: body.lang === undefined ? undefined : requiredText(body.lang, 'lang'),
    });
    // Only an absent `tasks` selects the defaults; null is not a list and is refused.
    if (body.tasks !== undefined && !Array.isArray(body.tasks)) {
      throw new ControlError(400, '"tasks" must be a list');
    }
    const wanted = body.tasks ?? DEFAULT_TASKS;
    // Read once for the whole list, so the dates differ by the index alone: from 1000, three tasks
    // get 1000, 999 and 998.
    const written = toEpochSeconds(now());
    const tasks = wanted.map((item, index) => {
      if (!isJsonObject(item)) throw new ControlError(400, 'each task must be an object');
      // An explicit null makes a task without a name; an absent or empty name is refused.
      const taskName = item.name === null ? null : requiredText(item.name, 'name');
      const project =
        item.project === null
          ? null
          : store.projectNamed(
              item.project === undefined ? DEFAULT_PROJECT : requiredText(item.project, 'project'),
            );
      // The first task is the most recently written, so "write_date desc" keeps the given order.
      const task = store.addTask({
        name: taskName,
        projectId: project?.id ?? null,
        userIds: [user.uid],
        writeDate: written - index,
      });
      // `project_id` takes the form Odoo gives such a field: an [id, name] pair, or false when
      // there is none.
      return {
        id: task.id,
        name: task.name,
        project_id: project ? [project.id, project.name] : false,
      };
    });
    return { login: user.login, password: user.password, uid: user.uid, name: user.name, tasks };
  };

  const startEntry = (body: JsonObject): JsonValue => {
    const user = userNamed(body.login);
    const taskId = optionalInteger(body.task_id, 'task_id');
    const projectId = optionalInteger(body.project_id, 'project_id');
    const start = parseOdooDateTime(requiredText(body.start_time, 'start_time'));
    if (start === null) throw new ControlError(400, '"start_time" must be "YYYY-MM-DD HH:MM:SS"');
    const task = taskId === null ? null : store.task(taskId);
    // `task` is also null when no id was given, so the id has to be tested as well.
    if (taskId !== null && !task) throw new ControlError(400, `no task ${taskId}`);
    if (projectId !== null && !store.project(projectId))
      throw new ControlError(400, `no project ${projectId}`);
    // A project in the request wins over the task's own; with neither, the entry has no project.
    const entry = store.startEntry({
      uid: user.uid,
      taskId,
      projectId: projectId ?? task?.projectId ?? null,
      start,
      source: 'elsewhere',
    });
    if (!entry) throw new ControlError(409, `${user.login} already has a running entry`);
    return { entry_id: entry.id };
  };

  // Having nothing to stop is no error: the reply is then { stopped: null }.
  const stopEntry = (body: JsonObject): JsonValue => {
    const user = userNamed(body.login);
    const running = store.runningEntry(user.uid);
    if (running) store.stopEntry(running, toEpochSeconds(now()));
    return { stopped: running ? running.id : null };
  };

  // As in Odoo, a new password ends every session the user had.
  const changePassword = (body: JsonObject): JsonValue => {
    const user = userNamed(body.login);
    // The password is checked before either step, so a bad request changes nothing and ends no
    // session.
    store.changePassword(user.uid, requiredText(body.password, 'password'));
    return { ended: sessions.closeAllOf(user.uid) };
  };

  const setFault = (body: JsonObject): JsonValue => {
    const route = requiredText(body.route, 'route');
    const fault = readFault(body.fault);
    // readFault reports bad input by returning its message as a string, not by throwing.
    if (typeof fault === 'string') throw new ControlError(400, fault);
    const times = optionalInteger(body.times, 'times');
    if (times !== null && times < 1) throw new ControlError(400, '"times" must be at least 1');
    const login =
      body.login === undefined || body.login === null ? null : requiredText(body.login, 'login');
    // The login is not looked up, so a fault can be set for one that has no user yet.
    faults.add(route, login, fault, times);
    return { ok: true };
  };

  const configureUpdate = (body: JsonObject): JsonValue => {
    try {
      update.configure(readUpdateConfig(body));
    } catch (error) {
      // Rethrown as ControlError because the handler answers no other kind of error.
      throw new ControlError(400, (error as Error).message);
    }
    return { ok: true };
  };

  // Method and path must match exactly; anything else, a trailing slash included, ends in 404. The
  // result is not awaited, so an action has to finish synchronously.
  const act = (method: string, path: string, url: URL, body: Buffer): unknown => {
    const key = `${method} ${path}`;
    switch (key) {
      case 'POST /__test__/users':
        return createUser(bodyObject(body));
      case 'POST /__test__/users/password':
        return changePassword(bodyObject(body));
      case 'POST /__test__/sessions/end':
        return { ended: sessions.closeAllOf(userNamed(bodyObject(body).login).uid) };
      case 'POST /__test__/entries':
        return startEntry(bodyObject(body));
      case 'POST /__test__/entries/stop':
        return stopEntry(bodyObject(body));
      case 'POST /__test__/faults':
        return setFault(bodyObject(body));
      case 'DELETE /__test__/faults':
        faults.clear(url.searchParams.get('login'));
        return { ok: true };
      case 'GET /__test__/requests':
        return log.find(url.searchParams.get('route'), url.searchParams.get('login'));
      case 'DELETE /__test__/requests':
        log.clear();
        return { ok: true };
      case 'GET /__test__/hours':
        // An absent query parameter is null, turned into undefined to suit userNamed, which then
        // answers 400.
        return {
          hours: store.hoursToday(
            userNamed(url.searchParams.get('login') ?? undefined).uid,
            toEpochSeconds(now()),
          ),
        };
      case 'POST /__test__/update':
        return configureUpdate(bodyObject(body));
      case 'DELETE /__test__/update':
        update.reset();
        return { ok: true };
      case 'GET /__test__/update/package-sha256':
        return update.digest();
      default:
        throw new ControlError(404, `no test control ${key}`);
    }
  };

  return async (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    body: Buffer,
  ): Promise<void> => {
    try {
      // `act` runs before sendPlainJson is entered, so when it throws, no reply has been started
      // and the catch can send its own.
      sendPlainJson(res, 200, act(req.method ?? 'GET', url.pathname, url, body));
    } catch (error) {
      // Unexpected errors reject the promise and are left to the caller.
      if (!(error instanceof ControlError)) throw error;
      sendPlainJson(res, error.status, { error: error.message });
    }
  };
}
