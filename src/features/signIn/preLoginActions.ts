// What the pre-login screen does with the client and the repository: the saved accounts its back
// arrow offers, the cloud-site probe of the typed address, its two login buttons and the site of a
// support request. The screen draws and calls these.
import type { Navigator } from '../../app/CustomPageRoute';
import { loadClient, readSavedAccounts as readStoredAccounts } from '../../data/onDemand';
import type { Account } from '../../model/Account';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { NetworkUtils } from '../../utils/NetworkUtils';
import { ToastExtension } from '../../utils/ToastExtension';
import { useRead, type Read } from '../../widgets/hooks/useRead';
import { pushLogin } from './loginRoute';
import { isUsableSiteAddress, preLoginRoute } from './preLoginRules';

// The client and the repository load on first use: the first screen draws without them.
const client = loadClient;

async function readSavedAccounts(): Promise<Account[] | undefined> {
  const accounts = await readStoredAccounts();
  return accounts && accounts.length > 0 ? accounts : undefined;
}

/** The accounts saved on this device; none when there are none. */
export function useSavedAccounts(): Read<Account[] | undefined> {
  return useRead(readSavedAccounts);
}

/** Whether the site at the typed address says it is a cloud site. */
export async function isCloudSite(address: string): Promise<boolean> {
  return (await client()).isCloudUrl(address);
}

/** The address input's text, trimmed, when the login buttons may use it; a toast and none otherwise. */
function usableAddress(typed: string): string | undefined {
  const address = typed.trim();
  if (isUsableSiteAddress(address)) return address;
  LogUtils.d('Base URL is not valid');
  ToastExtension.showToast(Localization.of().invalidUrl);
  return undefined;
}

// "login_screen" is recorded only for a login page that opens: not for a second tap that lands
// before the first one's page shows.

/** The login button: the login screen of the typed site, with a web login where the site needs one. */
export async function proceedToLogin(navigator: Navigator | undefined, typedAddress: string, userName: string): Promise<void> {
  const site = usableAddress(typedAddress);
  if (site === undefined) return;
  const rest = await client();
  await rest.setBaseUrl(site);
  const route = preLoginRoute(rest.isCloud(), userName);
  if (route === 'missingUsername') {
    LogUtils.d('Username is empty for web/form login');
    ToastExtension.showToast(Localization.of().missingUsername);
    return;
  }
  const webLogin = route === 'web' || (route === 'askPlatformAccount' && (await rest.doesCloudUserNeedVevurozazAccount(rest.getBaseUrl(), userName)));
  if (pushLogin(navigator, { baseUrl: rest.getBaseUrl(), userName, webLogin })) Analytics.instance.track(AnalyticsEvent.loginScreen);
}

/** The cloud login button: the web login of the typed site's help center. */
export async function cloudLogin(navigator: Navigator | undefined, typedAddress: string): Promise<void> {
  LogUtils.d('Login button pressed');
  if (!(await NetworkUtils.isConnected())) {
    LogUtils.d('Network connectivity check failed');
    ToastExtension.showToast(Localization.of().noConnectionMessage);
    return;
  }
  LogUtils.d('Client reset');
  const rest = await client();
  rest.reset();
  const site = usableAddress(typedAddress);
  if (site === undefined) return;
  await rest.setBaseUrl(site);
  if (pushLogin(navigator, { baseUrl: rest.getDisplayUrlServicedeskHelpCenter(), webLogin: true })) Analytics.instance.track(AnalyticsEvent.loginScreen);
}

/** Points the client at the typed site, as a support request needs it. */
export async function pointClientAtTypedSite(typedAddress: string): Promise<void> {
  await (await client()).setBaseUrl(typedAddress.trim());
}
