import { type APIRequestContext, expect, type Page, test as base } from '@playwright/test';

// Type only: the journeys talk to the server over HTTP and load none of its code.
import type { Fault } from '../server/faults';

/** A task as the test controls report it. */
export interface TestTask<Name extends string | null = string> {
  id: number;
  name: Name;
  project_id: [number, string] | false;
}

/** A fresh user of the substitute server, made for one test. */
export interface TestUser<Name extends string | null = string> {
  login: string;
  password: string;
  uid: number;
  name: string;
  tasks: TestTask<Name>[];
}

export interface NewUser<Name extends string | null> {
  name?: string;
  /** Odoo's language code of the user; default "en_US". */
  lang?: string;
  /** Default: three tasks, one of them without a project. A left-out project is "General". */
  tasks?: { name: Name; project?: string | null }[];
}

export interface EntryElsewhere {
  login: string;
  task_id?: number | null;
  project_id?: number | null;
  /** UTC, "YYYY-MM-DD HH:MM:SS". */
  start_time: string;
}

export interface FaultRule {
  route: string;
  login?: string;
  fault: Fault;
  /** Default: every request until cleared. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[]>;
  body: unknown;
  at: string;
  login: string | null;
}

export interface UpdateConfig {
  manifest?: unknown;
  manifestRaw?: string;
  manifestStatus?: number;
  packageSize?: number;
  announceLength?: boolean;
  breakAtByte?: number;
  firstByteDelayMs?: number;
  chunkDelayMs?: number;
  packageStatus?: number;
  packageSigner?: 'another key' | 'nobody';
}

/** Typed calls of the substitute server's test controls. */
export class ServerControl {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    data?: object,
  ): Promise<T> {
    const response = await this.request.fetch(path, { method, data });
    if (!response.ok()) {
      throw new Error(`${method} ${path} answered ${response.status()}: ${await response.text()}`);
    }
    return (await response.json()) as T;
  }

  createUser<Name extends string | null = string>(
    options: NewUser<Name> = {},
  ): Promise<TestUser<Name>> {
    return this.call('POST', '/__test__/users', options);
  }

  /** A running entry for that user, as if started on another device. */
  startEntryElsewhere(entry: EntryElsewhere): Promise<{ entry_id: number }> {
    return this.call('POST', '/__test__/entries', entry);
  }

  /** Stops that user's running entry, as if stopped on another device. */
  stopEntryElsewhere(login: string): Promise<{ stopped: number | null }> {
    return this.call('POST', '/__test__/entries/stop', { login });
  }

  /** Ends every session of that user, as a sign-out everywhere does; how many there were. */
  endSessions(login: string): Promise<{ ended: number }> {
    return this.call('POST', '/__test__/sessions/end', { login });
  }

  /** Gives that user a new password, which ends every session the user had, as in Odoo. */
  changePassword(login: string, password: string): Promise<{ ended: number }> {
    return this.call('POST', '/__test__/users/password', { login, password });
  }

  async setFault(rule: FaultRule): Promise<void> {
    await this.call('POST', '/__test__/faults', rule);
  }

  /** Every fault, or only those set for that login (the safe form while journeys run side by side). */
  async clearFaults(login?: string): Promise<void> {
    const query = login === undefined ? '' : `?${new URLSearchParams({ login })}`;
    await this.call('DELETE', `/__test__/faults${query}`);
  }

  /** The requests the server received on that route, of that user when a login is given. */
  requests(route: string, login?: string): Promise<LoggedRequest[]> {
    const query = new URLSearchParams({ route });
    if (login !== undefined) query.set('login', login);
    return this.call('GET', `/__test__/requests?${query}`);
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__test__/requests');
  }

  /** The user's hours today as the server counts them, the running entry included. */
  async hours(login: string): Promise<number> {
    const reply = await this.call<{ hours: number }>(
      'GET',
      `/__test__/hours?${new URLSearchParams({ login })}`,
    );
    return reply.hours;
  }

  async setUpdate(config: UpdateConfig): Promise<void> {
    await this.call('POST', '/__test__/update', config);
  }

  async resetUpdate(): Promise<void> {
    await this.call('DELETE', '/__test__/update');
  }

  /** The SHA-256 (hex) and size of the whole package as served. */
  packageDigest(): Promise<{ sha256: string; size: number }> {
    return this.call('GET', '/__test__/update/package-sha256');
  }
}

export const test = base.extend<{ control: ServerControl; user: TestUser }>({
  // Not named "use": the lint rules would take it for React's hook.
  control: async ({ request }, provide) => {
    await provide(new ServerControl(request));
  },
  user: async ({ control }, provide) => {
    await provide(await control.createUser());
  },
});

export { expect };

/**
 * Signs in from the login screen and waits for the dashboard's task list; `at` is where the web
 * build is served.
 */
export async function signIn(page: Page, login: string, password: string, at = '/'): Promise<void> {
  await page.goto(at);
  await page.getByLabel('Email / Username', { exact: true }).fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('AVAILABLE TASKS').waitFor();
}
