/**
 * Latest wins: every search, poll or load of a screen takes a ticket, and only the answer of the
 * newest ticket is used; after `close` (the screen has gone) no answer is used at all.
 */
export class LatestTickets {
  private newest = 0;
  private closed = false;

  take(): number {
    return ++this.newest;
  }

  isCurrent(ticket: number): boolean {
    return !this.closed && ticket === this.newest;
  }

  close(): void {
    this.closed = true;
  }

  /** A screen that is shown again (React runs effects twice in development) takes answers again. */
  reopen(): void {
    this.closed = false;
  }
}
