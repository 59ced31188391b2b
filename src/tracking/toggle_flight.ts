/** Taken when a "running entry" request leaves, to tell later whether its answer is stale. */
export interface ActiveQueryTicket {
  readonly togglesSent: number;
  readonly toggleWasPending: boolean;
}

/** How a switch ended: "busy" sent nothing, as another start, stop or switch was under way. */
export type SwitchOutcome = 'switched' | 'stop-failed' | 'start-failed' | 'busy';

/**
 * Starts and stops one at a time, counted, so that a "running entry" answer can tell whether a
 * start or stop was sent since its request left, or was waiting then.
 */
export class ToggleFlight {
  private inFlight = false;
  private switching = false;
  private sent = 0;

  /** A start or stop waits for its reply, or a switch runs: nothing more is sent meanwhile. */
  get isBusy(): boolean {
    return this.inFlight || this.switching;
  }

  ticket(): ActiveQueryTicket {
    return { togglesSent: this.sent, toggleWasPending: this.inFlight };
  }

  isFresh(ticket: ActiveQueryTicket): boolean {
    return !ticket.toggleWasPending && this.sent === ticket.togglesSent;
  }

  async send<Outcome>(send: () => Promise<Outcome>): Promise<Outcome> {
    this.inFlight = true;
    this.sent += 1;
    try {
      return await send();
    } finally {
      this.inFlight = false;
    }
  }

  /** Holds the flight over both halves of a switch, the stop's follow-up questions included. */
  async hold<Outcome>(steps: () => Promise<Outcome>): Promise<Outcome> {
    this.switching = true;
    try {
      return await steps();
    } finally {
      this.switching = false;
    }
  }
}
