/*
 * Covers the accounts table through the Repository: saving, reading, renaming and deleting rows,
 * and the client's use of a saved account to store its cookies. A row is identified by its site
 * address and user name together, and its id is also the Preferences profile that holds the login
 * type and cookie. Saving cleans the address first, while looking up by address does not. The
 * tests share one database, so the table is emptied before each of them.
 */
import { Repository } from '../../src/data/Repository';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { Preferences } from '../../src/utils/Preferences';
import { useLocalsite } from '../support/localsite';
import { SERVER, signIn } from './signedInClient';

const local = useLocalsite();
useTestBuildSettings();
const repository = Repository.getInstance();

beforeEach(async () => {
  await (await repository.database).delete('accounts');
});

/**
 * Reads the table directly, so the checks see what is stored and not what the account model makes
 * of it. Ordering by id gives the order of insertion.
 */
async function rows() {
  return (await repository.database).query('accounts', { orderBy: '_id' });
}

describe('saveAccount', () => {
  it('inserts a new account and answers its row id', async () => {
    const first = await repository.saveAccount('https://desk.example.test', 'ada', 'Ada');
    const second = await repository.saveAccount('https://desk.example.test', 'bo', 'Bo');
    expect(first).toEqual({ accountId: expect.any(Number), newAccount: 1 });
    expect(second.accountId).toBeGreaterThan(first.accountId);
    expect(await rows()).toEqual([
      { _id: first.accountId, baseUrl: 'https://desk.example.test', userName: 'ada', displayName: 'Ada' },
      { _id: second.accountId, baseUrl: 'https://desk.example.test', userName: 'bo', displayName: 'Bo' },
    ]);
  });

  it.each([
    ['the same name', 'Ada', 'Ada'],
    ['a changed name, which it stores', 'Ada L.', 'Ada L.'],
  ])('keeps one row for a second save with %s', async (_what, secondName, storedName) => {
    const first = await repository.saveAccount('desk.example.test/', 'ada', 'Ada');
    const second = await repository.saveAccount('https://desk.example.test', 'ada', secondName);
    expect(second).toEqual({ accountId: first.accountId, newAccount: 0 });
    expect(await rows()).toEqual([{ _id: first.accountId, baseUrl: 'https://desk.example.test', userName: 'ada', displayName: storedName }]);
  });

  it.each([
    ['', 'ada'],
    ['https://desk.example.test', ''],
  ])('saves nothing for the address %j and the user name %j', async (baseUrl, userName) => {
    // Nothing is inserted, yet newAccount is 1 as for a real insert. Only the id of 0 tells a
    // caller that no row exists.
    expect(await repository.saveAccount(baseUrl, userName, 'Ada')).toEqual({ accountId: 0, newAccount: 1 });
    expect(await rows()).toEqual([]);
  });

  it('keeps the same user name on two sites apart', async () => {
    const desk = await repository.saveAccount('https://desk.example.test', 'ada', 'Ada');
    const acme = await repository.saveAccount('https://acme.cloudsite.test', 'ada', 'Ada');
    expect(acme.newAccount).toBe(1);
    expect(acme.accountId).not.toBe(desk.accountId);
  });
});

