/*
 * Holds users, projects, tasks and time entries in maps keyed by id, and hands out the stored
 * objects themselves, so a change to a returned record changes the store. Time tracking rests on
 * one rule: an entry whose stop is null is running, and startEntry refuses a second one for the
 * same user. Lookups by anything but the id walk the map in insertion order.
 */
import { startOfUtcDay } from './odoo_time';

export interface User {
  uid: number;
  login: string;
  password: string;
  name: string;
  partnerId: number;
  isAdmin: boolean;
  /** Odoo's language code of the user ("de_DE"), sent in the session info's user context. */
  lang: string;
}

export interface Project {
  id: number;
  name: string;
}

export interface Task {
  id: number;
  name: string | null;
  projectId: number | null;
  userIds: number[];
  createDate: number;
  writeDate: number;
}

export interface TimeEntry {
  id: number;
  uid: number;
  taskId: number | null;
  projectId: number | null;
  start: number;
  stop: number | null;
  source: string | null;
}

export interface NewTask {
  name: string | null;
  projectId: number | null;
  userIds: number[];
  writeDate: number;
}

/** All data of the substitute server, in memory; times are seconds since the epoch (UTC). */
export class Store {
  readonly database = 'odoo';
  private readonly users = new Map<number, User>();
  private readonly projects = new Map<number, Project>();
  private readonly tasks = new Map<number, Task>();
  private readonly entries = new Map<number, TimeEntry>();
  private nextUid = 100;
  private nextEntryId = 1;

  addUser(user: Omit<User, 'uid' | 'lang'> & { uid?: number; lang?: string }): User {
    // A given uid does not move the counter, so fixed uids should stay below 100: a generated one
    // that met the same number would replace that user in the map.
    const uid = user.uid ?? this.nextUid++;
    const record = { ...user, uid, lang: user.lang ?? 'en_US' };
    this.users.set(uid, record);
    return record;
  }

  userByLogin(login: string): User | null {
    for (const user of this.users.values()) if (user.login === login) return user;
    return null;
  }

  user(uid: number): User | null {
    return this.users.get(uid) ?? null;
  }

  changePassword(uid: number, password: string): void {
    // Changes the record in place, so whoever already holds this user sees the new password; an
    // unknown uid is ignored.
    const user = this.users.get(uid);
    if (user) user.password = password;
  }

  userCount(): number {
    return this.users.size;
  }

  project(id: number): Project | null {
    return this.projects.get(id) ?? null;
  }

  /** The project of that name, made when there is none yet. */
  projectNamed(name: string): Project {
    for (const project of this.projects.values()) if (project.name === name) return project;
    const project = { id: this.nextId(this.projects), name };
    this.projects.set(project.id, project);
    return project;
  }

  task(id: number): Task | null {
    return this.tasks.get(id) ?? null;
  }

  allTasks(): Task[] {
    return [...this.tasks.values()];
  }

  addTask(task: NewTask & { id?: number }): Task {
    const id = task.id ?? this.nextId(this.tasks);
    // A new task counts as created at the moment it was last written.
    const record: Task = {
      id,
      name: task.name,
      projectId: task.projectId,
      userIds: task.userIds,
      createDate: task.writeDate,
      writeDate: task.writeDate,
    };
    this.tasks.set(id, record);
    return record;
  }

  runningEntry(uid: number): TimeEntry | null {
    for (const entry of this.entries.values()) {
      if (entry.uid === uid && entry.stop === null) return entry;
    }
    return null;
  }

  /** Starts an entry; null when the user already has one running. */
  startEntry(entry: Omit<TimeEntry, 'id' | 'stop'>): TimeEntry | null {
    if (this.runningEntry(entry.uid)) return null;
    const record = { ...entry, id: this.nextEntryId++, stop: null };
    this.entries.set(record.id, record);
    return record;
  }

  stopEntry(entry: TimeEntry, at: number): void {
    // An end before the start is lifted to the start: start 1000 stopped at 990 gives stop 1000, a
    // length of zero and never a negative one.
    entry.stop = Math.max(at, entry.start);
  }

  /** Hours worked on the UTC day of `now`, up to `now`, the running entry included. */
  hoursToday(uid: number, now: number): number {
    const dayStart = startOfUtcDay(now);
    let seconds = 0;
    for (const entry of this.entries.values()) {
      if (entry.uid !== uid) continue;
      // Cuts the entry to today: with the day starting at 86400 and now at 90000, an entry running
      // since 82800 counts from 86400, so 3600 seconds or 1 hour.
      const from = Math.max(entry.start, dayStart);
      const to = Math.min(entry.stop ?? now, now);
      // Entries that ended before today or start after now give an empty or negative span and are
      // left out.
      if (to > from) seconds += to - from;
    }
    return seconds / 3600;
  }

  private nextId(records: Map<number, unknown>): number {
    // The 0 makes the first id 1 for an empty map; with ids 1, 2 and 99 the next is 100.
    return Math.max(0, ...records.keys()) + 1;
  }
}
