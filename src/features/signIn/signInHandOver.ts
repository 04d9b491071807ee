// The two ends of every sign-in that the login and sign-up screens share: the reset of the
// process-wide state before a sign-in's own calls, and the hand-over once the site let the
// customer in (user read, account and secrets saved, site theme and language applied).
import type { SaveAccountResult } from '../../data/accounts';
import type { Account } from '../../model/Account';
import { Repository } from '../../data/Repository';
import type { User } from '../../model/User';
import { JsonUtils, type JsonObject } from '../../utils/JsonUtils';
import type { PortalInformation } from '../../utils/rest/portal';
import { AppTheme, themeNotifier } from '../../app/theme';
import { appState, resetStateForSignIn } from '../../utils/userState';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { LoginTypes, Preferences } from '../../utils/Preferences';
import { savedAccountUserNameOf } from './signInRules';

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
 * Every write starts at once (the last login id, and with it the current account, among them);
 * the answer settles once all have ended.
 */
export async function storeSignInSettings(accountId: number, { web, storePassword }: SignInSettings): Promise<void> {
  const client = AsyncRestClient.getInstance();
  const settings = Preferences.withProfile(accountId);
  const writes: Array<Promise<void>> = [];
  if (client.isCloud() || web) {
    writes.push(client.oAuthData ? settings.setOAuthData(client.oAuthData) : settings.setSavedCookie(client.getCookiesAsString(',')));
  }
  if (storePassword && !web) writes.push(settings.setSavedPassword(client.password));
  const loginType = web ? LoginTypes.web : LoginTypes.form;
  LogUtils.d(`Updated account login type: ${loginType}`);
  writes.push(settings.setAccountLoginType(loginType));
  writes.push(settings.setLastLoginId(accountId));
  await Promise.all(writes);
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
  /**
   * The session came back from the sign-in browser, where the customer may have signed in as
   * anyone: the user is read from the site, and the session goes to the account of that user.
   */
  fromBrowser?: boolean;
  /** The Refined theme, read beside the login; read here when absent or when that read failed. */
  refinedTheme?: Promise<JsonObject | undefined> | undefined;
}

export type HandOverResult = { kind: 'landing'; landingKey: string } | { kind: 'noUser' } | { kind: 'abandoned' };

let landings = 0;

/** The customer no longer waits: what the hand-over read is dropped. */
function givenUp(): HandOverResult {
  LogUtils.d('The sign-in was given up: nothing of it is kept');
  return { kind: 'abandoned' };
}

/** Read beside the user; a failure leaves it out. */
function settled<T>(read: Promise<T>, what: string): Promise<T | undefined> {
  return read.catch((error: unknown) => {
    LogUtils.logException(`${what} could not be read at sign-in`, error);
    return undefined;
  });
}

/**
 * The page of the first portal, which the help center's home reads first: read beside the user
 * (it needs only the portals), so the home finds it held. A Refined home reads no portal page;
 * whether the home is one is known before the rest of the site theme (the branding) is read.
 */
async function readHomePortalAhead(
  refinedHome: Promise<boolean | undefined>,
  information: Promise<PortalInformation | Record<string, never> | undefined>,
): Promise<void> {
  const [refined, portals] = await Promise.all([refinedHome, information]);
  if (refined === true || !portals || !('portals' in portals)) return;
  const id = JsonUtils.integerOrUndefined(portals.portals[0]?.id ?? '');
  if (id !== undefined) await settled(Repository.getInstance().getServiceDeskDetails(id), 'The first portal page');
}

/** The name the account of the user is saved under: the given one, else the site's user name, else the e-mail. */
function accountNameOf(user: User, givenUserName: string | undefined): string {
  return givenUserName || user.userName || user.email;
}

/** The saved account of that name at the current site, read without saving anything. */
async function savedAccountNamed(userName: string): Promise<Account | undefined> {
  const displayUrl = AsyncRestClient.getInstance().getDisplayUrl();
  if (displayUrl === '' || userName === '') return undefined;
  try {
    return await Repository.getInstance().getSavedAccountByUrlAndName(AsyncRestClient.cleanBaseUrl(displayUrl), userName);
  } catch (error) {
    LogUtils.logException('Exception while looking for the saved account', error);
    return undefined;
  }
}

