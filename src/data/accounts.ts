import { Account } from '../model/Account';
import type { SqlRow, SqliteDatabase } from '../platform/sqlite/SqliteDatabase';
import { AsyncRestClient } from '../utils/AsyncRestClient';
import { JsonUtils } from '../utils/JsonUtils';
import { LogUtils } from '../utils/logging/LogUtils';
import { Preferences } from '../utils/Preferences';

const ACCOUNT_COLUMNS = ['baseUrl', 'userName', 'displayName', '_id'];

/** {"accountId": the row id (0 when nothing was saved), "newAccount": 1 when a row was inserted, else 0}. */
export interface SaveAccountResult {
  accountId: number;
  newAccount: number;
}

/** The saved accounts: the `accounts` table. */
export class SavedAccounts {
  constructor(private readonly database: () => Promise<SqliteDatabase>) {}

  private async rows(where?: string, whereArgs?: Array<string | number>): Promise<SqlRow[]> {
    const db = await this.database();
    return db.query('accounts', {
      columns: ACCOUNT_COLUMNS,
      ...(where === undefined ? {} : { where }),
      ...(whereArgs === undefined ? {} : { whereArgs }),
    });
  }

  private async lastAccount(where: string, whereArgs: Array<string | number>): Promise<Account | undefined> {
    const rows = await this.rows(where, whereArgs);
    const row = rows[rows.length - 1];
    return row && Account.fromMap(row);
  }

  async saveAccount(baseUrl: string, userName: string, displayName: string): Promise<SaveAccountResult> {
    LogUtils.d(`Save/update account: ${baseUrl} / ${userName} / ${displayName}`);
    const result: SaveAccountResult = { accountId: 0, newAccount: 1 };
    if (baseUrl === '' || userName === '') return result;
    const cleaned = AsyncRestClient.cleanBaseUrl(baseUrl);
    const values = { baseUrl: cleaned, userName, displayName };
    const existing = await this.getSavedAccountByUrlAndName(cleaned, userName);
    const db = await this.database();
    if (!existing) {
      result.accountId = await db.insert('accounts', values);
    } else {
      result.newAccount = 0;
      result.accountId = existing.id;
      if (existing.displayName !== displayName) await db.update('accounts', values, '_id = ?', [existing.id]);
    }
    LogUtils.d(`Account save/update result: ${JsonUtils.textForm(result)}`);
    return result;
  }

  /** The address is compared as given, not cleaned. */
  getSavedAccountByUrlAndName(baseUrl: string, userName: string): Promise<Account | undefined> {
    return this.lastAccount('baseUrl = ? AND userName = ?', [baseUrl, userName]);
  }

  /** Every saved account in the order the table gives them; absent when there is none. */
  async getSavedAccounts(): Promise<Account[] | undefined> {
    const rows = await this.rows();
    return rows.length === 0 ? undefined : rows.map((row) => Account.fromMap(row));
  }

  /** The account with its login type from its settings (1 when none is stored or can be derived). */
  async getSavedAccountById(id: number): Promise<Account | undefined> {
    const account = await this.lastAccount('_id = ?', [id]);
    if (!account) return undefined;
    const loginType = await Preferences.withProfile(id).getAccountLoginType(account.baseUrl);
    if (loginType !== undefined) account.loginType = loginType;
    return account;
  }

  async deleteSavedAccount(id: number): Promise<number> {
    const db = await this.database();
    return db.delete('accounts', '_id = ?', [id]);
  }

  /** The update is started, not waited for; a later statement of the one connection still runs after it. */
  async updateAccountDisplayName(id: number, displayName: string): Promise<void> {
    const account = await this.getSavedAccountById(id);
    if (!account) return;
    const db = await this.database();
    db.update('accounts', { baseUrl: account.baseUrl, userName: account.userName, displayName }, '_id = ?', [id]).catch(
      (error: unknown) => LogUtils.logException('Failed to update the display name of a saved account', error),
    );
  }
}
