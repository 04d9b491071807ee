/*
 * Reads and writes the settings and secrets of one account, plus a few settings that all accounts
 * share. Plain settings go to the platform's key-value store, while cookies, passwords, tokens and
 * OAuth data take the secret path. An entry belonging to one account has the account id in its
 * key; a shared one uses the bare key. Plain reads pass through `readKey`, which turns a thrown
 * error into a failed result, so those getters fall back to a value instead of rejecting.
 * `registerCloudUrlCheck` must have run before a login type has to be worked out from a cookie.
 */
import { LoginTypes } from '../model/loginTypes';
import { VevurozazOAuthData } from '../model/VevurozazOAuthData';
import { platform } from '../platform/platform';
import type { KeyValueRead, KeyValueType, KeyValueTypes } from '../platform/keyValue/KeyValueStore';
import { appState } from './userState';
import { readSecret, savedPasswordKey, writeSecret } from './accountSecrets';

export { LoginTypes };

/** Whether a site address belongs to a cloud site; the REST client registers its own check. */
export type CloudUrlCheck = (baseUrl: string) => Promise<boolean>;

/**
 * Shared by the whole module, not held per account; a later registration replaces the earlier one.
 */
let cloudUrlCheck: CloudUrlCheck | undefined;

export function registerCloudUrlCheck(check: CloudUrlCheck): void {
  cloudUrlCheck = check;
}

function isCloudUrl(baseUrl: string): Promise<boolean> {
  // Thrown synchronously, but the async `getAccountLoginType` turns it into a rejected promise.
  if (!cloudUrlCheck) throw new Error('No cloud URL check was registered');
  return cloudUrlCheck(baseUrl);
}

/**
 * The values are the names under which data is stored, so changing one leaves data saved earlier
 * unreachable.
 */
const keys = {
  lastLoginId: 'lastLoginId',
  accountLoginType: 'accountLoginType',
  appTheme: 'appTheme',
  appLanguage: 'appLanguage',
  biometricLock: 'biometricLock',
  browserUserAgent: 'browserUserAgent',
  debugEnabled: 'debugEnabled',
  cookie: 'cookie',
  oAuthData: 'vevurozazOAuthKey',
  fcmToken: 'fcmToken',
} as const;

/**
 * Compared with a lower-cased cookie, so this must stay in lower case to match.
 */
const cloudSessionCookie = 'cloud.session.token';

/** Settings and secrets of one saved account; global keys are shared by every account. */
export class Preferences {
  readonly accountId: number;

  constructor(accountId = 1) {
    this.accountId = accountId;
  }

  static withProfile(accountId: number): Preferences {
    return new Preferences(accountId);
  }

  /**
   * The id follows without a separator: "cookie" for account 12 becomes "cookie12".
   */
  private accountKey(baseKey: string): string {
    return `${baseKey}${this.accountId}`;
  }

  /**
   * Gives 0 when the read fails and undefined when no id was ever stored.
   */
  getLastLoginId(): Promise<number | undefined> {
    return readSetting(keys.lastLoginId, 'int', 0);
  }

  setLastLoginId(id: number): Promise<void> {
    // Set before the write starts, so the running app has the new id even if storing it fails.
    appState.currentLoginId = id;
    return platform().keyValue.set(keys.lastLoginId, 'int', id);
  }

  /**
   * Stores 0 rather than deleting the key, so a later read gives 0, not undefined.
   */
  clearLastLoginId(): Promise<void> {
    return this.setLastLoginId(0);
  }

  /**
   * A stored type wins, and a failed read counts as web. With nothing stored, the type is inferred
   * from the saved cookie: the cloud session name suggests web, anything else form. Web is then
   * lowered to form if the address is non-empty and not a cloud site. The inferred type is not
   * saved.
   */
  async getAccountLoginType(baseUrl: string): Promise<number | undefined> {
    const stored = await readKey(this.accountKey(keys.accountLoginType), 'int');
    if (!stored.ok) return LoginTypes.web;
    if (stored.value !== undefined) return stored.value;
    const cookie = await this.getSavedCookie();
    if (!cookie) return undefined;
    const provisional = cookie.toLowerCase().includes(cloudSessionCookie) ? LoginTypes.web : LoginTypes.form;
    // Awaited even when the cookie already suggests form, so a failing check rejects the call in
    // either case.
    const cloud = await isCloudUrl(baseUrl);
    return provisional === LoginTypes.web && baseUrl !== '' && !cloud ? LoginTypes.form : provisional;
  }

