import { Subscribable } from '@/lib/listener_set';

import type { SignInOutcome } from './sign_in_reply';

// The debug log's line prefix of a sign-in that got no usable answer; the error's description follows.
export const AUTH_ERROR = 'Auth error: ';

/** What a sign-in sends: the settings of the one that last succeeded are used to renew it. */
export interface SignInSettings {
  baseUrl: string;
  database: string;
  username: string;
  password: string;
}

export type SignedIn = Extract<SignInOutcome, { kind: 'signedIn' }>;

export interface RenewalHooks {
  /** Sends a sign-in; rejects on no connection, a time-out or an unreadable reply. */
  signIn(settings: SignInSettings): Promise<SignInOutcome>;
  /** Takes the new session over. */
  adopt(session: SignedIn): void;
  /** Ends on the server a new session that is not taken over, so that it does not linger. */
  discard(session: SignedIn, settings: SignInSettings): void;
  logError(prefix: string, error: unknown): void;
}

/**
 * Renews an ended session by signing in again with the last successful sign-in's settings.
 * Requests that meet the ended session together share one renewal. A refusal ends the session
 * for good: it is not tried again until the next successful sign-in, and the subscribers are told.
 */
export class SessionRenewal extends Subscribable {
  private lastSignIn: SignInSettings | null = null;
  private ended = false;
  /** Counts the sessions held, so that a request can tell whether one came after it was sent. */
  private generation = 0;
  private running: Promise<boolean> | null = null;
  constructor(private readonly hooks: RenewalHooks) {
    super();
  }

  get isSessionEnded(): boolean {
    return this.ended;
  }

  /** The session in use now; a request notes it when it is sent. */
  get session(): number {
    return this.generation;
  }

  /** The settings of the last successful sign-in, for the log's redaction. */
  get settings(): SignInSettings | null {
    return this.lastSignIn;
  }

  /** After a successful sign-in of the user's own: its settings serve the next renewal. */
  signedIn(settings: SignInSettings): void {
    this.lastSignIn = { ...settings };
    this.ended = false;
    this.generation += 1;
  }

  /**
   * Called when a request sent in `sentIn` met an ended session. True when a session newer than
   * that one is in place, so the request may be repeated once.
   */
  renew(sentIn: number): Promise<boolean> {
    if (sentIn !== this.generation) return Promise.resolve(true);
    if (this.ended || this.lastSignIn === null) return Promise.resolve(false);
    if (this.running === null) {
      const running = this.signInAgain(this.lastSignIn).finally(() => {
        this.running = null;
      });
      this.running = running;
    }
    return this.running;
  }

  /** After a logout: nothing renews until the next sign-in, and a renewal under way is dropped. */
  signedOut(): void {
    this.lastSignIn = null;
    this.generation += 1;
  }

  dispose(): void {
    this.unsubscribeAll();
  }

  private async signInAgain(settings: SignInSettings): Promise<boolean> {
    const started = this.generation;
    let outcome: SignInOutcome;
    try {
      outcome = await this.hooks.signIn(settings);
    } catch (error) {
      // No answer is no refusal: the next request that meets the ended session tries again.
      this.hooks.logError(AUTH_ERROR, error);
      return this.generation !== started;
    }
    // A sign-in of the user's own (or a logout) came first: this one's new session is let go.
    if (this.generation !== started) {
      if (outcome.kind === 'signedIn') this.hooks.discard(outcome, settings);
      return true;
    }
    if (outcome.kind === 'signedIn') {
      this.generation += 1;
      this.hooks.adopt(outcome);
      return true;
    }
    if (outcome.kind === 'refused') this.end();
    return false;
  }

  private end(): void {
    this.ended = true;
    this.emit();
  }
}
