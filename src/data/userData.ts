import { HelpCenter } from '../model/HelpCenter';
import { Language } from '../model/Language';
import { User } from '../model/User';
import type { AsyncRestClient } from '../utils/AsyncRestClient';
import { JsonUtils, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import { LogUtils } from '../utils/logging/LogUtils';
import type { ParsedResponse } from '../utils/ParsedResponse';
import type { Preferences } from '../utils/Preferences';
import { StringUtils } from '../utils/StringUtils';
import { cacheKey, hasAccountKey, memoryKey, type AccountKeyParts } from './cacheKeys';
import { isCacheableResponse, type ResponseCache } from './responseCache';

const USER_KEY = 'user';
const HELP_CENTER_KEY = 'helpCenter';
const LANGUAGES_PREFIX = 'availableLanguages';

/** The changes of the profile screen; "timezone", "avatar" and "language" may be left out. */
export interface UserChanges {
  displayName: string;
  email: string;
  timezone?: string;
  avatar?: string;
  language?: string;
}

function errorTextOf(json: JsonObject): string {
  try {
    return JsonUtils.getErrorFromJson(json);
  } catch (error) {
    LogUtils.logException('Unreadable error answer of the profile update', error);
    return 'Unknown Error';
  }
}

/**
 * A profile answer worth keeping: it holds the user and is no error of the site or of the client.
 * A failed call may answer JSON without an error entry, which would read as an empty user.
 */
function isUsableProfile(data: JsonObject | undefined): data is JsonObject {
  return data !== undefined && JsonUtils.isJsonObject(data['user']) && !JsonUtils.jsonHasErrors(data);
}

function languagesOf(answer: JsonObject): Language[] {
  const entries = answer['availableLanguages'];
  if (!Array.isArray(entries)) return [];
  const languages: Language[] = [];
  for (const entry of entries.filter(JsonUtils.isJsonObject)) {
    try {
      languages.push(Language.fromJson(entry));
    } catch (error) {
      LogUtils.logException('Skipped an unreadable language', error);
    }
  }
  return languages;
}

/** What the profile screen shows besides the user's own fields. */
export interface ProfileDetails {
  selectedTheme: string | undefined;
  debugLogging: boolean;
  newUser: User | undefined;
  availableLanguages: Language[];
  notificationsResponse: ParsedResponse | undefined;
  biometricLockEnabled: boolean;
}

function portalNumber(text: string): number | undefined {
  try {
    return JsonUtils.parseInteger(text.trim());
  } catch {
    return undefined;
  }
}

/** The signed-in customer, the help center of the site and the languages a portal offers. */
export class UserData {
  constructor(
    private readonly cache: ResponseCache,
    private readonly client: () => AsyncRestClient,
    private readonly isConnected: () => Promise<boolean>,
  ) {}

  /**
   * The user read of a sign-in. The account's user name, when it is known, goes into the client
   * first on every edition, so that the read can only find that account's stored user.
   */
  getSignedInUser(userName: string | undefined, forceRefresh: boolean): Promise<User | undefined> {
    if (userName) this.client().setUserName(userName);
    return this.getUser(forceRefresh);
  }

  /** The signed-in user; without a known account (a web login before its first user read) nothing stored is trusted. */
  async getUser(forceRefresh = false): Promise<User | undefined> {
    const accountKnown = this.accountKnown();
    if (!forceRefresh && accountKnown && this.cache.memory.has(this.cache.memoryKeyOf(USER_KEY))) return this._getUserFromCache();
    if (!forceRefresh && accountKnown) {
      const row = await this.cache.read(USER_KEY);
      if (isUsableProfile(row)) {
        this._storeUserData(row, false);
        return this._getUserFromCache();
      }
    }
    let read: User | undefined;
    if (await this.isConnected()) {
      LogUtils.d('Repository user object request');
      try {
        const data = await this.client().getProfileInformation();
        // A failed profile call keeps the user held before.
        if (isUsableProfile(data)) read = this._storeUserData(data);
      } catch (error) {
        LogUtils.logException('Exception in repository getUser', error);
      }
    } else if (accountKnown) {
      const row = await this.cache.read(USER_KEY, true);
      if (isUsableProfile(row)) read = this._storeUserData(row, false);
    }
    // A user that names no account is answered, though kept nowhere.
    return this._getUserFromCache() ?? read;
  }

  /** The user the account of those key parts holds, in memory or as its row of any age; none when it holds none. */
  async heldUserOf(parts: AccountKeyParts): Promise<User | undefined> {
    const held = this.cache.memory.get(memoryKey(parts.baseUrl, parts.userName, USER_KEY));
    if (held instanceof User) return held;
    const row = await this.cache.readOf(parts, USER_KEY, true);
    try {
      return isUsableProfile(row) ? User.fromJson(row) : undefined;
    } catch (error) {
      LogUtils.logException('A held user could not be read', error);
      return undefined;
    }
  }

  _getUserFromCache(): User | undefined {
    const key = this.cache.memoryKeyOf(USER_KEY);
    if (this.accountKnown() && this.cache.memory.has(key)) {
      LogUtils.d('Returning cached user object from repository');
      return this.cache.memory.get(key) as User | undefined;
    }
    LogUtils.d('No user object in repository - returning null');
    return undefined;
  }

  /**
   * Makes the profile data the signed-in user: in the client, in memory and (unless told not to)
   * as the row "user"; answers the user. A user that gives the client no name is kept nowhere.
   */
  _storeUserData(data: JsonObject | undefined, storeInDb = true): User | undefined {
    if (!data) return undefined;
    const user = User.fromJson(data);
    const client = this.client();
    client.setUserName(user.userName);
    if (client.isCloud()) client.setUserAccountId(user.email !== '' ? user.email : user.accountId);
    if (!this.accountKnown()) {
      LogUtils.d('The user names no account: it is not cached');
      return user;
    }
    // The keys are formed only now: the user part of every key may just have changed.
    this.cache.memory.set(this.cache.memoryKeyOf(USER_KEY), user);
    if (storeInDb) this.cache.store(USER_KEY, data);
    const helpCenterKey = this.cache.memoryKeyOf(HELP_CENTER_KEY);
    try {
      if (Object.hasOwn(data, 'helpCenterBranding')) this.cache.memory.set(helpCenterKey, HelpCenter.fromJson(data));
    } catch (error) {
      // A branding the reader refuses must not fail every later read of the stored user.
      LogUtils.logException('Exception while reading the help center of the profile', error);
    }
    if (!this.cache.memory.get(helpCenterKey)) this.cache.memory.set(helpCenterKey, new HelpCenter());
    return user;
  }

  /** Replaces the user in memory only; while no account is known (after a sign-out) it is kept nowhere. */
  storeLocalUser(user: User): void {
    if (!this.accountKnown()) {
      LogUtils.d('No account is signed in: the user is not cached');
      return;
    }
    this.cache.memory.set(this.cache.memoryKeyOf(USER_KEY), user);
  }

  async getHelpCenter(forceRefresh = false): Promise<HelpCenter | undefined> {
    const held = () => (this.accountKnown() ? this.cache.memory.get(this.cache.memoryKeyOf(HELP_CENTER_KEY)) : undefined);
    if (!forceRefresh && this.accountKnown() && this.cache.memory.has(this.cache.memoryKeyOf(HELP_CENTER_KEY))) {
      return held() as HelpCenter | undefined;
    }
    try {
      await this.getUser(true);
    } catch (error) {
      LogUtils.logException('Exception while getting help center from repository', error);
    }
    return held() as HelpCenter | undefined;
  }

  private accountKnown(): boolean {
    return hasAccountKey(this.client());
  }

  /** The updated user, or the site's error text; a failed update changes nothing. */
  async updateUser(changes: UserChanges): Promise<User | string> {
    LogUtils.d(`Update user profile:${JsonUtils.textForm(changes)}`);
    const hasLanguage = Object.hasOwn(changes, 'language');
    const response = await this.client().updateUserProfile(
      changes.displayName,
      changes.email,
      changes.timezone,
      changes.avatar,
      hasLanguage ? changes.language : undefined,
    );
    const json: JsonValue = response.json;
    const answer = JsonUtils.isJsonObject(json) ? json : {};
    if (!response.success) {
      LogUtils.d(`Update user profile failure (${response.statusCode})`);
      const body = StringUtils.utf8Decode(response.bodyBytes);
      if (body) LogUtils.d(`Update user profile response body: ${body}`);
      return JsonUtils.jsonHasErrors(answer) ? errorTextOf(answer) : response.errorMessage;
    }
    if (JsonUtils.jsonHasErrors(answer)) return errorTextOf(answer);

    const user = (await this.getUser()) ?? new User();
    const updated = User.fromJson(answer);
    user.displayName = changes.displayName;
    user.email = changes.email;
    const zoneinfo = answer['zoneinfo'];
    if (updated.timezone.id !== '') user.timezone = updated.timezone;
    else if (typeof zoneinfo === 'string') user.setTimezoneFromId(zoneinfo);
    if (changes.avatar) user.setAvatar(updated.avatar);
    if (hasLanguage) {
      if (user.language.key !== updated.language.key) this.cache.clear();
      user.language = updated.language;
    }
    this.storeLocalUser(user);
    return user;
  }

  /** An OAuth account's profile belongs to the platform account and is not edited here. */
  get isUserEditable(): boolean {
    return this.client().oAuthData === undefined;
  }

  /** The languages of a portal's profile page (portal 1 for an absent or lower id); a cached empty list is asked again. */
  async getAvailableLanguages(portal?: number): Promise<Language[]> {
    const portalId = portal === undefined || !(portal >= 1) ? 1 : portal;
    const key = cacheKey(LANGUAGES_PREFIX, portalId);
    const memoryKey = this.cache.memoryKeyOf(key);
    const held = this.cache.memory.get(memoryKey);
    if (Array.isArray(held) && held.length > 0) return held as Language[];
    const languages: Language[] = [];
    this.cache.memory.set(memoryKey, languages);
    const row = await this.cache.read(key);
    if (row && !JsonUtils.jsonHasErrors(row)) {
      languages.push(...languagesOf(row));
    } else {
      const response = await this.client().getAvailableLanguages(portalId);
      const json = response.json;
      if (isCacheableResponse(response) && JsonUtils.isJsonObject(json) && Object.hasOwn(json, LANGUAGES_PREFIX)) {
        this.cache.store(key, json);
        languages.push(...languagesOf(json));
      }
    }
    return (this.cache.memory.get(memoryKey) as Language[] | undefined) ?? languages;
  }

  /** Each read is awaited in turn, as the screen shows them together. */
  async getProfileDetails(portalId: string, screenSettings: Preferences, accountSettings: Preferences): Promise<ProfileDetails> {
    const selectedTheme = await accountSettings.getThemeSelection();
    LogUtils.d(`Profile theme selected: ${selectedTheme ?? 'null'}`);
    const debugLogging = await screenSettings.getDebugLogging();
    const newUser = await this.getUser();
    const availableLanguages = await this.getAvailableLanguages(portalNumber(portalId));
    const notificationsResponse = await this.client().getPushNotificationSettings(newUser);
    const biometricLockEnabled = await accountSettings.getBiometricLockEnabled();
    return { selectedTheme, debugLogging, newUser, availableLanguages, notificationsResponse, biometricLockEnabled };
  }
}
