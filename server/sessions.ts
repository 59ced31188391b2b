import { randomBytes } from 'node:crypto';

export interface Session {
  sid: string;
  uid: number;
  db: string;
}

const SESSION_ID = /^[0-9a-f]{40}$/;
const MAX_AGE_SECONDS = 604800;

export function newSessionId(): string {
  return randomBytes(20).toString('hex');
}

export function isWellFormedSessionId(sid: string): boolean {
  return SESSION_ID.test(sid);
}

/** The session id named by a Cookie header, if any. */
export function sessionIdFromCookie(cookieHeader: string | undefined): string | null {
  if (!cookieHeader) return null;
  for (const part of cookieHeader.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === 'session_id') return value.join('=');
  }
  return null;
}

// Odoo 17 writes an Expires one year ahead beside a Max-Age of one week; we copy it as it is.
function expiresText(now: Date): string {
  const expires = new Date(now.getTime());
  expires.setUTCFullYear(expires.getUTCFullYear() + 1);
  return expires.toUTCString();
}

export function sessionCookie(sid: string, now: Date): string {
  return `session_id=${sid}; Expires=${expiresText(now)}; Max-Age=${MAX_AGE_SECONDS}; HttpOnly; Path=/`;
}

export function frontendLangCookie(now: Date): string {
  return `frontend_lang=en_US; Expires=${expiresText(now)}; Path=/`;
}

export function clearedCompaniesCookie(now: Date): string {
  return `cids=; Expires=${expiresText(now)}; Max-Age=0; Path=/`;
}

/** Signed-in sessions only: an anonymous visitor needs nothing kept. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  open(uid: number, db: string): Session {
    const session = { sid: newSessionId(), uid, db };
    this.sessions.set(session.sid, session);
    return session;
  }

  find(sid: string | null): Session | null {
    return sid === null ? null : (this.sessions.get(sid) ?? null);
  }

  close(sid: string): void {
    this.sessions.delete(sid);
  }

  /** Ends every session of that user, as a sign-out everywhere does; how many there were. */
  closeAllOf(uid: number): number {
    let closed = 0;
    for (const session of this.sessions.values()) {
      if (session.uid !== uid) continue;
      this.sessions.delete(session.sid);
      closed += 1;
    }
    return closed;
  }
}
