/*
 * Checks that of several tickets taken from one holder only the last counts as current, and that
 * closing the holder suspends that ticket without discarding it, so reopening makes the same one
 * current again.
 */
import { LatestTickets } from '../../src/utils/latestWins';

describe('latest wins', () => {
  it('uses only the answer of the newest ticket', () => {
    const tickets = new LatestTickets();
    const first = tickets.take();
    const second = tickets.take();
    expect(tickets.isCurrent(first)).toBe(false);
    expect(tickets.isCurrent(second)).toBe(true);
  });

  it('uses no answer once its screen has closed, and answers again when it is shown again', () => {
    const tickets = new LatestTickets();
    const ticket = tickets.take();
    tickets.close();
    expect(tickets.isCurrent(ticket)).toBe(false);
    tickets.reopen();
    expect(tickets.isCurrent(ticket)).toBe(true);
  });
});
