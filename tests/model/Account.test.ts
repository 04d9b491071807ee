/*
 * Checks how an account is built from a database row, which login types it keeps and where its
 * password comes from. Columns may be missing, but one of the wrong kind makes the reading fail.
 */
import { Account } from '../../src/model/Account';
import { Preferences } from '../../src/utils/Preferences';

describe('Account.fromMap', () => {
  it('reads the four columns', () => {
    // The row holds no login type, so the expected 1 is the default.
    const account = Account.fromMap({ _id: 4, baseUrl: 'https://desk.example.test', userName: 'jo', displayName: 'Jo at the desk' });
    expect(account).toEqual(expect.objectContaining({ id: 4, baseUrl: 'https://desk.example.test', userName: 'jo', displayName: 'Jo at the desk', loginType: 1 }));
  });

  it.each([
    ['a missing display name', { _id: 2, baseUrl: 'b', userName: 'u' }],
    ['a NULL display name', { _id: 2, baseUrl: 'b', userName: 'u', displayName: null }],
  ])('keeps "" for %s', (_, row) => {
    expect(Account.fromMap(row).displayName).toBe('');
  });

  it('reads an id that the database gives as a big integer', () => {
    // toBe tells 7n from 7, so the id must have been converted to a number.
    expect(Account.fromMap({ _id: 7n }).id).toBe(7);
  });

  it('fails for a column of another kind', () => {
    expect(() => Account.fromMap({ _id: 'x' })).toThrow();
    expect(() => Account.fromMap({ userName: 5 })).toThrow();
  });
});

describe('Account', () => {
  // Only 1 and 2 are kept; 3 and 0 both end as 1.
  it.each([
    [1, 1],
    [2, 2],
    [3, 1],
    [0, 1],
  ])('stores login type %i as %i', (loginType, expected) => {
    const account = new Account();
    account.loginType = loginType;
    expect(account.loginType).toBe(expected);
  });

  it('answers the in-memory password of an account that is not saved', async () => {
    expect(await new Account().password).toBe('');
    expect(await Object.assign(new Account(), { localPassword: 'typed' }).password).toBe('typed');
  });

  it('answers the saved password of a saved account, absent when there is none', async () => {
    // The preferences profile and the account share the id 5. Nothing is saved under 6, which
    // gives undefined and not the "" of an unsaved account.
    await Preferences.withProfile(5).setSavedPassword('s3cret');
    expect(await Account.fromMap({ _id: 5 }).password).toBe('s3cret');
    expect(await Account.fromMap({ _id: 6 }).password).toBeUndefined();
  });
});
