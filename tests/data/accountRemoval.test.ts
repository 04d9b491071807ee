/*
 * Checks what goes when a saved account is deleted and what comes back when the deletion is
 * undone. The account row lives in the database, while its secrets are written through Preferences
 * under the row's id, so a reused id also means reused settings. deleteAccount answers before its
 * clearing writes are done and hands out a promise for them; restoreAccount takes that same answer
 * and saves the account again. The last group signs in to the local site to fill the response
 * cache, then looks for leftovers. The tests share one Repository, so the accounts table is
 * emptied before each.
 */
import { SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import { deleteAccount, restoreAccount } from '../../src/data/accountRemoval';
import { Repository } from '../../src/data/Repository';
import { Account } from '../../src/model/Account';
import { LoginTypes } from '../../src/model/loginTypes';
import { AccessibleResource, VevurozazOAuthData } from '../../src/model/VevurozazOAuthData';
import { platform, setPlatform } from '../../src/platform/platform';
import type { KeyValueStore } from '../../src/platform/keyValue/KeyValueStore';
import type { SecureStorage } from '../../src/platform/secureStorage/SecureStorage';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { Preferences } from '../../src/utils/Preferences';
import { useLocalsite } from '../support/localsite';

useTestBuildSettings();
const repository = Repository.getInstance();
const oAuthData = new VevurozazOAuthData({ access_token: 'at-1', expires_in: 3600 }, new AccessibleResource('c1', 'acme', 'https://acme.cloudsite.test'));

beforeEach(async () => {
  await (await repository.database).delete('accounts');
});

/** Ada's account, saved last (so that the next saved row takes its id), with every secret stored. */
async function savedWithSecrets(): Promise<Account> {
  // Demo's row stays behind when Ada's goes, which fixes the id that comes next: with demo at 1
  // and Ada at 2, deleting Ada makes 2 free for the next save.
  await repository.saveAccount('https://desk.example.test', 'demo', 'Demo');
  const { accountId } = await repository.saveAccount('https://desk.example.test', 'ada', 'Ada');
  const settings = Preferences.withProfile(accountId);
  await settings.setSavedPassword('ada-secret');
  await settings.setSavedCookie('JSESSIONID=abc');
  await settings.setOAuthData(oAuthData);
  await settings.setFCMToken('tok-1');
  await settings.setAccountLoginType(LoginTypes.form);
  await settings.setThemeSelection('dark');
  return Account.fromMap({ _id: accountId, baseUrl: 'https://desk.example.test', userName: 'ada', displayName: 'Ada' });
}

/**
 * Reads back the five values that deletion clears, in the shape of `stored`, so one comparison
 * covers them all. Without OAuth data the token is undefined rather than an error.
 */
async function secretsOf(id: number) {
  const settings = Preferences.withProfile(id);
  return {
    password: await settings.getSavedPassword(),
    cookie: await settings.getSavedCookie(),
    oAuthToken: (await settings.getOAuthData())?.token['access_token'],
    fcmToken: await settings.getFCMToken(),
    loginType: await settings.getAccountLoginType('https://desk.example.test'),
  };
}

const stored = { password: 'ada-secret', cookie: 'JSESSIONID=abc', oAuthToken: 'at-1', fcmToken: 'tok-1', loginType: LoginTypes.form };

/** Every removal of a setting or secret waits this long before it lands, as a slow store would, until the test ends. */
function slowRemovals(delayMs: number): void {
  // Taken before setPlatform replaces it; the delayed removals must call the real stores, not
  // themselves.
  const real = platform();
  // The write is passed as a function and starts only after the delay. Passing a running promise
  // would delay the answer but not the removal itself.
  const later = <T>(write: () => Promise<T>) => new Promise((resolve) => setTimeout(resolve, delayMs)).then(write);
  const keyValue: KeyValueStore = {
    ...real.keyValue,
    remove: (key) => later(() => real.keyValue.remove(key)),
  };
  const secureStorage: SecureStorage = {
    // Reads and writes are not delayed, so a write issued after a removal can land before it. That
    // is the order the undo tests need.
    read: (key) => real.secureStorage.read(key),
    write: (key, value) => real.secureStorage.write(key, value),
    delete: (key) => later(() => real.secureStorage.delete(key)),
  };
  setPlatform({ ...real, keyValue, secureStorage });
  onTestFinished(() => setPlatform(real));
}

describe('deleting a saved account', () => {
  it('removes its row and clears its secrets, leaving the login type 1 and its appearance', async () => {
    const account = await savedWithSecrets();
    const deletion = await deleteAccount(account);
    expect(deletion.deleted).toBe(true);
    // The `if` narrows the type, which `expect` does not do. Clearing may still be running here,
    // so the secrets are read only after `cleared` resolves.
    if (deletion.deleted) await deletion.cleared;
    expect((await repository.getSavedAccounts())?.map((saved) => saved.userName)).toEqual(['demo']);
    // The login type was stored as form but reads as web once it is cleared, so this value has a
    // default where the other four are undefined.
    expect(await secretsOf(account.id)).toEqual({ password: undefined, cookie: undefined, oAuthToken: undefined, fcmToken: undefined, loginType: LoginTypes.web });
    expect(await Preferences.withProfile(account.id).getThemeSelection()).toBe('dark');
  });

  it('changes no setting when no row was deleted', async () => {
    const account = await savedWithSecrets();
    // Removes only the row, behind deleteAccount's back. The secrets stay in place, and
    // deleteAccount must not clear them when it finds no row.
    await repository.deleteSavedAccount(account.id);
    expect(await deleteAccount(account)).toEqual({ deleted: false });
    expect(await secretsOf(account.id)).toEqual(stored);
  });
});

describe('undoing the deletion', () => {
  it('saves the account again under the reused id with its secrets, even when the clearing writes land late', async () => {
    const account = await savedWithSecrets();
    slowRemovals(30);
    const deletion = await deleteAccount(account);
    if (!deletion.deleted) throw new Error('Nothing was deleted');
    // `deletion.cleared` is deliberately not awaited first: the removals are still waiting out
    // their 30 ms when the undo begins.
    const { accountId, restored } = await restoreAccount(account, deletion);
    // Both promises must settle before the check, or a removal landing after the restored secrets
    // would go unnoticed.
    await Promise.all([restored, deletion.cleared]);
    expect(accountId).toBe(account.id);
    expect(await secretsOf(accountId)).toEqual(stored);
  });

  it("keeps the secrets when the reused id is that of another deletion whose clearing writes land late", async () => {
    const account = await savedWithSecrets();
    const adaDeletion = await deleteAccount(account);
    if (!adaDeletion.deleted) throw new Error('Nothing was deleted');
    // Ada's own clearing ends before removals become slow, so only demo's can land late.
    await adaDeletion.cleared;
    const [demo] = (await repository.getSavedAccounts()) ?? [];
    if (!demo) throw new Error('Demo is not saved');
    slowRemovals(30);
    // Now the table is empty, so Ada's restored row takes the id demo had. Demo's pending removals
    // then aim at the very settings that the undo writes.
    const demoDeletion = await deleteAccount(demo);
    if (!demoDeletion.deleted) throw new Error('Nothing was deleted');
    const { accountId, restored } = await restoreAccount(account, adaDeletion);
    await Promise.all([restored, demoDeletion.cleared]);
    expect(accountId).toBe(demo.id);
    expect(await secretsOf(accountId)).toEqual(stored);
  });

  it('writes the secrets under a new id when the old one is not reused', async () => {
    const account = await savedWithSecrets();
    const deletion = await deleteAccount(account);
    if (!deletion.deleted) throw new Error('Nothing was deleted');
    await deletion.cleared;
    // Bo takes Ada's freed id, so the undo gets the next one: with demo at 1 and Ada at 2, Bo
    // becomes 2 and Ada returns as 3.
    const later = await repository.saveAccount('https://desk.example.test', 'bo', 'Bo');
    const { accountId, restored } = await restoreAccount(account, deletion);
    await restored;
    expect(accountId).toBeGreaterThan(later.accountId);
    expect(await secretsOf(accountId)).toEqual(stored);
  });
});

describe('what a deleted account leaves behind', () => {
  const local = useLocalsite();
  const site = () => local.baseUrl(SERVER_SITE_HOST);

  /** The user signed in to the server site, with what the main screen reads first: the profile and the Refined site. */
  async function answersReadFor(userName: string, password: string): Promise<void> {
    const client = AsyncRestClient.getInstance();
    client.reset();
    await client.setBaseUrl(site());
    client.setUserName(userName);
    client.password = password;
    expect((await client.login()).success).toBe(true);
    expect((await repository.getUser(true))?.userName).toBe(userName);
    expect(await repository.getRefinedSite(undefined)).toBeDefined();
  }

  const rowsOf = async (userName: string) =>
    (await (await repository.database).query('data', { columns: ['key'], where: 'userName = ?', whereArgs: [userName] })).map((row) => row['key']);
  // The second part of a memory key, between the bars, is the user name; comparing that part whole
  // keeps a name that merely contains this one from matching.
  const memoryOf = (userName: string) => [...repository._cache.keys()].filter((key) => key.split('|')[1] === userName);

  // The answers are filed under "demo" in both cases. In the second the account row holds an
  // e-mail address instead, so matching on the saved name alone would leave them behind.
  it.each([
    ['its user name', 'demo'],
    ['the e-mail address it was typed as', 'DEMO@desk.example.test'],
  ])('is none of its answers, saved under %s, in the database or in memory; another account keeps its own', async (_, savedAs) => {
    await answersReadFor('kim', 'kim-pass-83');
    await answersReadFor('demo', 'demo');
    // Signed out: the accounts list shows.
    AsyncRestClient.getInstance().reset();
    // Makes sure there is something to delete; otherwise the empty results below would prove
    // nothing.
    expect(await rowsOf('demo')).toEqual(expect.arrayContaining(['user', 'refinedSite_NULL_Y']));
    const { accountId } = await repository.saveAccount(site(), savedAs, 'Demo Customer');
    const deletion = await deleteAccount(Account.fromMap({ _id: accountId, baseUrl: site(), userName: savedAs, displayName: 'Demo Customer' }));
    if (!deletion.deleted) throw new Error('Nothing was deleted');
    await deletion.cleared;

    expect(await rowsOf('demo')).toEqual([]);
    expect(memoryOf('demo')).toEqual([]);
    expect(await rowsOf('kim')).toEqual(expect.arrayContaining(['user', 'refinedSite_NULL_Y']));
    expect(memoryOf('kim')).not.toEqual([]);
  });
});
