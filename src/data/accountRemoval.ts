// Deleting a saved account with its secrets, and putting it back. The accounts table gives a new
// row the id of a deleted one, so a restored account may come back under its old id, or under that
// of another account deleted since: the undo waits for every deletion's clearing writes, or a late
// one would erase the restored secrets.
import type { Account } from '../model/Account';
import type { VevurozazOAuthData } from '../model/VevurozazOAuthData';
import { AsyncRestClient } from '../utils/AsyncRestClient';
import { LogUtils } from '../utils/logging/LogUtils';
import { LoginTypes, Preferences } from '../utils/Preferences';
import { Repository } from './Repository';

/** What a deletion clears and an undo writes back; an unreadable value is none. */
export interface AccountSettings {
  password: string | undefined;
  cookie: string | undefined;
  oAuthData: VevurozazOAuthData | undefined;
  fcmToken: string | undefined;
  loginType: number | undefined;
}

export type Deletion =
  | { deleted: false }
  | {
      deleted: true;
      settings: AccountSettings;
      /** Settles once the account's settings are cleared (each failure logged). */
      cleared: Promise<void>;
    };

async function read<T>(what: string, value: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await value();
  } catch (error) {
    LogUtils.logException(`The ${what} of a deleted account could not be read`, error);
    return undefined;
  }
}

async function readSettings(account: Account): Promise<AccountSettings> {
  const settings = Preferences.withProfile(account.id);
  return {
    password: await read('password', () => settings.getSavedPassword()),
    cookie: await read('cookie', () => settings.getSavedCookie()),
    oAuthData: await read('OAuth data', () => settings.getOAuthData()),
    fcmToken: await read('push token', () => settings.getFCMToken()),
    loginType: await read('login type', () => settings.getAccountLoginType(account.baseUrl)),
  };
}

/** Every write started at once; settles when all have ended, a failure logged and not passed on. */
function writeAll(what: string, writes: Array<() => Promise<void>>): Promise<void> {
  return Promise.allSettled(writes.map((write) => Promise.resolve().then(write))).then((results) => {
    for (const result of results) if (result.status === 'rejected') LogUtils.logException(what, result.reason);
  });
}

/** The clearing writes of deletions that have not ended yet. */
const pendingClearings = new Set<Promise<void>>();

async function allClearingsEnded(): Promise<void> {
  while (pendingClearings.size > 0) await Promise.all(pendingClearings);
}

/**
 * Deletes the account's row; only when a row went, its settings are cleared (login type back to 1)
 * and every answer held for it goes. An undo brings the settings back; the answers are read again.
 */
export async function deleteAccount(account: Account): Promise<Deletion> {
  const settings = await readSettings(account);
  const repository = Repository.getInstance();
  const rows = await repository.deleteSavedAccount(account.id);
  if (rows === 0) return { deleted: false };
  const stored = Preferences.withProfile(account.id);
  const gatewayBaseUrl = settings.oAuthData && AsyncRestClient.gatewayBaseUrl(settings.oAuthData.resource.id);
  const cleared = writeAll('A setting of a deleted account could not be cleared', [
    () => stored.setSavedCookie(''),
    () => stored.setOAuthData(undefined),
    () => stored.setSavedPassword(''),
    () => stored.setAccountLoginType(LoginTypes.web),
    () => stored.setFCMToken(''),
    () => repository.removeCachedData(account, gatewayBaseUrl),
  ]);
  pendingClearings.add(cleared);
  void cleared.then(() => pendingClearings.delete(cleared));
  return { deleted: true, settings, cleared };
}

/**
 * Saves the account again once the clearing writes of every deletion have ended, and writes its
 * settings back under the new row's id; `restored` settles when those writes have ended.
 */
export async function restoreAccount(account: Account, deletion: Extract<Deletion, { deleted: true }>): Promise<{ accountId: number; restored: Promise<void> }> {
  await allClearingsEnded();
  const { accountId } = await Repository.getInstance().saveAccount(account.baseUrl, account.userName, account.displayName);
  const stored = Preferences.withProfile(accountId);
  const { password, cookie, oAuthData, fcmToken, loginType } = deletion.settings;
  const restored = writeAll('A setting of a restored account could not be written', [
    () => stored.setSavedPassword(password),
    () => stored.setSavedCookie(cookie),
    () => stored.setOAuthData(oAuthData),
    ...(loginType === undefined ? [] : [() => stored.setAccountLoginType(loginType)]),
    () => stored.setFCMToken(fcmToken),
  ]);
  return { accountId, restored };
}
