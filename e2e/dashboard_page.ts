/*
 * Locators and checks for the dashboard, shared by several journeys. The dashboard shows either
 * the task list or the timer view, and the two view checks tell them apart by one text each,
 * requiring the other's to be hidden. serverIsTracking goes past the page and asks the server
 * itself.
 */
import { expect, type Page } from '@playwright/test';

import { signIn, type TestTask, type TestUser } from './fixtures';

/**
 * The anchors keep longer texts such as "Will stop after: 00:59:59" out. Hours may grow past two
 * digits, as in 100:00:00.
 */
const CLOCK = /^\d{2,}:\d{2}:\d{2}$/;

export function clock(page: Page) {
  return page.getByText(CLOCK);
}

export function taskButton(page: Page, verb: 'Start' | 'Stop', taskName: string) {
  // With exact, "Start Report" does not also find "Start Report 2".
  return page.getByRole('button', { name: `${verb} ${taskName}`, exact: true });
}

/** Every task row's round button, whatever its task. */
export function taskButtons(page: Page) {
  return page.getByRole('button', { name: /^(Start|Stop) / });
}

export const refreshButton = (page: Page) => page.getByRole('button', { name: 'Refresh' });

export async function expectTimerView(page: Page) {
  await expect(page.getByText('Stop after:', { exact: true })).toBeVisible();
  await expect(page.getByText('AVAILABLE TASKS')).toBeHidden();
}

export async function expectMainView(page: Page) {
  await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
  await expect(page.getByText('Stop after:', { exact: true })).toBeHidden();
}

/** Asks the server, with the page's own session, whether an entry runs. */
export async function serverIsTracking(page: Page): Promise<boolean> {
  const reply = await page.request.post('/api/time-tracking/active', {
    data: { jsonrpc: '2.0', params: {} },
  });
  const body = (await reply.json()) as { result?: { data?: { is_tracking?: boolean } } };
  // A reply without a result, such as a JSON-RPC error, counts as false too.
  return body.result?.data?.is_tracking === true;
}

/** Signed in, the first task started, back on the list; that task. */
export async function trackingFirstTask(page: Page, user: TestUser): Promise<TestTask> {
  const [task] = user.tasks;
  await signIn(page, user.login, user.password);
  await taskButton(page, 'Start', task.name).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectMainView(page);
  return task;
}
