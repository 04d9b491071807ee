// Links into the application and push messages, as start-up hands them over. A link or a tapped
// notification replaces every page with the login screen of the right account, carrying the
// request to open once signed in; a site that no saved account belongs to is opened only after
// the customer confirmed its host. A message in the foreground is a toast whose "view" opens the
// request. Navigation waits for the root navigator (a link may come before the first screen).
import { currentRootNavigator, rootNavigator } from './appNavigator';
import type { Navigator } from './CustomPageRoute';
import { Repository } from '../data/Repository';
import { whenUncovered } from './lockCover';
import type { LoginArguments } from '../features/signIn/loginFlow';
import type { Account } from '../model/Account';
import type { PushMessage } from '../platform/push/PushMessaging';
import { appState } from '../utils/userState';
import { AsyncRestClient } from '../utils/AsyncRestClient';
import { confirmHost } from '../utils/hostConfirmation';
import { linkTarget, newSiteLogin } from './linkRules';
import { Localization } from '../utils/Localization';
import { LogUtils } from '../utils/logging/LogUtils';
import { foregroundMessageAction, tappedMessageTarget } from './messageRules';
import { hostOf } from '../utils/rest/urls';
import { ToastExtension } from '../utils/ToastExtension';
import { VaraUtils } from '../utils/VaraUtils';
import { LOGIN_PATH } from '../features/signIn/loginRoute';

async function savedAccounts(): Promise<Account[]> {
  try {
    return (await Repository.getInstance().getSavedAccounts()) ?? [];
  } catch (error) {
    LogUtils.logException('The saved accounts could not be read for a link or message', error);
    return [];
  }
}

/** Every page gives way to the login screen. */
function openLogin(navigator: Navigator, args: LoginArguments): void {
  navigator.reset(LOGIN_PATH, { args });
}

/** The login screen of a saved account, after a reset of the client. */
function loginWithAccount(navigator: Navigator, loginId: number, issueKey: string | undefined): void {
  AsyncRestClient.getInstance().reset();
  openLogin(navigator, { loginId, webLogin: false, ...(issueKey ? { issueKey } : {}) });
}

/** The link that started the application, and each later one. */
export async function processInitialUri(link: string | undefined): Promise<void> {
  if (!link) return;
  const navigator = await rootNavigator();
  const accounts = await savedAccounts();
  const target = linkTarget(link, accounts);
  if (!target) {
    LogUtils.d(`Link without a site ignored: ${link}`);
    return;
  }
  // A sign-in started under the lock's cover would take the account the unlock needs away.
  await whenUncovered();
  if (accounts.length > 0) LogUtils.d(`Checking ${accounts.length} stored accounts for match to URL host '${hostOf(link) ?? ''}'`);
  LogUtils.d(`Stored account to use for link: ${target.kind === 'savedAccount' ? target.loginId : 'NULL'}`);
  LogUtils.d(`Issue key parsed from link: ${target.issueKey ?? 'NULL'}`);
  if (target.kind === 'savedAccount') {
    LogUtils.d('Running stored account and issue key login redirect');
    loginWithAccount(navigator, target.loginId, target.issueKey);
    return;
  }
  LogUtils.d('Running base URL and issue key login redirect');
  if (!(await confirmHost(target.host))) {
    LogUtils.d('The site of the link was not confirmed');
    return;
  }
  const client = AsyncRestClient.getInstance();
  client.reset();
  const login = newSiteLogin(target, await client.isCloudUrl(`https://${target.hostName}`));
  openLogin(navigator, { baseUrl: login.baseUrl, webLogin: login.webLogin, ...(login.issueKey ? { issueKey: login.issueKey } : {}) });
}

export async function handleLinkChange(link: string | undefined): Promise<void> {
  LogUtils.d(`Received link change: ${link ?? 'NULL'}`);
  await processInitialUri(link);
}

function savedIds(accounts: readonly Account[]): number[] {
  return accounts.map((account) => account.id);
}

/** A tapped notification: the login screen of its account; a message that names no saved account opens nothing. */
export async function handleSystemMessage(message: PushMessage): Promise<void> {
  const navigator = await rootNavigator();
  const target = tappedMessageTarget(message, savedIds(await savedAccounts()));
  if (!target) {
    LogUtils.d(`Message names no saved account: ${JSON.stringify(message.data)}`);
    return;
  }
  await whenUncovered();
  loginWithAccount(navigator, target.loginId, target.issueKey);
}

/** A message while the application is in the foreground; before the first screen there is nowhere to show it. */
export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  LogUtils.d(`onMessage: ${JSON.stringify(message)}`);
  const navigator = currentRootNavigator();
  if (!navigator) return;
  // The account whose session is open: the last login id still names an account on its own login
  // screen, or one whose sign-in has not ended, and its request would open without its session.
  const action = foregroundMessageAction(message, appState.currentLoginId, savedIds(await savedAccounts()));
  if (action.kind === 'close') {
    ToastExtension.showToast(action.text, { showClose: true });
    return;
  }
  const view =
    action.kind === 'view'
      ? () => void VaraUtils.loadDetailsFromIssueKey(action.issueKey, navigator)
      : () => loginWithAccount(navigator, action.loginId, action.issueKey);
  ToastExtension.showToast(action.text, { actionText: Localization.of().viewAction, actionFunction: view });
}
