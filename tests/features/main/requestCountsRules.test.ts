/*
 * Checks how the request counts held by a user become a badge, a menu and a change flag. An answer
 * from the server is merged into the user, and the returned flag tells whether a held count really
 * moved. Badge and menu then read the same user, and both shorten numbers above 99 to '99+'.
 */
import { User } from '../../../src/model/User';
import {
  applyRequestCounts,
  bubbleText,
  requestsBadgeBox,
  requestsBadgeText,
  requestsMenuEntries,
  requestsMenuPosition,
} from '../../../src/features/main/requestCountsRules';

function userWith(open: number, pending: number, approvals = 0): User {
  const user = new User();
  user.setOpenRequestsCount(open);
  user.setPendingApprovalsCount(pending);
  user.setApprovalsCount(approvals);
  return user;
}

describe('the requests badge', () => {
  // The text is the sum of both counts, so 98 + 5 = 103 gives '99+'. Without open requests there
  // is no badge, even with 2 pending. The box grows from 20 to 25 for the three-character text.
  it.each([
    [3, 2, '5', 20],
    [0, 2, undefined, undefined],
    [1, 0, '1', 20],
    [98, 5, '99+', 25],
    [99, 0, '99', 20],
    [100, 0, '99+', 25],
  ])('with %i open and %i pending shows %j in a box of %j', (open, pending, text, box) => {
    const shown = requestsBadgeText(userWith(open, pending));
    expect(shown).toBe(text);
    expect(shown === undefined ? undefined : requestsBadgeBox(shown)).toBe(box);
  });

  it.each([
    ['', undefined],
    ['5', '5'],
    ['99', '99'],
    ['100', '99+'],
  ])('bubble of %j shows %j', (text, expected) => {
    expect(bubbleText(text)).toBe(expected);
  });
});

describe('a counts answer', () => {
  // The user starts with 3, 2 and 4. An absent key keeps its count, whereas a present null or a
  // negative number is stored as 0.
  it.each([
    ['equal to the counts held changes nothing', { allOpenRequestsCount: 3, pendingApprovalsCount: 2, approvalsCount: 4 }, false, [3, 2, 4]],
    ['of another open count changes it', { allOpenRequestsCount: 7 }, true, [7, 2, 4]],
    ['of another approvals count alone changes it', { approvalsCount: 5 }, true, [3, 2, 5]],
    ['without the keys changes nothing', { other: 1 }, false, [3, 2, 4]],
    ['with a null count stores 0', { pendingApprovalsCount: null }, true, [3, 0, 4]],
    ['with a negative count stores 0', { allOpenRequestsCount: -4 }, true, [0, 2, 4]],
    ['that is missing changes nothing', undefined, false, [3, 2, 4]],
  ])('%s', (_case, answer, changed, counts) => {
    const user = userWith(3, 2, 4);
    expect(applyRequestCounts(user, answer)).toBe(changed);
    expect([user.allOpenRequestsCount, user.pendingApprovalsCount, user.approvalsCount]).toEqual(counts);
  });

  it('of a null count changes nothing when 0 is held already', () => {
    const user = userWith(3, 0);
    // The null becomes 0 before the comparison, so it equals the held count.
    expect(applyRequestCounts(user, { pendingApprovalsCount: null })).toBe(false);
  });
});

describe('the requests menu', () => {
  const texts = { createdByMe: 'Created by me', approvalsLabel: 'Approvals', allLabel: 'All' };
  // Without pending approvals the middle entry is dropped, but 'All' keeps the value 3, which the
  // menu choice depends on. From an anchor y of 500, three entries open at 300 and two at 350, 50
  // less height for one entry fewer.
  it.each([
    [3, 2, [['Created by me', '3', 1], ['Approvals', '2', 2], ['All', undefined, 3]], { x: 180, y: 300 }],
    [0, 0, [['Created by me', '0', 1], ['All', undefined, 3]], { x: 180, y: 350 }],
    [120, 1, [['Created by me', '99+', 1], ['Approvals', '1', 2], ['All', undefined, 3]], { x: 180, y: 300 }],
  ])('with %i open and %i pending lists %j and opens at %j', (open, pending, entries, position) => {
    const menu = requestsMenuEntries(userWith(open, pending), texts);
    expect(menu.map((entry) => [entry.label, entry.bubble, entry.value])).toEqual(entries);
    expect(requestsMenuPosition({ x: 100, y: 500 }, menu.length)).toEqual(position);
  });
});
