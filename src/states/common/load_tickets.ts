/**
 * Latest load wins: every load takes a ticket when it starts, and only the holder of the newest
 * ticket may publish, so an older load that finishes late cannot overwrite a newer answer.
 */
export class LoadTickets {
  private latest = 0;

  /** Starts a load; the answer is its ticket. */
  begin(): number {
    this.latest += 1;
    return this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
