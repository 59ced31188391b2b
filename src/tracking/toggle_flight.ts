/** Taken when a "running entry" request leaves, to tell later whether its answer is stale. */
export interface ActiveQueryTicket {
  readonly togglesSent: number;
  readonly toggleWasPending: boolean;
}

/**
 * Starts and stops one at a time, counted, so that a "running entry" answer can tell whether a
 * start or stop was sent since its request left, or was waiting then.
 */
export class ToggleFlight {
  private inFlight = false;
  private sent = 0;

  /** A start or stop waits for its reply; nothing more is sent meanwhile. */
  get isBusy(): boolean {
    return this.inFlight;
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
}