describe('reading saved accounts', () => {
  it('answers absent, not an empty list, for an empty table', async () => {
    expect(await repository.getSavedAccounts()).toBeUndefined();
  });

  it('lists every account as a record', async () => {
    await repository.saveAccount('https://desk.example.test', 'ada', 'Ada');
    await repository.saveAccount('https://acme.cloudsite.test', 'bo@acme.example', 'Bo');
    const accounts = await repository.getSavedAccounts();
    // No login type was stored for either account, so both read as 1.
    expect(accounts?.map((account) => [account.baseUrl, account.userName, account.displayName, account.loginType])).toEqual([
      ['https://desk.example.test', 'ada', 'Ada', 1],
      ['https://acme.cloudsite.test', 'bo@acme.example', 'Bo', 1],
    ]);
  });

  it('finds an account by site and user name as given, without cleaning the address', async () => {
    const { accountId } = await repository.saveAccount('desk.example.test', 'ada', 'Ada');
    expect((await repository.getSavedAccountByUrlAndName('https://desk.example.test', 'ada'))?.id).toBe(accountId);
    // The same text that was passed to saveAccount finds nothing, because the row holds the
    // cleaned address. Callers have to look up with the stored form.
    expect(await repository.getSavedAccountByUrlAndName('desk.example.test', 'ada')).toBeUndefined();
    expect(await repository.getSavedAccountByUrlAndName('https://desk.example.test', 'bo')).toBeUndefined();
  });

  // A stored 2 is kept, while 5 falls back to 1, the same value as when nothing is stored.
  it.each([
    ['login type 2', 2, 2],
    ['login type 5', 5, 1],
    ['no login type and no cookie', undefined, 1],
  ])('reads an account by id with %s as login type %d', async (_what, stored, expected) => {
    const { accountId } = await repository.saveAccount('https://desk.example.test', 'ada', 'Ada');
    // The login type is no column of the row; it is written to the profile of the account id and
    // joined in when the account is read.
    if (stored !== undefined) await Preferences.withProfile(accountId).setAccountLoginType(stored);
    const account = await repository.getSavedAccountById(accountId);
    expect([account?.id, account?.userName, account?.loginType]).toEqual([accountId, 'ada', expected]);
  });

  it('answers absent for an id without a row', async () => {
    expect(await repository.getSavedAccountById(999)).toBeUndefined();
  });
});

describe('changing saved accounts', () => {
  it('updates the display name of an account and leaves the others', async () => {
    const ada = await repository.saveAccount('https://desk.example.test', 'ada', 'Ada');
    const bo = await repository.saveAccount('https://desk.example.test', 'bo', 'Bo');
    await repository.updateAccountDisplayName(ada.accountId, 'Ada Lovelace');
    // An id without a row is no error and inserts nothing, which the count of two rows below
    // confirms.
    await repository.updateAccountDisplayName(999, 'Nobody');
    expect((await repository.getSavedAccountById(ada.accountId))?.displayName).toBe('Ada Lovelace');
    expect((await repository.getSavedAccountById(bo.accountId))?.displayName).toBe('Bo');
    expect(await rows()).toHaveLength(2);
  });

  it('deletes an account and answers the count of rows deleted', async () => {
    const ada = await repository.saveAccount('https://desk.example.test', 'ada', 'Ada');
    const bo = await repository.saveAccount('https://desk.example.test', 'bo', 'Bo');
    expect(await repository.deleteSavedAccount(ada.accountId)).toBe(1);
    // A repeated delete answers 0 instead of failing, so the count tells whether this call removed
    // the row.
    expect(await repository.deleteSavedAccount(ada.accountId)).toBe(0);
    expect((await repository.getSavedAccounts())?.map((account) => account.id)).toEqual([bo.accountId]);
  });
});

it('is where the client finds the saved account whose cookie string takes a new XSRF token', async () => {
  expect(AsyncRestClient.getInstance().savedAccountLookup).toBe(repository);
  // The row must exist before signing in, since the client looks it up to know which profile takes
  // the cookie string.
  const { accountId } = await repository.saveAccount(SERVER, 'demo', 'Demo');
  const client = await signIn(local, 'server');
  // The cookie string may be written after signIn has returned, so the test polls for it instead
  // of reading once.
  await vi.waitFor(async () => expect(await Preferences.withProfile(accountId).getSavedCookie()).toContain('vevurozaz.xsrf.token='));
  const token = client.cookies.find((cookie) => cookie.name === 'vevurozaz.xsrf.token')?.value;
  // Anchored at both ends: the string is exactly the session cookie, a comma and the XSRF cookie,
  // with the token the client itself holds.
  expect(await Preferences.withProfile(accountId).getSavedCookie()).toMatch(new RegExp(`^JSESSIONID=\\w+,vevurozaz\\.xsrf\\.token=${token}$`));
});
