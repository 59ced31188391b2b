import { t } from '@/i18n/translator';

import { isInteger, isJsonObject, type JsonObject } from './json_value';
import { TimeLimitError } from './time_limit';

export type SignInOutcome =
  /** language: the user's, as Odoo 17 and 18 send it in "user_context"."lang" ("de_DE"). */
  | { kind: 'signedIn'; uid: number; sessionId: string; language: string | null }
  /** The server read the sign-in and said no: these credentials are not accepted. */
  | { kind: 'refused'; message: string }
  /** A status other than 200: no answer of the server's own. */
  | { kind: 'badStatus'; message: string };

/** A sign-in's settings as the user or the stores give them. */
export interface ConnectionSettings {
  serverUrl: string;
  database: string;
  username: string;
  password: string;
}

/** A sign-in as the feature code sees it: in, or the text to show. */
export type SignInResult =
  /** The user's language as the server names it ("de_DE"), where it sent one. */
  { kind: 'signedIn'; userLanguage: string | null } | { kind: 'failed'; message: string };

const SESSION_COOKIE = 'session_id=';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function objectMember(owner: JsonObject, name: string): JsonObject | undefined {
  const value = owner[name];
  if (!present(value)) return undefined;
  if (!isJsonObject(value)) throw new TypeError(`"${name}" of the reply is not an object`);
  return value;
}

function errorMessage(error: JsonObject): string {
  const data = objectMember(error, 'data');
  const message = [data?.message, error.message].find(present) ?? t('signIn.failed');
  if (typeof message !== 'string') throw new TypeError('The error message is not text');
  return message;
}

/** A language that is not text is no language: the app then keeps its own choice. */
function userLanguage(result: JsonObject): string | null {
  const context = result.user_context;
  return isJsonObject(context) && typeof context.lang === 'string' ? context.lang : null;
}

/**
 * The session id from a Set-Cookie value, where several cookies may arrive joined by commas:
 * the text after the first "session_id=" up to the next ";", or to the end.
 */
export function sessionIdFromSetCookie(setCookie: string): string {
  const at = setCookie.indexOf(SESSION_COOKIE);
  if (at < 0) return '';
  const end = setCookie.indexOf(';', at);
  return setCookie.substring(at + SESSION_COOKIE.length, end < 0 ? setCookie.length : end);
}

/** Reads the parsed reply of a sign-in; a member of the wrong kind throws. */
export function readSignInReply(reply: unknown, setCookie: string | null): SignInOutcome {
  if (!isJsonObject(reply)) throw new TypeError('The reply is not a JSON object');
  const error = objectMember(reply, 'error');
  if (error) return { kind: 'refused', message: errorMessage(error) };

  const result = objectMember(reply, 'result');
  const uid = result?.uid;
  if (!result || !present(uid) || uid === false) {
    return {
      kind: 'refused',
      message: t('signIn.noUser'),
    };
  }
  if (!isInteger(uid)) {
    throw new TypeError('"uid" of the reply is not an integer');
  }

  let sessionId = present(result.session_id) ? String(result.session_id) : '';
  if (sessionId === '' && setCookie !== null) sessionId = sessionIdFromSetCookie(setCookie);
  return { kind: 'signedIn', uid, sessionId, language: userLanguage(result) };
}

/** What the login shows when the sign-in got no answer: the time ran out, or the request failed. */
export function unansweredSignInText(error: unknown, description: string): string {
  return error instanceof TimeLimitError
    ? t('signIn.timedOut')
    : t('signIn.connectionError', { description });
}
