import type { SqlRow, SqlValue } from '../platform/sqlite/SqliteDatabase';
import { readSecret, savedPasswordKey } from '../utils/accountSecrets';
import { LoginTypes } from './loginTypes';

function rowText(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${column}" is not a text`);
  return value;
}

function rowInteger(value: SqlValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  const integer = typeof value === 'bigint' ? Number(value) : value;
  if (typeof integer !== 'number' || !Number.isSafeInteger(integer)) throw new TypeError('"_id" is not an integer');
  return integer;
}

/** A saved sign-in account: a row of the accounts table. */
export class Account {
  /** The row id; below 1 for an account that is not saved. */
  id = 0;
  private _loginType: number = LoginTypes.web;
  /** The site address as saved. */
  baseUrl = '';
  displayName = '';
  /** The password of an account that is not saved, kept only in memory. */
  localPassword = '';
  /** User name or e-mail used to sign in. */
  userName = '';

  /** A NULL column keeps the default. */
  static fromMap(row: SqlRow): Account {
    const account = new Account();
    account.id = rowInteger(row['_id']) ?? account.id;
    account.baseUrl = rowText(row, 'baseUrl') ?? account.baseUrl;
    account.userName = rowText(row, 'userName') ?? account.userName;
    account.displayName = rowText(row, 'displayName') ?? account.displayName;
    return account;
  }

  /** 1: a web session (cookies or OAuth data); 2: the sign-in form. */
  get loginType(): number {
    return this._loginType;
  }

  /** A value that is no known login type is stored as 1. */
  set loginType(loginType: number) {
    this._loginType = (LoginTypes.all as readonly number[]).includes(loginType) ? loginType : LoginTypes.web;
  }

  /** The saved password of a saved account (absent when there is none), else the in-memory one. */
  get password(): Promise<string | undefined> {
    if (this.id < 1) return Promise.resolve(this.localPassword);
    // The entry Preferences.getSavedPassword reads.
    return readSecret(savedPasswordKey(this.id));
  }
}
