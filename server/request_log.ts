import type { IncomingHttpHeaders } from 'node:http';

import { type JsonValue, parseJson } from './json_value';

export interface LoggedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The body as parsed JSON, or as text when it is not JSON. */
  body: JsonValue;
  at: string;
  /** The user the request belonged to (its session's, or the login it tried), if known. */
  login: string | null;
}

const CAPACITY = 20000;

/** The requests the servers received, oldest first, for tests to inspect. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: Omit<LoggedRequest, 'body'> & { body: Buffer }): void {
    const text = entry.body.toString('utf8');
    const parsed = text === '' ? undefined : parseJson(text);
    this.entries.push({ ...entry, body: parsed === undefined ? text : parsed });
    if (this.entries.length > CAPACITY) this.entries.splice(0, this.entries.length - CAPACITY);
  }

  find(route: string | null, login: string | null): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (route === null || entry.path === route) && (login === null || entry.login === login),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
