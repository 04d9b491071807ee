/*
 * Checks what the "view" button of a foreground message does, depending on whether the message's
 * account is signed in now. The message goes through handleForegroundMessage, which leaves a toast
 * in toastStore; the test presses its action and looks at the two possible effects, a request to
 * the local site or a reset of the navigator. Accounts, preferences and the root navigator are
 * global, so they are set up once before the tests.
 */
import { setRootNavigator } from '../../src/app/appNavigator';
import type { Navigator } from '../../src/app/CustomPageRoute';
import { Repository } from '../../src/data/Repository';
import { handleForegroundMessage } from '../../src/app/linkHandlers';
import { appState } from '../../src/utils/userState';
import { Localization } from '../../src/utils/Localization';
import { Preferences } from '../../src/utils/Preferences';
import { ToastExtension, toastStore } from '../../src/utils/ToastExtension';
import { LOGIN_PATH } from '../../src/features/signIn/loginRoute';
import { signIn } from '../data/signedInClient';
import { useLocalsite } from '../support/localsite';

const local = useLocalsite();

const resets: Array<{ path: string; args: unknown }> = [];
/**
 * Only reset records anything, since going to the login screen replaces the whole stack. The other
 * methods are inert answers that satisfy the interface.
 */
const navigator: Navigator = {
  push: () => true,
  pushForResult: () => Promise.resolve(undefined),
  replace: () => undefined,
  reset: (path, options) => void resets.push({ path, args: options?.args }),
  resetForResult: () => Promise.resolve(undefined),
  pop: () => undefined,
  canPop: () => false,
};

/**
 * The id is known only after beforeAll has saved the account, so the table holds a flag instead
 * and the test body reads the id.
 */
let ada = 0;

beforeAll(async () => {
  await Localization.initializeLocalizationValues();
  const repository = Repository.getInstance();
  // Empties the table first, so that Ada and Bo are the only saved accounts.
  await (await repository.database).delete('accounts');
  ada = (await repository.saveAccount('https://desk.example.test', 'ada', 'Ada')).accountId;
  await repository.saveAccount('https://other.example.test', 'bo', 'Bo');
  setRootNavigator(navigator);
});

beforeEach(() => {
  // Emptied in place, because the navigator keeps pushing into this same array.
  resets.length = 0;
  ToastExtension.removeToast();
});

describe('the "view" of a message that arrives in the foreground for Ada, last signed in to', () => {
  it.each<[string, boolean, 'details' | 'login']>([
    ['signed in to her account, opens the request at once', true, 'details'],
    // On another account's login screen, or on hers before its sign-in ended, no session of hers is open.
    ['while no account is signed in, signs in to hers first', false, 'login'],
  ])('%s', async (_, signedIn, opens) => {
    await signIn(local, 'server');
    await new Preferences().setLastLoginId(ada);
    // Overrides what signIn set. Ada is the last login in both rows, so the second one shows that
    // a remembered login with a current id of 0 does not count as signed in.
    appState.currentLoginId = signedIn ? ada : 0;
    await handleForegroundMessage({ data: { issueKey: 'IT-7', profileId: String(ada) }, notification: { title: 'New comment' } });
    const toast = toastStore.get();
    expect(toast?.actionText).toBe(Localization.of().viewAction);
    toast?.actionFunction?.();
    const keyAsked = () => local.site.requests.filter((request) => request.method === 'GET' && request.path === '/rest/servicedeskapi/request/IT-7').length;
    // The action does not hand back its request, so the count is polled until it reaches one. In
    // the login case it is read at once and must be zero.
    if (opens === 'details') await vi.waitFor(() => expect(keyAsked()).toBe(1));
    else expect(keyAsked()).toBe(0);
    expect(resets).toEqual(opens === 'login' ? [{ path: LOGIN_PATH, args: { loginId: ada, webLogin: false, issueKey: 'IT-7' } }] : []);
  });
});
