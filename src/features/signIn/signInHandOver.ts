// The two ends of every sign-in that the login and sign-up screens share: the reset of the
// process-wide state before a sign-in's own calls, and the hand-over once the site let the
// customer in (user read, account and secrets saved, site theme and language applied).
import type { SaveAccountResult } from '../../data/accounts';
import { Repository } from '../../data/Repository';
import type { User } from '../../model/User';
import { AppTheme, themeNotifier } from '../../app/theme';
import { appState, resetStateForSignIn } from '../../utils/userState';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { LoginTypes, Preferences } from '../../utils/Preferences';

/** The process-wide values of a new sign-in, and no site theme. */
export function resetForSignIn(): void {
  resetStateForSignIn();
  AppTheme.removeCustomTheme();
}

export interface SignInSettings {
  /** A web login: a browser session, a stored cookie or OAuth data. */
  web: boolean;
  storePassword: boolean;
}

/**
 * The secrets and the login type of a signed-in account, and the last login id. A cloud or web
 * session keeps its OAuth data, else its cookies; a form login keeps its password only when asked.
 */
export async function storeSignInSettings(accountId: number, { web, storePassword }: SignInSettings): Promise<void> {
  const client = AsyncRestClient.getInstance();
  const settings = Preferences.withProfile(accountId);
  if (client.isCloud() || web) {
    if (client.oAuthData) await settings.setOAuthData(client.oAuthData);
    else await settings.setSavedCookie(client.getCookiesAsString(','));
  }
  if (storePassword && !web) await settings.setSavedPassword(client.password);
  const loginType = web ? LoginTypes.web : LoginTypes.form;
  LogUtils.d(`Updated account login type: ${loginType}`);
  await settings.setAccountLoginType(loginType);
  settings.setLastLoginId(accountId).catch((error: unknown) => LogUtils.logException('The last login id could not be stored', error));
  LogUtils.d('Save/update account complete');
}

export interface HandOver extends SignInSettings {
  /** The screen's saved-account id: none or below 1 for a new site, whose user is read afresh. */
  loginId: number | undefined;
  /** The saved account's user name: the client reads that account's user. */
  accountUserName: string | undefined;
  /** The "debugEnabled" setting, in force again from the hand-over on. */
  storedDebugLogging: boolean;
  /** False once the sign-in was given up (its time-out, its screen closed): nothing more happens then. */
  isCurrent: () => boolean;
  /** Sent once the main screen may open; a login's by default. */
  successEvent?: AnalyticsEvent;
  /** Save the account under the user name the site gives rather than the typed one (a sign-up's e-mail). */
  saveUnderSiteUserName?: boolean;
}

export type HandOverResult = { kind: 'landing'; landingKey: string } | { kind: 'noUser' } | { kind: 'abandoned' };

let landings = 0;

/** Read beside the user; a failure leaves it out. */
function settled<T>(read: Promise<T>, what: string): Promise<T | undefined> {
  return read.catch((error: unknown) => {
    LogUtils.logException(`${what} could not be read at sign-in`, error);
    return undefined;
  });
}

/** The saved account of the user: its id (0 when it could not be stored) and whether its row is new. */
async function saveAccount(user: User, typedUserName: string | undefined): Promise<SaveAccountResult> {
  const client = AsyncRestClient.getInstance();
  const displayUrl = client.getDisplayUrl();
  const userName = typedUserName || user.userName || user.email;
  try {
    const saved = await Repository.getInstance().saveAccount(displayUrl, userName, user.displayName || user.email);
    if (saved.accountId >= 1) return saved;
  } catch (error) {
    LogUtils.logException('Exception while saving the account', error);
  }
  LogUtils.d(`Failed to store account information for ${userName} at ${displayUrl}`);
  return { accountId: 0, newAccount: 0 };
}

/**
 * Everything between a successful sign-in and the main screen; the caller opens the main screen
 * with the landing key. The user, the site's theme data and the portal information are asked for
 * at once: none of them needs another.
 */
export async function handOverToLanding(handOver: HandOver): Promise<HandOverResult> {
  const client = AsyncRestClient.getInstance();
  const repository = Repository.getInstance();
  const typedUserName = handOver.saveUnderSiteUserName ? undefined : client.userName;
  LogUtils.d('Redirecting to landing page');
  const newSite = handOver.loginId === undefined || handOver.loginId < 1;
  const siteTheme = settled(AppTheme.readSiteTheme(), 'The site theme');
  const portalInformation = settled(repository.getPortalInformation(), 'The portal information');
  const user = await settled(repository.getSignedInUser(handOver.accountUserName, newSite), 'The user');
  LogUtils.d('Retrieved user from repository');
  if (!handOver.isCurrent()) return { kind: 'abandoned' };
  if (!user) {
    LogUtils.d('Retrieved user was null!');
    return { kind: 'noUser' };
  }
  client.setUserName(user.userName);
  if (client.isCloud()) client.setUserAccountId(user.email !== '' ? user.email : user.accountId);
  LogUtils.d(`Retrieved user ${user.displayName} / ${user.email}`);
  LogUtils.d('Save/update account');
  const { accountId, newAccount } = await saveAccount(user, typedUserName);
  if (!handOver.isCurrent()) return { kind: 'abandoned' };
  const settings = accountId >= 1 ? Preferences.withProfile(accountId) : undefined;
  if (settings) {
    try {
      await storeSignInSettings(accountId, handOver);
    } catch (error) {
      LogUtils.logException('Exception while storing the account settings', error);
    }
  }

  const selection = await AppTheme.getThemeSelectionForSite(settings, siteTheme);
  if (!handOver.isCurrent()) return { kind: 'abandoned' };
  if (selection.customizationData === undefined && selection.customizationThemeType === undefined) {
    LogUtils.d('Applying default theme');
  } else {
    LogUtils.d(`Applying custom theme type: ${selection.customizationThemeType ?? 'NULL'}`);
    if (settings && newAccount === 1) void settings.setThemeSelection('site');
    await AppTheme.setCustomTheme(selection.customizationData, selection.customizationThemeType);
  }
  // After the site theme, so that the application theme is laid over with it.
  await themeNotifier.setTheme(selection.themeData);

  await Promise.all([repository.getHelpCenter(), portalInformation]);
  if (!handOver.isCurrent()) return { kind: 'abandoned' };
  LogUtils.d('Navigating to landing page');
  const languageKey = user.language.key;
  if (languageKey) Localization.setLocaleFromLanguageKey(Localization.correctLanguageKeyFromVara(languageKey));
  const landingKey = `landing-${++landings}`;
  appState.landingKey = landingKey;
  appState.debugLoggingEnabled = handOver.storedDebugLogging;
  client.registerSuperProperties();
  Analytics.instance.track(handOver.successEvent ?? AnalyticsEvent.loginSuccessful);
  return { kind: 'landing', landingKey };
}
