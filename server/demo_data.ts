/*
 * Fills a store with three users and their projects and tasks, all dated relative to the moment
 * the caller passes in. The seeding names the projects, adds the users, then hands each user's
 * list to one helper, which turns the short tuples into task records. A tuple holds task id, name
 * and project name, with null for a task outside any project. Its place in the list decides how
 * recently the task was written, so reordering a list changes the dates. Task ids do not repeat
 * across the three lists.
 */
import type { Store } from './store';

export const ADMIN_UID = 2;
export const DEMO_UID = 6;
export const GERMAN_UID = 8;

// Admin's tasks as a real Odoo 17 with demo data lists them for "write_date desc".
const ADMIN_TASKS: [number, string, string | null][] = [
  [5, 'Energy Certificate', 'Office Design'],
  [6, 'Room 1: Decoration', 'Office Design'],
  [7, 'Room 2: Decoration', 'Office Design'],
  [19, 'Chair Cabinet', 'Office Design'],
  [21, 'Customer analysis + Architecture', 'Research & Development'],
  [22, 'Basic outline', 'Research & Development'],
  [23, 'Planning and budget', 'Research & Development'],
  [33, 'Check Lift', 'Renovations'],
  [24, 'User interface improvements', 'Research & Development'],
  [28, 'Usability review', 'Research & Development'],
  [29, 'Document management', 'Research & Development'],
  [34, 'Room 1: Paint', 'Renovations'],
  [35, 'Bathroom', 'Renovations'],
  [37, "Buy a gift for Marc Demo's birthday", null],
  [38, 'Change left screen cable', null],
  [3, 'Noise Reduction', 'Office Design'],
  [27, 'New portal system', 'Research & Development'],
];

/**
 * Ids here fill gaps left by the admin's list, such as 8 to 18 and 20; a new task needs an id that
 * none of the lists uses.
 */
const DEMO_TASKS: [number, string, string | null][] = [
  [8, 'Meeting Room Furnitures', 'Office Design'],
  [9, 'Office planning', 'Office Design'],
  [10, 'Lunch Room: kitchen', 'Office Design'],
  [11, 'Decoration', 'Office Design'],
  [12, 'Customer Meeting', 'Research & Development'],
  [13, 'Prepare the workshop', 'Research & Development'],
  [14, 'Integrate the payment module', 'Research & Development'],
  [15, 'Kitchen Assembly', 'Renovations'],
  [16, 'Paint the walls', 'Renovations'],
  [17, 'Weekly team lunch', null],
  [18, 'Expense report', null],
  [20, 'Update the wiki', 'Research & Development'],
];

// A user whose Odoo speaks German: the app follows the language of the user's Odoo.
const GERMAN_TASKS: [number, string, string | null][] = [
  [40, 'Angebot für die Büroplanung vorbereiten', 'Office Design'],
  [41, 'Quartalsbericht abstimmen', 'Research & Development'],
  [42, 'Wartung der Aufzugsanlage prüfen', 'Renovations'],
  [43, 'Reisekostenabrechnung', null],
];

/**
 * In seconds, so the time passed in as now must be in seconds too, not the milliseconds of
 * Date.now().
 */
const HOUR = 3600;

function addTasks(
  store: Store,
  uid: number,
  tasks: [number, string, string | null][],
  now: number,
) {
  // Each task is an hour older than the one before it, which makes list order the newest-first
  // order. For the admin, index 0 gets now - 3600 and index 16, the last, gets now - 61200.
  // Counting from index + 1 keeps even the first task in the past.
  tasks.forEach(([id, name, project], index) => {
    store.addTask({
      id,
      name,
      projectId: project === null ? null : store.projectNamed(project).id,
      userIds: [uid],
      writeDate: now - (index + 1) * HOUR,
    });
  });
}

/** The demo database: admin/admin, demo/demo and anna/anna (German) with their projects and tasks. */
export function seedDemoData(store: Store, now: number): void {
  // These are the project names the task lists use, named here before a task looks one up.
  for (const project of ['Office Design', 'Research & Development', 'Renovations']) {
    store.projectNamed(project);
  }
  store.addUser({
    uid: ADMIN_UID,
    login: 'admin',
    password: 'admin',
    name: 'Mitchell Admin',
    partnerId: 3,
    isAdmin: true,
  });
  store.addUser({
    uid: DEMO_UID,
    login: 'demo',
    password: 'demo',
    name: 'Marc Demo',
    partnerId: 7,
    isAdmin: false,
  });
  store.addUser({
    uid: GERMAN_UID,
    login: 'anna',
    password: 'anna',
    name: 'Anna Schmidt',
    partnerId: 9,
    isAdmin: false,
    lang: 'de_DE',
  });
  // Every list restarts at one hour ago, so tasks of different users share write dates.
  addTasks(store, ADMIN_UID, ADMIN_TASKS, now);
  addTasks(store, DEMO_UID, DEMO_TASKS, now);
  addTasks(store, GERMAN_UID, GERMAN_TASKS, now);
}