  setAccountLoginType(type: number): Promise<void> {
    return platform().keyValue.set(this.accountKey(keys.accountLoginType), 'int', type);
  }

  /**
   * An empty own theme counts as none; the shared key then supplies the theme last chosen under
   * any account.
   */
  async getThemeSelection(): Promise<string | undefined> {
    const own = await readSetting(this.accountKey(keys.appTheme), 'string');
    if (own) return own;
    return readSetting(keys.appTheme, 'string');
  }

  /** Neither write is awaited: a failure reaches nobody. */
  setThemeSelection(choice: string | undefined): Promise<void> {
    if (choice !== undefined) {
      const store = platform().keyValue;
      store.set(this.accountKey(keys.appTheme), 'string', choice).catch(() => undefined);
      store.set(keys.appTheme, 'string', choice).catch(() => undefined);
    }
    // Resolves without waiting for the writes, so completion does not mean the theme is stored.
    return Promise.resolve();
  }

  /**
   * Looks only at the account's own key; a theme inherited from the shared key does not count.
   */
  async hasSiteThemeSelected(): Promise<boolean> {
    return Boolean(await readSetting(this.accountKey(keys.appTheme), 'string'));
  }

  getLanguage(): Promise<string | undefined> {
    return readSetting(keys.appLanguage, 'string');
  }

  setLanguage(language: string): Promise<void> {
    return platform().keyValue.set(keys.appLanguage, 'string', language);
  }

  async getBiometricLockEnabled(): Promise<boolean> {
    return (await readSetting(keys.biometricLock, 'bool')) ?? false;
  }

  setBiometricLockEnabled(enabled: boolean): Promise<void> {
    return platform().keyValue.set(keys.biometricLock, 'bool', enabled);
  }

  getBrowserUserAgent(): Promise<string | undefined> {
    return readSetting(keys.browserUserAgent, 'string');
  }

  setBrowserUserAgent(userAgent: string): Promise<void> {
    return platform().keyValue.set(keys.browserUserAgent, 'string', userAgent);
  }

  async getDebugLogging(): Promise<boolean> {
    return (await readSetting(keys.debugEnabled, 'bool')) ?? false;
  }

  setDebugLogging(enabled: boolean): Promise<void> {
    return platform().keyValue.set(keys.debugEnabled, 'bool', enabled);
  }

  getSavedCookie(): Promise<string | undefined> {
    return readSecret(this.accountKey(keys.cookie));
  }

  setSavedCookie(cookie: string | undefined): Promise<void> {
    return writeSecret(this.accountKey(keys.cookie), cookie);
  }

  getSavedPassword(): Promise<string | undefined> {
    return readSecret(savedPasswordKey(this.accountId));
  }

  setSavedPassword(password: string | undefined): Promise<void> {
    return writeSecret(savedPasswordKey(this.accountId), password);
  }

  async getOAuthData(): Promise<VevurozazOAuthData | undefined> {
    const text = await readSecret(this.accountKey(keys.oAuthData));
    if (text === undefined) return undefined;
    try {
      // Text that is not valid JSON, or that `fromMap` throws on, reads like absent data; the
      // stored entry is left in place.
      return VevurozazOAuthData.fromMap(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  setOAuthData(data: VevurozazOAuthData | undefined): Promise<void> {
    const key = this.accountKey(keys.oAuthData);
    // Undefined removes the entry; otherwise the map is stored as JSON text, the form
    // `getOAuthData` parses.
    if (data === undefined) return platform().secureStorage.delete(key);
    return platform().secureStorage.write(key, JSON.stringify(data.toMap()));
  }

  getFCMToken(): Promise<string | undefined> {
    return readSecret(this.accountKey(keys.fcmToken));
  }

  setFCMToken(token: string | undefined): Promise<void> {
    return writeSecret(this.accountKey(keys.fcmToken), token);
  }
}

/** A store that throws reads like a value of the wrong type. */
async function readKey<K extends KeyValueType>(key: string, type: K): Promise<KeyValueRead<KeyValueTypes[K]>> {
  try {
    // The `await` matters: without it a rejected read would bypass this catch and reach the
    // caller.
    return await platform().keyValue.get(key, type);
  } catch (error) {
    return { ok: false, error: String(error) };
  }
}

/** A read error gives `onError`; an unset key gives none. */
async function readSetting<K extends KeyValueType>(
  key: string,
  type: K,
  onError?: KeyValueTypes[K],
): Promise<KeyValueTypes[K] | undefined> {
  const read = await readKey(key, type);
  return read.ok ? read.value : onError;
}
