/** Taken when a "running entry" request leaves, to tell later whether its answer is stale. */
export interface ActiveQueryTicket {
  readonly togglesSent: number;
  readonly toggleWasPending: boolean;
}

/** How a switch ended: "busy" sent nothing, as another start, stop or switch was under way. */
export type SwitchOutcome = 'switched' | 'stop-failed' | 'start-failed' | 'busy';

/**
 * The single flight of starts and stops: while one waits for its reply, or a switch runs from its
 * stop to its start, nothing more is sent.
 */
export class TrackingFlight {
  private toggleInFlight = false;
  private switching = false;
  /** Counts the starts and stops sent, so a load can tell whether its answer is stale. */
  private togglesSent = 0;

  get isBusy(): boolean {
    return this.toggleInFlight || this.switching;
  }

  ticket(): ActiveQueryTicket {
    return { togglesSent: this.togglesSent, toggleWasPending: this.toggleInFlight };
  }

  /** No start or stop was sent since the ticket, nor waiting when it was taken. */
  isFresh(ticket: ActiveQueryTicket): boolean {
    return !ticket.toggleWasPending && this.togglesSent === ticket.togglesSent;
  }

  async send<Outcome>(send: () => Promise<Outcome>): Promise<Outcome> {
    this.toggleInFlight = true;
    this.togglesSent += 1;
    try {
      return await send();
    } finally {
      this.toggleInFlight = false;
    }
  }

  /** Holds the flight over both halves of a switch. */
  async hold<Outcome>(steps: () => Promise<Outcome>): Promise<Outcome> {
    this.switching = true;
    try {
      return await steps();
    } finally {
      this.switching = false;
    }
  }
}
