import { isJsonObject } from './json_value';

/** What one request of the signed-in session brought back. */
export type SessionReply =
  | { kind: 'result'; result: unknown }
  /** A status other than 200, or a reply without "result" (an Odoo error reply). */
  | { kind: 'none' }
  /** Odoo's answer to a session that has ended: the user must sign in again. */
  | { kind: 'sessionEnded' };

const SESSION_EXPIRED_CODE = 100;
const SESSION_EXPIRED_NAME = 'odoo.http.SessionExpiredException';

export const NO_RESULT: SessionReply = { kind: 'none' };

/** Whether an error envelope tells that the session has ended. */
export function endsSession(error: unknown): boolean {
  if (!isJsonObject(error)) return false;
  if (error.code === SESSION_EXPIRED_CODE) return true;
  return isJsonObject(error.data) && error.data.name === SESSION_EXPIRED_NAME;
}

/** Reads a parsed reply of status 200; a reply that is not an object throws. */
export function readSessionReply(reply: unknown): SessionReply {
  if (!isJsonObject(reply)) throw new TypeError('The reply is not a JSON object');
  const result = reply.result ?? null;
  if (result !== null) return { kind: 'result', result };
  return endsSession(reply.error) ? { kind: 'sessionEnded' } : NO_RESULT;
}
