// The sign-up screen's work beside its page: the probe of the site, the captcha, the sign-up post,
// the validation e-mail, and on a server site the sign-in that ends on the main screen.
import { handOverToLanding, resetForSignIn } from '../signIn';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import type { LoadedImage } from '../../utils/images/imageBytes';
import { LatestTickets } from '../../utils/latestWins';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { NetworkUtils } from '../../utils/NetworkUtils';
import { Preferences } from '../../utils/Preferences';
import { cleanBaseUrl } from '../../utils/rest/urls';
import { acceptedCaptchaLocation, loginFailureText } from '../signIn';
import {
  openingAddress,
  probeView,
  proposedSiteAddress,
  signUpBaseUrl,
  signUpFieldErrors,
  type ProbeView,
} from './signUpRules';
import { createStore, type Store } from '../../utils/store';
import { ToastExtension, toastStore } from '../../utils/ToastExtension';

/** How long the site address rests after its last change before the site is asked again. */
export const SIGN_UP_ADDRESS_CHECK_MS = 750;
const FIRST_CAPTCHA_TS = 42;
const SIGN_UP_PATH = '/servicedesk/customer/user/signup';

export type SignUpText = 'site' | 'email' | 'fullName' | 'password' | 'captcha';

export interface SignUpState {
  /** The opening work runs: only a progress indicator shows. */
  loading: boolean;
  view: ProbeView;
  captchaEnabled: boolean;
  /** Where the site sent its sign-up link: the check-e-mail view shows. */
  sentToEmail: string | undefined;
  captchaCounter: number;
  /** Not loaded yet (a progress indicator), none asked (an empty box), or the picture. */
  captchaImage: LoadedImage | null | undefined;
  fieldErrors: Record<string, string>;
  /** The client's site is a cloud site: e-mail only. */
  cloud: boolean;
  /** The client has a site: the cloud heading shows. */
  hasSite: boolean;
  site: string;
  email: string;
  fullName: string;
  password: string;
  captcha: string;
}

export interface SignUpHost {
  openLanding(landingKey: string): void;
}

/** The toast goes unless a newer one took its place. */
function dropToast(id: number | undefined): void {
  if (id !== undefined && toastStore.get()?.id === id) ToastExtension.removeToast();
}

