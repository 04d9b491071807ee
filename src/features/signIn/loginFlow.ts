// The state of the login screen and its sign-in: the screen's start (a new site or a saved
// account, behind the biometric lock), the form login with its captcha, the web sign-in (stored
// OAuth data, a stored session cookie, the sign-in browser), the 30 s time-out and the hand-over.
// The screen draws the state and calls the operations; nothing here draws.
import { Repository } from '../../data/Repository';
import type { Account } from '../../model/Account';
import { platform } from '../../platform/platform';
import type { WebViewCookie } from '../../platform/webView/WebView';
import { handOverToLanding, resetForSignIn } from './signInHandOver';
import { appState } from '../../utils/userState';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { performBiometricLockCheck } from './biometricLock';
import type { BrowserArguments } from '../../utils/browser/BrowserState';
import { Localization } from '../../utils/Localization';
import type { JsonObject } from '../../utils/JsonUtils';
import { LogUtils } from '../../utils/logging/LogUtils';
import { NetworkUtils } from '../../utils/NetworkUtils';
import { LoginTypes, Preferences } from '../../utils/Preferences';
import { cleanBaseUrl, loggableAddress } from '../../utils/rest/urls';
import {
  acceptedCaptchaLocation,
  chooseSignInRoute,
  completionOutcome,
  loginFailureText,
  newBaseUrlFrom,
} from './signInRules';
import { createStore, type Store } from '../../utils/store';
import {
  addressAfterSchemeCheck,
  SIGN_IN_BROWSER_TITLE,
  signInBrowserAddress,
  signInWithSavedCookie,
  signInWithSavedOAuthData,
  takeHandBack,
} from './webSignIn';

export const SIGN_IN_TIMEOUT_MS = 30_000;
const FIRST_CAPTCHA = 47;

/** What the login screen is opened with; every argument is optional. */
export interface LoginArguments {
  /** The saved account to sign in with; none or below 1 for a new site. */
  loginId?: number;
  baseUrl?: string;
  userName?: string;
  webLogin?: boolean;
  /** The request to open once signed in. */
  issueKey?: string;
}

export type LoginField = 'site' | 'userName' | 'password' | 'captcha';

export interface LoginState {
  site: string;
  userName: string;
  password: string;
  captcha: string;
  webLogin: boolean;
  webSignIn: boolean;
  signingIn: boolean;
  captchaShown: boolean;
  siteNotFound: boolean;
  storePassword: boolean;
  /** Shown once by the screen, then cleared. */
  loginError: string | undefined;
  captchaCounter: number;
  captchaImage: Uint8Array | undefined;
  /** Raised each time the captcha input is to take the focus. */
  captchaFocus: number;
}

/** What the flow asks of its screen. */
export interface LoginScreenHost {
  /** Replaces the login page with the main screen. */
  openLanding(landing: { landingKey: string; issueKey: string | undefined }): void;
  /** Opens the sign-in browser over the login page; settles when it has closed, with what it handed back or nothing. */
  openSignInBrowser(browser: BrowserArguments): Promise<WebViewCookie[] | undefined>;
  /** The login screen closes as its back arrow closes it. */
  closeScreen(): void;
}

/**
 * One login screen's sign-in. Each sign-in attempt has an id; an answer of an attempt that timed
 * out or was replaced is dropped, and nothing changes or navigates once the screen has closed.
 */
export class LoginFlow {
  readonly store: Store<LoginState>;
  private account: Account | undefined;
  private issueKey: string | undefined;
  private storedDebugLogging = false;
  private signInTimer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private closed = false;
  /** The given site's scheme check, which sets the site address: a press of "Log in" waits for it. */
  private siteChecked: Promise<unknown> = Promise.resolve();
  private readonly client = AsyncRestClient.getInstance();

