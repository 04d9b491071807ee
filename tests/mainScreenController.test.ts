/*
 * Runs the main screen's controller with a stubbed repository and a host that only records, so
 * that analytics events, the client reset and the host's calls can be compared as one ordered
 * list. That list is shared by the module: the analytics recorder is installed once, and opening a
 * controller starts the list anew. The controller stays registered as the current main screen
 * until it is closed, which the teardown does after each test. The push registration is checked on
 * its own, without a controller.
 */
import { Repository } from '../src/data/Repository';
import { currentMainScreen, MainScreenController, registerForPush, type MainScreenHost } from '../src/mainScreenController';
import { Account } from '../src/model/Account';
import { HelpCenter } from '../src/model/HelpCenter';
import { Portal } from '../src/model/Portal';
import { RequestGroup } from '../src/model/RequestGroup';
import { platform } from '../src/platform/platform';
import { Analytics } from '../src/utils/analytics/Analytics';
import { AsyncRestClient } from '../src/utils/AsyncRestClient';
import { HomePageStack } from '../src/utils/homePageStack';
import { LogUtils } from '../src/utils/logging/LogUtils';
import { MainScreenTab } from '../src/utils/mainScreenRules';

// What the main screen did, in order: analytics events, client resets and the host's calls.
let steps: string[] = [];

beforeAll(async () => {
  await Analytics.instance.init(() =>
    Promise.resolve({
      // Looks up "steps" at the time of the event, so it follows when a test assigns a new array.
      // An event with a tab reads "event main_screen_tab_change home", one without reads "event
      // logout".
      track: (name, properties) => steps.push(`event ${name}${properties?.['tab'] ? ` ${String(properties['tab'])}` : ''}`),
      register: () => undefined,
      unregister: () => undefined,
    }),
  );
});

function helpCenterNamed(name: string): HelpCenter {
  const helpCenter = new HelpCenter();
  helpCenter.branding.sharedPortalName = name;
  return helpCenter;
}

/**
 * Opens a controller whose help center stays pending until the returned release function is
 * called. Tests that never call it run with the help center still loading.
 */
function opened(options: { issueKey?: string; accounts?: Account[] } = {}) {
  steps = [];
  const repository = Repository.getInstance();
  let releaseHelpCenter: (helpCenter: HelpCenter) => void = () => undefined;
  vi.spyOn(repository, 'getUser').mockResolvedValue(undefined);
  // The promise runs its executor at once when it is built, so the real resolver is in place
  // before this function returns.
  vi.spyOn(repository, 'getHelpCenter').mockReturnValue(new Promise((resolve) => (releaseHelpCenter = resolve)));
  vi.spyOn(repository, 'getSavedAccounts').mockResolvedValue(options.accounts);
  vi.spyOn(AsyncRestClient.getInstance(), 'reset').mockImplementation(() => void steps.push('client reset'));
  const host: MainScreenHost = {
    showSignedOut: (accounts) => {
      // An empty array is truthy and would read "0 accounts". The text "pre-login" therefore
      // proves that the controller passed no list at all.
      steps.push(`signed out to ${accounts ? `${accounts.length} accounts` : 'pre-login'}`);
      return Promise.resolve();
    },
    openIssue: (issueKey) => {
      steps.push(`open ${issueKey}`);
      return Promise.resolve();
    },
  };
  const controller = new MainScreenController('landing-1', options.issueKey, host);
  controller.open();
  return { controller, releaseHelpCenter };
}

afterEach(() => {
  // Closes the controller while the stubs are still in place, and only then are the real methods
  // restored.
  currentMainScreen()?.close();
  vi.restoreAllMocks();
});

describe('the main screen', () => {
  it('selects home once, titles it from the help center when it arrives and opens the handed-over request once, then', async () => {
    const { controller, releaseHelpCenter } = opened({ issueKey: 'IT-7' });
    expect(controller.state.tab).toBe(MainScreenTab.home);
    // The handed-over request is not in the list yet, as the help center is still held back.
    await vi.waitFor(() => expect(steps).toEqual(['event main_screen_tab_change home']));
    releaseHelpCenter(helpCenterNamed('Acme Service'));
    await vi.waitFor(() => expect(controller.state.title).toBe('Acme Service'));
    await controller.tapTab(MainScreenTab.recents);
    // The second tap on the selected tab adds no event, and the return to home does not open IT-7
    // again: three taps, two events.
    await controller.tapTab(MainScreenTab.recents);
    await controller.tapTab(MainScreenTab.home);
    expect(steps).toEqual(['event main_screen_tab_change home', 'open IT-7', 'event main_screen_tab_change recents', 'event main_screen_tab_change home']);
  });

  it('steps back on the home tab while a page is pushed there, and asks to log out on its first page or on another tab', async () => {
    const { controller } = opened();
    const stack = new HomePageStack();
    const unregister = controller.registerHomeNavigator(stack);
    expect(controller.systemBack()).toBe('confirmLogout');
    controller.openPortal(Portal.fromJson({ id: '1', name: 'IT Help' }));
    // The group lies on top of the portal, so the title is "Hardware" and one step back uncovers
    // "IT Help".
    controller.openRequestGroup(1, new RequestGroup(10, 'Hardware'));
    expect(controller.state.home?.topArguments?.title).toBe('Hardware');
    expect(controller.systemBack()).toBe('wentBack');
    await vi.waitFor(() => expect(controller.state.home?.topArguments?.title).toBe('IT Help'));
    controller.openRequestGroup(1, new RequestGroup(11, 'Accounts'));
    // Tapping home while it is selected drops the pushed pages and leaves the first one.
    await controller.tapTab(MainScreenTab.home);
    expect(stack.entries).toHaveLength(1);
    unregister();
    expect(controller.systemBack()).toBe('confirmLogout');
  });

  it.each([
    ['the saved accounts', [Account.fromMap({ id: 1, baseUrl: 'http://desk.example.test', userName: 'demo' })], 'signed out to 1 accounts'],
    ['the pre-login screen without saved accounts', [], 'signed out to pre-login'],
  ])('logs out to %s: the event first, last login id 0, then the client reset', async (_case, accounts, last) => {
    const { controller } = opened({ accounts });
    // Drops what opening has recorded, so that the expected list starts with the logout.
    steps = [];
    await controller.performLogout();
    await vi.waitFor(() => expect(steps).toEqual(['event logout', 'client reset', last]));
    expect(await platform().keyValue.get('lastLoginId', 'int')).toEqual({ ok: true, value: 0 });
    expect(controller.state.isLoggingOut).toBe(true);
  });

  it('holds the counts poll while any screen holds it; a release counts once', () => {
    const { controller } = opened();
    const first = controller.holdCountsPoll();
    const second = controller.holdCountsPoll();
    first();
    // A repeated release must not count again. Two holds less one leave one, so the poll stays
    // paused; counting twice would reach 0 while the second screen still holds it.
    first();
    expect(controller.countsPollPaused).toBe(true);
    second();
    expect(controller.countsPollPaused).toBe(false);
  });
});

describe('a push registration', () => {
  // The second case throws before any promise exists, so handling rejections alone would not cover
  // it.
  it.each([
    ['that rejects', () => Promise.reject(new Error('no token'))],
    ['that throws', (): Promise<void> => {
      throw new Error('no service');
    }],
  ])('%s is logged and goes no further', async (_case, register) => {
    const logged = vi.spyOn(LogUtils, 'logException').mockImplementation(() => undefined);
    expect(() => registerForPush(register)).not.toThrow();
    // A rejection is handled only after the call has returned, hence the polling.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('The device could not be registered for push messages', expect.any(Error)));
  });
});
