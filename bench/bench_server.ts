// The substitute server for the benchmarks: the journeys' server, started unless one answers.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { E2E_ODOO_ORIGIN } from '../server/e2e_addresses';

const SERVER_START_LIMIT_MS = 180_000;
const root = path.resolve(__dirname, '..');

async function serverAnswers(): Promise<boolean> {
  try {
    return (await fetch(`${E2E_ODOO_ORIGIN}/web/health`)).ok;
  } catch {
    return false;
  }
}

/** Null when a server was already running, which is then left as it is. */
export async function startBenchServer(): Promise<ChildProcess | null> {
  if (await serverAnswers()) return null;
  const child = spawn('npx', ['tsx', 'server/start_for_e2e.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + SERVER_START_LIMIT_MS;
  while (!(await serverAnswers())) {
    if (child.exitCode !== null) throw new Error('the substitute server ended while starting');
    if (Date.now() > deadline) throw new Error('the substitute server did not start in time');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return child;
}

export function stopBenchServer(child: ChildProcess | null): void {
  // Detached, so the whole group goes: npx, tsx and the server itself.
  if (child?.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
}

async function control(method: string, route: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${E2E_ODOO_ORIGIN}/__test__/${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) {
    throw new Error(`${method} ${route} failed (${reply.status}): is the server in test mode?`);
  }
  return reply.json();
}

export async function createBenchUser(
  tasks: { name: string; project: string | null }[],
): Promise<{ login: string; password: string }> {
  return (await control('POST', 'users', { name: 'Bench User', tasks })) as {
    login: string;
    password: string;
  };
}

/** Every request to these routes waits this long first, as behind a slow network. */
export async function delayRoutes(routes: string[], delayMs: number): Promise<void> {
  await control('DELETE', 'faults');
  if (delayMs === 0) return;
  for (const route of routes) await control('POST', 'faults', { route, fault: { delayMs } });
}