  constructor(
    private readonly args: LoginArguments,
    private readonly host: LoginScreenHost,
  ) {
    this.issueKey = args.issueKey;
    this.store = createStore<LoginState>({
      site: '',
      userName: '',
      password: '',
      captcha: '',
      webLogin: args.webLogin ?? false,
      webSignIn: false,
      signingIn: true,
      captchaShown: false,
      siteNotFound: false,
      storePassword: false,
      loginError: undefined,
      captchaCounter: FIRST_CAPTCHA,
      captchaImage: undefined,
      captchaFocus: 0,
    });
  }

  get state(): LoginState {
    return this.store.get();
  }

  /** A display update: skipped once the screen has closed. */
  private update(change: Partial<LoginState>): void {
    if (this.closed) return;
    this.store.set({ ...this.store.get(), ...change });
  }

  private beginAttempt(): number {
    return ++this.attempt;
  }

  private isCurrent(attempt: number): boolean {
    return !this.closed && attempt === this.attempt;
  }

  // Inputs

  setText(field: LoginField, text: string): void {
    this.update({ [field]: text });
  }

  setStorePassword(on: boolean): void {
    this.update({ storePassword: on });
  }

  takeLoginError(): string | undefined {
    const error = this.state.loginError;
    if (error !== undefined) this.update({ loginError: undefined });
    return error;
  }

  /** The screen has closed: its timer stops and every answer still under way is dropped. */
  close(): void {
    this.clearTimer();
    this.attempt++;
    this.closed = true;
    // The page read for this visit's form is no other visit's.
    this.client.takeSignInPage();
  }

  // Start

  /** When the screen opens. */
  start(): Promise<void> {
    return this.guarded(() => this.startScreen());
  }