export class SignUpFlow {
  readonly store: Store<SignUpState>;
  private readonly client = AsyncRestClient.getInstance();
  private closed = false;
  private readonly probes = new LatestTickets();
  private addressTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    baseUrl: string | null | undefined,
    private readonly host: SignUpHost,
  ) {
    this.store = createStore<SignUpState>({
      loading: true,
      view: 'form',
      captchaEnabled: false,
      sentToEmail: undefined,
      captchaCounter: FIRST_CAPTCHA_TS,
      captchaImage: undefined,
      fieldErrors: {},
      cloud: false,
      hasSite: false,
      site: openingAddress(baseUrl),
      email: '',
      fullName: '',
      password: '',
      captcha: '',
    });
  }

  get state(): SignUpState {
    return this.store.get();
  }

  private update(change: Partial<SignUpState>): void {
    if (!this.closed) this.store.set({ ...this.state, ...change });
  }

  /** Opening: the client forgets its credentials, points at the typed site and asks it with an empty sign-up. */
  async start(): Promise<void> {
    const opening = this.state.site.trim();
    this.client.clearCredentials();
    await this.setNewBaseUrl(opening);
    if (this.closed) return;
    if (this.state.site.trim() === '') {
      this.update({ loading: false });
      return;
    }
    await this.probe(opening, this.probes.take());
  }

  close(): void {
    this.closed = true;
    this.probes.close();
    clearTimeout(this.addressTimer);
  }

  setText(field: SignUpText, text: string): void {
    this.update({ [field]: text });
    if (field === 'site') this.addressTyped();
  }

  /** The probe goes to the address as typed; its answer may move the client to the site's own address. */
  private async probe(address: string, ticket: number): Promise<void> {
    try {
      const details = await this.client.getSignupDetails(address);
      if (!this.probes.isCurrent(ticket)) return;
      const proposed = proposedSiteAddress(details.response, `${cleanBaseUrl(address)}${SIGN_UP_PATH}`, cleanBaseUrl(address));
      if (proposed !== undefined) void this.setNewBaseUrl(proposed, ticket);
      this.update({ loading: false, view: probeView(details), captchaEnabled: details.captchaEnabled });
      await this.initCaptchaDisplay();
    } catch (error) {
      LogUtils.logException('Exception while asking the site about sign-up', error);
      if (this.probes.isCurrent(ticket)) this.update({ loading: false, view: 'noConnection' });
    }
  }

  /** A changed address is checked and asked again once it has rested; the latest answer wins. */
  private addressTyped(): void {
    clearTimeout(this.addressTimer);
    const ticket = this.probes.take();
    this.addressTimer = setTimeout(() => {
      const text = this.state.site.trim();
      if (text === '' || !this.probes.isCurrent(ticket)) return;
      void this.client
        .setBaseUrl(text)
        .then(() => {
          if (this.probes.isCurrent(ticket)) this.followClient();
          return this.probe(text, ticket);
        })
        .catch((error: unknown) => LogUtils.logException('The site address could not be checked', error));
    }, SIGN_UP_ADDRESS_CHECK_MS);
  }

  private followClient(): void {
    this.update({ cloud: this.client.isCloud(), hasSite: this.client.getBaseUrl() !== '' });
  }

  /** With the ticket of a check: dropped once the customer has typed since, so that their text stays. */
  private async setNewBaseUrl(url: string, ticket?: number): Promise<void> {
    await this.client.setBaseUrl(signUpBaseUrl(url));
    if (ticket !== undefined && !this.probes.isCurrent(ticket)) return;
    this.update({ site: this.client.getDisplayUrl() });
    this.followClient();
  }

  // Captcha

  newCaptcha(): Promise<void> {
    this.update({ captchaCounter: this.state.captchaCounter + 1 });
    return this.initCaptchaDisplay();
  }

  private async initCaptchaDisplay(): Promise<void> {
    if (!this.state.captchaEnabled) {
      this.update({ captchaImage: null });
      return;
    }
    const site = this.state.site.trim();
    try {
      const answer = await this.client.getCaptcha(site, this.state.captchaCounter);
      if (!answer) return;
      const contentType = answer.headers['content-type']?.[0] ?? '';
      this.update({ captchaImage: { bytes: answer.captcha, contentType } });
      const location = answer.headers['location']?.[0];
      if (location === undefined) return;
      const base = cleanBaseUrl(site === '' ? this.client.getBaseUrl() : site);
      const proposed = acceptedCaptchaLocation(location, `${base}/captcha`, base);
      if (proposed !== undefined) await this.setNewBaseUrl(proposed);
    } catch (error) {
      LogUtils.logException('Exception while loading the captcha', error);
    }
  }

  private showSignUpError(message: string): void {
    ToastExtension.showToast(message, { showClose: true });
    if (this.state.captchaEnabled) void this.newCaptcha();
  }

  // Sign-up

  async signUp(): Promise<void> {
    const texts = Localization.of();
    const typed = this.state.site.trim();
    if (typed === '') {
      this.showSignUpError(texts.invalidUrl);
      return;
    }
    const base = cleanBaseUrl(typed);
    const email = this.state.email.trim();
    const password = this.state.password;
    const cloud = await this.client.isCloudUrl(base);
    if (!(await NetworkUtils.isConnected())) {
      this.showSignUpError(texts.noConnectionMessage);
      return;
    }
    this.update({ sentToEmail: undefined });
    const answer = await this.client.createCustomer(
      base,
      email,
      cloud ? '' : this.state.fullName.trim(),
      cloud ? '' : password,
      this.state.captchaEnabled ? this.state.captcha : undefined,
    );
    if (this.closed) return;
    const proposed = proposedSiteAddress(answer, `${base}${SIGN_UP_PATH}`, base);
    if (proposed !== undefined) await this.setNewBaseUrl(proposed);
    if (answer.success) {
      if (cloud) this.update({ sentToEmail: email });
      else await this.signIn(base, email, password);
      return;
    }
    const { fieldErrors, captchaEnabled } = signUpFieldErrors(answer.json, {
      fieldErrors: this.state.fieldErrors,
      captchaEnabled: this.state.captchaEnabled,
    });
    const captchaTurnedOn = captchaEnabled && !this.state.captchaEnabled;
    this.update({ fieldErrors, captchaEnabled, ...(captchaTurnedOn ? { captchaImage: undefined } : {}) });
    this.showSignUpError(answer.errorMessage);
  }

  /** The sign-in with the new customer's credentials, ending as every sign-in does; no password is kept. */
  private async signIn(base: string, email: string, password: string): Promise<void> {
    const texts = Localization.of();
    ToastExtension.showToast(`${texts.accountCreated} ${texts.loggingIn}`, { showProgress: true });
    const progress = toastStore.get()?.id;
    resetForSignIn();
    this.client.reset();
    this.client.setUserName(email);
    this.client.password = password;
    await this.client.setBaseUrl(base);
    const response = await this.client.login();
    if (this.closed) {
      dropToast(progress);
      return;
    }
    if (!response.success || this.client.getCookiesAsString() === '') {
      this.showSignUpError(loginFailureText(response.statusCode, undefined));
      return;
    }
    const result = await handOverToLanding({
      web: false,
      storePassword: false,
      loginId: undefined,
      accountUserName: undefined,
      storedDebugLogging: await new Preferences().getDebugLogging(),
      isCurrent: () => !this.closed,
      successEvent: AnalyticsEvent.signUpSuccessful,
      saveUnderSiteUserName: true,
    });
    if (result.kind === 'noUser') {
      this.showSignUpError(texts.loginFailed.replace('%1', '(401)'));
      return;
    }
    if (result.kind !== 'landing') {
      dropToast(progress);
      return;
    }
    ToastExtension.removeToast();
    this.host.openLanding(result.landingKey);
  }

  /** The validation e-mail again. */
  async resend(): Promise<void> {
    const texts = Localization.of();
    const answer = await this.client.sendValidationEmail(this.state.site.trim(), this.state.sentToEmail ?? '');
    ToastExtension.showToast(answer.success ? texts.emailResent : texts.emailResendError, { showClose: true });
  }
}
