/*
 * Checks how the data of a push message is turned into an action, without platform or site.
 * foregroundMessageAction decides between viewing, signing in and merely closing;
 * tappedMessageTarget gives the account and request to open. Both take the list of saved account
 * ids, and a "profileId" that is not in it leads nowhere.
 */
import type { PushMessage } from '../../src/platform/push/PushMessaging';
import { foregroundMessageAction, profileIdOf, tappedMessageTarget, type ForegroundAction } from '../../src/app/messageRules';

/**
 * The rows use 4 as the current account, 7 as another saved one and 9 as one that is not saved.
 */
const SAVED = [4, 7];
const notification = { title: 'New comment', body: 'IT-7' };
/**
 * null leaves the notification property out altogether. Passing undefined would not do, since it
 * would bring back the default notification.
 */
const message = (data: Record<string, unknown>, shown: PushMessage['notification'] | null = notification): PushMessage => ({
  data,
  ...(shown ? { notification: shown } : {}),
});

describe('a message while the application is in the foreground, signed in to account 4', () => {
  // Any action beyond "close" needs both a well-formed request key and the id of a saved account
  // given as text; if either fails, the message is still shown but leads nowhere. The text is
  // title and body joined by a space and trimmed, so " Closed " with an empty body gives "Closed".
  // The id may stand in single quotes.
  it.each<[string, PushMessage, ForegroundAction]>([
    ['its account: "view" opens the request', message({ issueKey: 'IT-7', profileId: "'4'" }), { kind: 'view', text: 'New comment IT-7', issueKey: 'IT-7' }],
    ['another saved account: "view" signs in to it', message({ issueKey: 'IT-7', profileId: '7' }), { kind: 'login', text: 'New comment IT-7', loginId: 7, issueKey: 'IT-7' }],
    ['an empty data map: close only', message({}), { kind: 'close', text: 'New comment IT-7' }],
    ['no notification: an empty text', message({}, null), { kind: 'close', text: '' }],
    ['a title alone', message({}, { title: ' Closed ', body: '' }), { kind: 'close', text: 'Closed' }],
    ['a body alone', message({}, { body: 'IT-7 ' }), { kind: 'close', text: 'IT-7' }],
    ['no "issueKey"', message({ profileId: '4' }), { kind: 'close', text: 'New comment IT-7' }],
    ['an empty key', message({ issueKey: '', profileId: '4' }), { kind: 'close', text: 'New comment IT-7' }],
    ['a key in lower case', message({ issueKey: 'it-7', profileId: '4' }), { kind: 'close', text: 'New comment IT-7' }],
    ['a key with a path', message({ issueKey: 'IT-7/../x', profileId: '4' }), { kind: 'close', text: 'New comment IT-7' }],
    ['no "profileId"', message({ issueKey: 'IT-7' }), { kind: 'close', text: 'New comment IT-7' }],
    ['an account not saved', message({ issueKey: 'IT-7', profileId: '9' }), { kind: 'close', text: 'New comment IT-7' }],
    ['the id 0', message({ issueKey: 'IT-7', profileId: '0' }), { kind: 'close', text: 'New comment IT-7' }],
    ['an id that is no number', message({ issueKey: 'IT-7', profileId: 'four' }), { kind: 'close', text: 'New comment IT-7' }],
    ['an id that is no text', message({ issueKey: 'IT-7', profileId: 4 }), { kind: 'close', text: 'New comment IT-7' }],
  ])('%s', (_, received, action) => {
    expect(foregroundMessageAction(received, 4, SAVED)).toEqual(action);
  });

  // With undefined as the current account even id 4 gives "login", where the same id gave "view"
  // in the table above.
  it('signed in to no account, its own account is signed in to', () => {
    expect(foregroundMessageAction(message({ issueKey: 'IT-7', profileId: '4' }), undefined, SAVED)).toMatchObject({ kind: 'login', loginId: 4 });
  });
});

describe('a tapped notification', () => {
  // A bad key is milder here than in the foreground: the account still opens, only without a
  // request. A missing, unsaved or null "profileId" gives no target at all.
  it.each([
    ['a saved account with a request', { issueKey: 'IT-7', profileId: "'7'" }, { loginId: 7, issueKey: 'IT-7' }],
    ['a key that is no request key counts as none', { issueKey: 'IT-7/../x', profileId: '7' }, { loginId: 7, issueKey: undefined }],
    ['no "profileId": nothing opens', { issueKey: 'IT-7' }, undefined],
    ['an account not saved: nothing opens', { issueKey: 'IT-7', profileId: '9' }, undefined],
    ['a "profileId" of null: nothing opens', { issueKey: 'IT-7', profileId: null }, undefined],
  ])('%s', (_, data, target) => {
    expect(tappedMessageTarget(message(data), SAVED)).toEqual(target);
  });
});

describe('the account id of a "profileId"', () => {
  // Surrounding single quotes are dropped and the rest must be a number as a whole. "7a" therefore
  // gives undefined, where parseInt would have read 7.
  it.each([
    ["'7'", 7],
    ['12', 12],
    ["''", undefined],
    ['7a', undefined],
    ['', undefined],
  ])('%j', (text, id) => {
    expect(profileIdOf(text)).toBe(id);
  });
});