/** The saved account of the user: its id (0 when it could not be stored) and whether its row is new. */
async function saveAccount(user: User, userName: string): Promise<SaveAccountResult> {
  const displayUrl = AsyncRestClient.getInstance().getDisplayUrl();
  try {
    const saved = await Repository.getInstance().saveAccount(displayUrl, userName, user.displayName || user.email);
    if (saved.accountId >= 1) return saved;
  } catch (error) {
    LogUtils.logException('Exception while saving the account', error);
  }
  LogUtils.d(`Failed to store account information for ${userName} at ${displayUrl}`);
  return { accountId: 0, newAccount: 0 };
}

/** A row this sign-in inserted, taken out again when the customer left before it could be used. */
function forgetNewAccount(accountId: number): void {
  Repository.getInstance()
    .deleteSavedAccount(accountId)
    .catch((error: unknown) => LogUtils.logException('The account of a sign-in given up could not be removed', error));
}

/**
 * Everything between a successful sign-in and the main screen; the caller opens the main screen
 * with the landing key. First everything is read (the user, the site's theme data, the help
 * center and the portal information, asked for at once where none needs another); only while the
 * customer still waits is anything of the sign-in stored or applied, and from the account's row
 * on nothing waits before the main screen may open, so that nothing is left of a sign-in the
 * customer gave up.
 */
export async function handOverToLanding(handOver: HandOver): Promise<HandOverResult> {
  const client = AsyncRestClient.getInstance();
  const repository = Repository.getInstance();
  const fromBrowser = handOver.fromBrowser === true;
  if (fromBrowser) {
    // No read may take what is held for the saved account before the site has said whose session this is.
    client.setUserName('');
    client.setUserAccountId('');
  }
  const typedUserName = handOver.saveUnderSiteUserName || fromBrowser ? undefined : client.userName;
  LogUtils.d('Redirecting to landing page');
  const newSite = handOver.loginId === undefined || handOver.loginId < 1;
  const readAs = repository.currentKeyParts();
  const siteThemeSteps = AppTheme.readSiteTheme(handOver.refinedTheme);
  const siteTheme = settled(siteThemeSteps.theme, 'The site theme');
  const portalInformation = settled(repository.getPortalInformation(), 'The portal information');
  const themeStack = settled(AppTheme.loadThemeStack(), 'The theme stack');
  const homePortal = readHomePortalAhead(settled(siteThemeSteps.refined, 'The Refined theme'), portalInformation);
  const user = await settled(
    repository.getSignedInUser(fromBrowser ? undefined : handOver.accountUserName, newSite || fromBrowser),
    'The user',
  );
  LogUtils.d('Retrieved user from repository');
  if (!handOver.isCurrent()) return givenUp();
  if (!user) {
    LogUtils.d('Retrieved user was null!');
    return { kind: 'noUser' };
  }
  client.setUserName(user.userName);
  if (client.isCloud()) client.setUserAccountId(user.email !== '' ? user.email : user.accountId);
  LogUtils.d(`Retrieved user ${user.displayName} / ${user.email}`);
  const accountName = accountNameOf(user, fromBrowser ? savedAccountUserNameOf(handOver.accountUserName, user) : typedUserName);
  const known = await savedAccountNamed(accountName);
  const [selection] = await Promise.all([
    AppTheme.getThemeSelectionForSite(known ? Preferences.withProfile(known.id) : undefined, siteTheme),
    repository.getHelpCenter(),
    portalInformation,
    themeStack,
    homePortal,
  ]);
  if (!handOver.isCurrent()) return givenUp();
  // Read before the site named the user: the main screen finds them under the account's keys.
  repository.keepAnswersReadAs(readAs);

  LogUtils.d('Save/update account');
  const { accountId, newAccount } = await saveAccount(user, accountName);
  if (!handOver.isCurrent()) {
    if (newAccount === 1) forgetNewAccount(accountId);
    return givenUp();
  }
  // From here on nothing waits on a read, a write or a load: the customer cannot leave in between.
  const settings = accountId >= 1 ? Preferences.withProfile(accountId) : undefined;
  if (settings) {
    storeSignInSettings(accountId, handOver).catch((error: unknown) => LogUtils.logException('Exception while storing the account settings', error));
  }
  if (selection.customizationData === undefined && selection.customizationThemeType === undefined) {
    LogUtils.d('Applying default theme');
  } else {
    LogUtils.d(`Applying custom theme type: ${selection.customizationThemeType ?? 'NULL'}`);
    if (settings && newAccount === 1) void settings.setThemeSelection('site');
    await AppTheme.setCustomTheme(selection.customizationData, selection.customizationThemeType);
  }
  // After the site theme, so that the application theme is laid over with it.
  await themeNotifier.setTheme(selection.themeData);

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