  /** An operation that fails unexpectedly ends as a failed sign-in, never as a screen that waits. */
  private async guarded(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      LogUtils.logException('Exception during sign-in', error);
      if (!this.closed) this.loginFailed(undefined);
    }
  }

  private async startScreen(): Promise<void> {
    // A sign-in stores what it reads at once, and its reads of the cache wait for those stores: the
    // database, whose engine takes the longest to start, opens while the form is filled in.
    Repository.getInstance().database.catch(() => undefined);
    this.storedDebugLogging = await new Preferences().getDebugLogging();
    if (this.closed) return;
    // Everything the login screen does reaches the log file; the hand-over restores the setting.
    appState.debugLoggingEnabled = true;
    LogUtils.d('Starting login screen');
    this.update({ site: '', captcha: '' });
    const { userName, baseUrl, loginId } = this.args;
    if (userName) {
      LogUtils.d(`Provided user name for login: ${userName}`);
      this.update({ userName });
    }
    if (baseUrl) void this.guarded(() => this.startWithSite(baseUrl));
    if (loginId === undefined || loginId < 1) {
      this.setSigninState(false);
      return;
    }
    await this.startWithSavedAccount(loginId);
  }

  private async startWithSite(baseUrl: string): Promise<void> {
    LogUtils.d(`Provided Vara base URL: ${baseUrl}`);
    const attempt = this.attempt;
    const checked = this.takeCheckedSite(baseUrl);
    this.siteChecked = checked;
    const address = await checked;
    if (address === undefined) return;
    if (this.state.webLogin) {
      LogUtils.d('Login screen doing web login');
      if (attempt !== this.attempt) return;
      this.update({ webSignIn: true });
      await this.performLogin(address, undefined, undefined);
    } else {
      LogUtils.d('Login screen NOT doing web login');
      this.update({ signingIn: false });
    }
  }

  /** The given site's address with the scheme its page names, shown in the form; none once the screen has closed. */
  private async takeCheckedSite(baseUrl: string): Promise<string | undefined> {
    const address = await addressAfterSchemeCheck(this.client, baseUrl);
    if (this.closed) return undefined;
    LogUtils.d(`Determined Vara base URL: ${address}`);
    this.update({ site: address });
    return address;
  }

  private async startWithSavedAccount(loginId: number): Promise<void> {
    LogUtils.d(`Provided login ID for login: ${loginId}`);
    const attempt = this.beginAttempt();
    const account = await Repository.getInstance().getSavedAccountById(loginId);
    if (!this.isCurrent(attempt)) return;
    if (!account) {
      LogUtils.d('Did not find stored account associated with login ID!');
      this.setSigninState(false);
      this.update({ siteNotFound: true });
      return;
    }
    LogUtils.d('Found stored account associated with login ID');
    this.client.setUserAccountId(account.userName);
    LogUtils.d(`Set user account ID to ${account.userName}`);
    const lockEnabled = await new Preferences().getBiometricLockEnabled();
    LogUtils.d(`Biometric lock enabled for account? ${lockEnabled}`);
    const check = await performBiometricLockCheck(lockEnabled, platform().biometrics, Localization.of().authenticateToUnlock);
    if (!this.isCurrent(attempt)) return;
    if (!check.passed) {
      // The account is not taken: the form shows with an empty, read-only site address.
      this.setSigninState(false);
      if (check.errorMessage) this.update({ loginError: check.errorMessage });
      return;
    }
    this.account = account;
    this.update({ site: account.baseUrl });
    this.setSigninState(true);
    if (account.loginType === LoginTypes.web) {
      LogUtils.d('Perform web login for stored account');
      this.update({ webLogin: true, webSignIn: true });
      await this.performLogin(account.baseUrl, undefined, undefined);
      return;
    }
    // Its input is known: the stored password is read while the site tells whether it is a cloud site.
    const password = account.password;
    password.catch(() => undefined);
    const cloud = await this.client.isCloudUrl(account.baseUrl);
    if (!this.isCurrent(attempt)) return;
    if (cloud && account.userName.indexOf('@') > 0) {
      const needsPlatformAccount = await this.client.doesCloudUserNeedVevurozazAccount(account.baseUrl, account.userName);
      if (!this.isCurrent(attempt)) return;
      if (needsPlatformAccount) {
        account.loginType = LoginTypes.web;
        this.update({ webLogin: true, webSignIn: true });
        await this.performLogin(account.baseUrl, account.userName, undefined);
        return;
      }
    }
    await this.doStoredAccountStandardLogin(account, attempt, password);
  }

  /** `storedPassword`: the account's stored password, already being read. */
  private async doStoredAccountStandardLogin(account: Account, attempt: number, storedPassword: Promise<string | undefined>): Promise<void> {
    LogUtils.d('Perform standard login for stored account');
    this.update({ webLogin: false, userName: account.userName });
    this.client.setUserName(account.userName);
    const password = await storedPassword;
    if (!this.isCurrent(attempt)) return;
    if (password) {
      LogUtils.d('Using saved password for stored account');
      this.update({ password });
      await this.performLogin(account.baseUrl, account.userName, password);
    } else {
      this.setSigninState(false);
    }
  }

  // Sign-in

  /** The login button; pressed before the given site has answered, it signs in once the address is known. */
  loginButtonPressed(): Promise<void> {
    return this.guarded(async () => {
      await this.siteChecked;
      if (this.closed) return;
      const { site, userName, password } = this.state;
      await this.performLogin(site.trim(), userName.trim(), password);
    });
  }

  private async performLogin(site: string, userName: string | undefined, password: string | undefined): Promise<void> {
    const attempt = this.beginAttempt();
    await this.client.setBaseUrl(site);
    if (!this.isCurrent(attempt)) return;
    this.clearLoginError();
    LogUtils.d(userName ? `Performing login for username '${userName}'` : 'Performing login');
    const connected = await NetworkUtils.isConnected();
    if (!this.isCurrent(attempt)) return;
    if (!connected) {
      LogUtils.d('Network connectivity check failed');
      this.setLoginError(Localization.of().noConnectionMessage);
      return;
    }
    if (!this.state.captchaShown) {
      // A shown captcha belongs to the client's current cookies.
      LogUtils.d('Client reset');
      this.client.reset();
    }
    const address = this.state.site.trim();
    if (address === '') {
      LogUtils.d('Base URL is not valid');
      this.setLoginError(Localization.of().invalidUrl);
      return;
    }
    await this.client.setBaseUrl(address);
    if (!this.isCurrent(attempt)) return;
    const cloud = this.client.isCloud();
    LogUtils.d(cloud ? 'Client is Cloud' : 'Client is not cloud');
    // The site's page of portals names its help center without a session: read beside the sign-in.
    if (cloud) this.client.readModelContextAhead();
    if (cloud && this.account) {
      LogUtils.d('Non-NULL login account');
      this.client.setUserAccountId(this.account.userName);
    }
    let route = chooseSignInRoute({ cloud, account: this.account, userName, webLogin: this.state.webLogin });
    if (route === 'askPlatformAccount') {
      const needsPlatformAccount = await this.client.doesCloudUserNeedVevurozazAccount(address, userName ?? '');
      if (!this.isCurrent(attempt)) return;
      route = needsPlatformAccount ? 'web' : 'form';
      LogUtils.d(needsPlatformAccount ? 'Vevurozaz Account login with web' : 'Non-Vevurozaz Account login with form');
    } else if (cloud && !this.account) {
      LogUtils.d(route === 'web' ? 'Vevurozaz Account login with web' : 'Non-Vevurozaz Account login with form');
    } else {
      LogUtils.d(route === 'web' ? 'Web login' : 'Form login');
    }
    if (route === 'web') await this.webLogin(attempt);
    else await this.formLogin(address, userName, password, attempt);
  }

  // Web sign-in

  /** A saved account's stored OAuth data, then its stored session cookie; else the sign-in browser. */
  private async webLogin(attempt: number): Promise<void> {
    const displayUrl = this.client.getDisplayUrl();
    const account = this.account;
    if (account) {
      LogUtils.d(`Attempting login with saved account ID #${account.id}`);
      const settings = Preferences.withProfile(account.id);
      const oAuthData = await settings.getOAuthData();
      const cookie = await settings.getSavedCookie();
      if (!this.isCurrent(attempt)) return;
      if (oAuthData) {
        this.showSigninDialog(true);
        const signedIn = await signInWithSavedOAuthData(this.client, account.id, oAuthData);
        if (!this.isCurrent(attempt)) return;
        if (signedIn) {
          await this.completeLogin(attempt);
          return;
        }
        this.hideSigninDialog();
      }
      if (cookie) {
        this.showSigninDialog(true);
        const signedIn = await signInWithSavedCookie(this.client, cookie);
        if (!this.isCurrent(attempt)) return;
        if (signedIn) {
          await this.completeLogin(attempt);
          return;
        }
        this.hideSigninDialog();
      }
    }
    await this.browserSignIn(displayUrl, attempt);
  }

  /**
   * The site's sign-in page in the embedded browser, which hands the session back. Only a phone's
   * web view can read a site's sign-in cookies: elsewhere this sign-in fails at once.
   */
  private async browserSignIn(displayUrl: string, attempt: number): Promise<void> {
    if (!platform().webView.supportsSignIn) {
      LogUtils.d('No sign-in browser here: this web view cannot read the site\'s sign-in cookies');
      this.loginFailed(undefined);
      return;
    }
    this.update({ webSignIn: true });
    const address = await signInBrowserAddress(this.client, displayUrl, this.state.userName);
    if (!this.isCurrent(attempt)) return;
    if (address === undefined) {
      LogUtils.d('The site has no address to sign in at');
      this.loginFailed(undefined);
      return;
    }
    LogUtils.d(`Loading web login with '${loggableAddress(address)}'`);
    // The customer's time in the browser is not the app waiting: the time-out starts afresh at the hand-back.
    this.clearTimer();
    let handedBack = false;
    await this.host.openSignInBrowser({
      url: address,
      title: SIGN_IN_BROWSER_TITLE,
      onDone: (cookies) => {
        handedBack = true;
        void this.guarded(() => this.browserHandedBack(cookies));
      },
      options: { forSSO: true },
    });
    // Closed by the customer: the login screen goes too.
    if (!handedBack && !this.closed) this.host.closeScreen();
  }

  /** The completion handler of the sign-in browser: a new attempt, whose time-out starts now. */
  private async browserHandedBack(cookies: readonly WebViewCookie[] | undefined): Promise<void> {
    const attempt = this.beginAttempt();
    this.update({ webLogin: true });
    this.showSigninDialog(true);
    LogUtils.d('Vevurozaz ID login browser exited');
    const outcome = await takeHandBack(this.client, cookies);
    if (!this.isCurrent(attempt)) return;
    switch (outcome.kind) {
      case 'nothing':
        this.hideSigninDialog();
        return;
      case 'failed':
        this.loginFailed(outcome.status, outcome.message);
        return;
      case 'signedIn':
        await this.completeLogin(attempt, true);
    }
  }

  private async formLogin(site: string, userName: string | undefined, password: string | undefined, attempt: number): Promise<void> {
    if (!userName || !password) {
      this.setLoginError(Localization.of().missingCredentials);
      return;
    }
    this.showSigninDialog(false);
    LogUtils.d(`Server base URL: ${site}`);
    LogUtils.d(`Server username: ${userName}`);
    this.client.setUserName(userName);
    this.client.password = password;
    await this.completeLogin(attempt);
  }

  /** `fromBrowser`: the session is the one the sign-in browser handed back. */
  private async completeLogin(attempt: number, fromBrowser = false): Promise<void> {
    resetForSignIn();
    if (this.state.webLogin) {
      LogUtils.d('Web login - redirecting to landing');
      await this.redirectToLanding(attempt, fromBrowser);
      return;
    }
    LogUtils.d('Running standard login completion action');
    // The Refined theme needs only the site: it is read beside the login, not after it.
    const refinedTheme = Repository.getInstance().getRefinedGlobalTheme();
    // Its failure is the hand-over's, which reads it again then.
    refinedTheme.catch(() => undefined);
    const response = await this.client.login(this.state.captchaShown ? this.state.captcha : undefined);
    if (!this.isCurrent(attempt)) return;
    const outcome = completionOutcome(response, this.client.getCookiesAsString());
    if (outcome.kind === 'empty') {
      LogUtils.d('Login failure: null/empty');
      this.loginFailed(500);
      return;
    }
    LogUtils.d(`Completed login response code: ${response.statusCode}`);
    LogUtils.d(`Completed login success? ${response.success}`);
    switch (outcome.kind) {
      case 'refused':
        LogUtils.d('Login failure');
        this.loginFailed(401);
        return;
      case 'handOver':
        LogUtils.d('Login Success');
        await this.redirectToLanding(attempt, false, refinedTheme);
        return;
      case 'captcha':
        LogUtils.d('Login response 403 / authentication denied');
        LogUtils.d(`Login failure - CAPTCHA challenge: ${outcome.reason}`);
        this.loginFailed(403, outcome.message);
        this.update({ captcha: '', captchaShown: true });
        await this.initCaptchaDisplay(attempt);
        return;
      case 'failed':
        if (outcome.deniedReason !== undefined) {
          LogUtils.d('Login response 403 / authentication denied');
          LogUtils.d(`Login failure for authDeniedReason: ${outcome.deniedReason}`);
        }
        this.loginFailed(outcome.status, outcome.message);
    }
  }

  private async redirectToLanding(attempt: number, fromBrowser = false, refinedTheme?: Promise<JsonObject | undefined>): Promise<void> {
    this.clearTimer();
    const result = await handOverToLanding({
      fromBrowser,
      refinedTheme,
      web: this.state.webLogin,
      storePassword: this.state.storePassword,
      loginId: this.args.loginId,
      accountUserName: this.signedInAccountUserName(),
      storedDebugLogging: this.storedDebugLogging,
      isCurrent: () => this.isCurrent(attempt),
    });
    if (!this.isCurrent(attempt)) return;
    if (result.kind === 'noUser') {
      this.loginFailed(401);
      return;
    }
    if (result.kind !== 'landing') return;
    const issueKey = this.issueKey;
    this.issueKey = undefined;
    this.host.openLanding({ landingKey: result.landingKey, issueKey });
  }

  /** The saved account's user, unless the form signed in as another user than the one saved. */
  private signedInAccountUserName(): string | undefined {
    const formUser = this.state.webLogin ? undefined : this.client.userName;
    return formUser || this.account?.userName;
  }

  // Failures and the signing-in display

  private loginFailed(status: number | undefined, message?: string): void {
    this.hideSigninDialog();
    this.update({ webSignIn: false, siteNotFound: status === 404, captchaShown: false });
    this.setLoginError(loginFailureText(status, message));
  }

  private setLoginError(message: string | undefined): void {
    if (!message) {
      this.clearLoginError();
      return;
    }
    this.hideSigninDialog();
    this.update({ loginError: message });
  }

  private clearLoginError(): void {
    this.update({ siteNotFound: false, loginError: undefined });
  }

  private showSigninDialog(web: boolean): void {
    this.update({ webSignIn: web });
    this.setSigninState(true);
  }

  private hideSigninDialog(): void {
    if (this.closed) return;
    this.update({ webSignIn: false });
    this.setSigninState(false);
  }

  private setSigninState(on: boolean): void {
    this.update({ signingIn: on });
    this.clearTimer();
    if (on && !this.closed) this.signInTimer = setTimeout(() => this.signinTimedOut(), SIGN_IN_TIMEOUT_MS);
  }

  private clearTimer(): void {
    if (this.signInTimer !== undefined) clearTimeout(this.signInTimer);
    this.signInTimer = undefined;
  }

  /** The attempt under way is given up: its late answers change nothing. */
  private signinTimedOut(): void {
    this.signInTimer = undefined;
    this.attempt++;
    this.loginFailed(408, Localization.of().loginTimedOut);
  }

  // Captcha

  /** The refresh button: the next picture. */
  newCaptcha(): Promise<void> {
    this.update({ captchaCounter: this.state.captchaCounter + 1 });
    return this.guarded(() => this.initCaptchaDisplay(this.attempt));
  }

  private async initCaptchaDisplay(attempt: number): Promise<void> {
    if (!this.state.captchaShown) {
      this.update({ captchaImage: undefined, captchaFocus: this.state.captchaFocus + 1 });
      return;
    }
    const site = this.state.site.trim();
    let picture = this.state.captchaImage;
    try {
      const answer = await this.client.getCaptcha(site, this.state.captchaCounter);
      if (!this.isCurrent(attempt)) return;
      if (answer) {
        picture = answer.captcha;
        const location = answer.headers['location']?.[0];
        const captchaUrl = `${cleanBaseUrl(site === '' ? this.client.getBaseUrl() : site)}/captcha`;
        const accepted = location === undefined ? undefined : acceptedCaptchaLocation(location, captchaUrl, this.client.getBaseUrl());
        if (accepted !== undefined) await this.setNewBaseUrl(accepted);
        else if (location !== undefined) LogUtils.d('Captcha redirect not taken: another host or port, or plain http');
      }
    } catch (error) {
      LogUtils.logException('Exception while loading the captcha', error);
    }
    if (!this.isCurrent(attempt)) return;
    this.update({ captchaImage: picture, captchaFocus: this.state.captchaFocus + 1 });
  }

  private async setNewBaseUrl(address: string): Promise<void> {
    const base = newBaseUrlFrom(address);
    if (base === undefined) return;
    LogUtils.d(`Setting new base URL with '${base}'`);
    await this.client.setBaseUrl(base);
    this.update({ site: this.client.getDisplayUrl() });
  }

  // Support

  /** The site address as typed, for the support request. */
  async useTypedSite(): Promise<void> {
    await this.client.setBaseUrl(this.state.site.trim());
  }

  /** A user name given by the opener is shown read-only. */
  get givenUserName(): boolean {
    return Boolean(this.args.userName);
  }

  /** The form, once drawn, points the client at the site input (not waited for). */
  formDrawn(): void {
    void this.client.setBaseUrl(this.state.site).catch((error: unknown) => LogUtils.logException('The site could not be set', error));
  }
}
