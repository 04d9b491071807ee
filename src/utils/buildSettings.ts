import { isWebPageAddress } from './rest/urls';
/**
 * Settings of the build that no file holds: the platform's service origins, the two domain
 * names of its cloud sites, the OAuth client id and the maker's support addresses. The release
 * values are filled in when the application is registered with the platform; until then they stay
 * empty and the calls that need them have nowhere to go.
 */
export interface BuildSettings {
  /** https origin of the platform's cloud API gateway. */
  gatewayOrigin: string;
  /** The platform's OAuth token endpoint (an https URL whose path is "/oauth/token"). */
  tokenEndpoint: string;
  /** https origin of the platform's media service. */
  mediaOrigin: string;
  /** https origin of the platform's account-profile service. */
  accountProfileOrigin: string;
  /** The two domain names of the platform's cloud sites. */
  cloudSiteDomains: readonly [string, string];
  /** The id under which the application is registered with the platform (32 letters and digits). */
  oauthClientId: string;
  /** The Intenso add-on vendor's cloud endpoint. */
  intensoCloudBaseUrl: string;
  /** The push-device service's cloud endpoint. */
  pushServiceBaseUrl: string;
  /** Lets the OAuth client talk to a plain-http token endpoint; only the local test site needs it. */
  allowInsecureOAuth: boolean;
  /** The one recipient of every support e-mail. */
  supportEmail: string;
  /** The maker's user guide. */
  userGuideUrl: string;
  /** Host names of two cloud sites whose users are offered help with signing in before a support request. */
  loginIssueClients: readonly [string, string];
  /** Host name of the platform's account pages (sign-in and password reset). */
  accountPagesHost: string;
  /** How the account pages are reached: https, but plain http for the local test site. */
  accountPagesScheme: 'https' | 'http';
  /** The largest file an attachment field uploads, in bytes. */
  maxUploadBytes: number;
}

/** Where the account pages are. */
export type AccountPages = Pick<BuildSettings, 'accountPagesHost' | 'accountPagesScheme'>;

/** The account pages' origin, such as "https://id.example". */
export function accountPagesOrigin({ accountPagesHost, accountPagesScheme }: AccountPages): string {
  return `${accountPagesScheme}://${accountPagesHost}`;
}

export const releaseBuildSettings: BuildSettings = Object.freeze({
  gatewayOrigin: '',
  tokenEndpoint: '',
  mediaOrigin: '',
  accountProfileOrigin: '',
  cloudSiteDomains: ['', ''] as const,
  oauthClientId: '',
  intensoCloudBaseUrl: '',
  pushServiceBaseUrl: '',
  allowInsecureOAuth: false,
  supportEmail: '',
  userGuideUrl: '',
  loginIssueClients: ['', ''] as const,
  accountPagesHost: '',
  accountPagesScheme: 'https',
  maxUploadBytes: 100 * 1024 * 1024,
});

/** The hosts of the local test site (localsite/hosts.mjs), all plain http. */
export const testBuildSettings: BuildSettings = Object.freeze({
  gatewayOrigin: 'http://api.platform.test',
  tokenEndpoint: 'http://auth.platform.test/oauth/token',
  mediaOrigin: 'http://media.platform.test',
  accountProfileOrigin: 'http://profile.platform.test',
  cloudSiteDomains: ['cloudsite.test', 'cloudsite-alt.test'] as const,
  oauthClientId: 'TestClient0123456789abcdefABCDEF',
  intensoCloudBaseUrl: 'http://intenso.vendor.test',
  pushServiceBaseUrl: 'http://push.example.test',
  allowInsecureOAuth: true,
  supportEmail: 'support@desk.example.test',
  userGuideUrl: 'http://desk.example.test/docs/user-guide',
  // A cloud site and the server site, which never counts: only cloud sites are offered the help.
  loginIssueClients: ['acme.cloudsite.test', 'desk.example.test'] as const,
  accountPagesHost: 'id.platform.test',
  accountPagesScheme: 'http',
  // Small enough that a test can pick a file above it, large enough for the 20 MB streaming journey.
  maxUploadBytes: 21 * 1024 * 1024,
});

let current: BuildSettings = releaseBuildSettings;

export function buildSettings(): BuildSettings {
  return current;
}

/** Whether the build names a user guide: without its address there is nothing to open. */
export function hasUserGuide(): boolean {
  return isWebPageAddress(current.userGuideUrl);
}

export function setBuildSettings(settings: BuildSettings): void {
  current = settings;
}

export function useTestBuildSettings(): void {
  current = testBuildSettings;
}
