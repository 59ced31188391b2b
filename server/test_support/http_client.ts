/*
 * Sends requests to a running server and gives tests the replies as plain values. signIn posts an
 * rpc envelope through postJson, which reads the answer with toReply, and takes the session id
 * from the cookie; passing that id back to postJson makes later calls as the same user.
 * testControl goes its own way and needs a JSON reply.
 */
import type { JsonValue } from '../json_value';

export interface Reply {
  status: number;
  reason: string;
  headers: Headers;
  setCookies: string[];
  text: string;
  json: JsonValue | null;
}

export async function toReply(response: Response): Promise<Reply> {
  // A response body can be read only once, so it is taken as text and parsed from there; text that
  // is not JSON leaves `json` null.
  const text = await response.text();
  let json: JsonValue | null = null;
  try {
    json = JSON.parse(text) as JsonValue;
  } catch {
    json = null;
  }
  return {
    status: response.status,
    reason: response.statusText,
    headers: response.headers,
    setCookies: response.headers.getSetCookie(),
    text,
    json,
  };
}

/** Sends a recorded request's body (or any body) as the app and curl do: a JSON POST. */
export async function postJson(
  origin: string,
  path: string,
  body: string | object,
  sessionId?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (sessionId !== undefined) headers.Cookie = `session_id=${sessionId}`;
  // A string goes out untouched, so a test controls the exact bytes.
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return toReply(response);
}

export function rpc(params: object, extra: object = {}): object {
  // `extra` can add an id or replace `method`, but never `params`, which is spread over last.
  return { jsonrpc: '2.0', method: 'call', ...extra, params };
}

/**
 * Matches the whole header, so a changed attribute or order means no session id is found. Max-Age
 * is seven days in seconds.
 */
export const SESSION_COOKIE =
  /^session_id=([0-9a-f]{40}); Expires=(\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT); Max-Age=604800; HttpOnly; Path=\/$/;

/** The session id a reply's Set-Cookie gives, or null. */
export function sessionIdOf(reply: Reply): string | null {
  for (const cookie of reply.setCookies) {
    const match = SESSION_COOKIE.exec(cookie);
    if (match) return match[1];
  }
  return null;
}

export async function signIn(origin: string, login: string, password: string): Promise<string> {
  const reply = await postJson(
    origin,
    '/web/session/authenticate',
    rpc({ db: 'odoo', login, password }),
  );
  const sid = sessionIdOf(reply);
  // A missing cookie, not the HTTP status, marks a failed sign-in.
  if (!sid) throw new Error(`sign-in of ${login} failed: ${reply.text}`);
  return sid;
}

/** Calls one of the test controls under /__test__/; the status and the parsed JSON reply. */
export async function testControl(
  origin: string,
  method: string,
  path: string,
  body?: object,
): Promise<{ status: number; json: JsonValue }> {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, json: (await response.json()) as JsonValue };
}
