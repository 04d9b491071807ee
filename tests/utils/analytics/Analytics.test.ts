/*
 * Checks that analytics events reach a client with the right name and properties, and that a
 * missing or broken client does not disturb the code that sends them. The shared `Analytics`
 * instance is given a recording sink through the factory passed to `init`, and the tests then read
 * what the sink collected. The instance keeps its state from one test to the next, so the tests
 * before the first `init` have to stay at the top.
 */
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { Analytics, type AnalyticsSinkFactory } from '../../../src/utils/analytics/Analytics';
import { LogUtils } from '../../../src/utils/logging/LogUtils';
import { AnalyticsEvent, type AnalyticsProperties } from '../../../src/utils/analytics/AnalyticsEvent';
import type { AnalyticsSink } from '../../../src/utils/analytics/AnalyticsSink';

/** Sends like the analytics service: super properties join every event. */
function recordingSink() {
  const superProperties = new Map<string, AnalyticsProperties[string]>();
  const sent: Array<{ name: string; properties: AnalyticsProperties }> = [];
  const sink: AnalyticsSink = {
    // The event's own properties are spread last, so they win over a super property of the same
    // name. The spread also makes a copy at the moment of sending, so clearing super properties
    // later does not alter events already recorded.
    track: (name, properties) => sent.push({ name, properties: { ...Object.fromEntries(superProperties), ...properties } }),
    register: (properties) => Object.entries(properties).forEach(([key, value]) => superProperties.set(key, value)),
    unregister: (name) => superProperties.delete(name),
  };
  return { sink, sent, superProperties };
}

const analytics = Analytics.instance;

// This holds only while nothing has called `init` on the shared instance. Moved below a test that
// does, the calls would no longer throw.
it('refuses every use before init', () => {
  expect(() => analytics.track(AnalyticsEvent.logout)).toThrow('before init');
  expect(() => analytics.registerSuperProperties('a', 'b', 'c')).toThrow('before init');
  expect(() => analytics.clearSuperProperties()).toThrow('before init');
});

// `init` without a factory still counts as started: after it, `track` returns quietly where the
// test above saw it throw.
it('sends nowhere without a project token', async () => {
  await analytics.init();
  expect(() => analytics.track(AnalyticsEvent.loginSuccessful)).not.toThrow();
});

describe('with a client', () => {
  let record: ReturnType<typeof recordingSink>;
  const tokens: string[] = [];

  beforeEach(async () => {
    record = recordingSink();
    // Planted before `init` so that a test can see it disappear. The map loses entries only
    // through the sink's `unregister`, so an empty map afterwards means that `init` called it for
    // this name.
    record.superProperties.set('vara_base_url', 'left over');
    await analytics.init((token) => {
      tokens.push(token);
      return Promise.resolve(record.sink);
    });
  });

  it('is made with the project token setting and starts without super properties', () => {
    // `tokens` is not emptied between tests, so the last entry is the one from this test's own
    // `init`.
    expect(tokens.at(-1)).toBe('');
    expect(record.superProperties.size).toBe(0);
    expect(Analytics.instance).toBe(analytics);
  });

  it.each([
    [AnalyticsEvent.startScreen('accounts_list'), 'start_screen', { location: 'accounts_list' }],
    [AnalyticsEvent.preloginScreen, 'prelogin_screen', {}],
    [AnalyticsEvent.accountSelect({ id: 4, baseUrl: 'https://desk.example.test', userName: 'jane' }), 'account_select', { id: 4, url: 'https://desk.example.test', username: 'jane' }],
    [AnalyticsEvent.mainScreenTabChange(2), 'main_screen_tab_change', { tab: 'recents' }],
    [AnalyticsEvent.urlTap('https://x.test', '', 'html_display'), 'url_tap', { url: 'https://x.test', title: '', source: 'html_display' }],
    [AnalyticsEvent.requestActivityScreen('comments'), 'request_activity_screen', { type: 'comments' }],
    [AnalyticsEvent.commentCreated(true), 'comment_created', { has_attachments: true }],
    [AnalyticsEvent.requestGroupScreen, 'request_group_screen', {}],
  ])('sends %o as its name and properties', (event, name, properties) => {
    analytics.track(event);
    expect(record.sent).toEqual([{ name, properties }]);
  });

  // Index 2 gives 'recents' in the table above, while 4 throws as the event is being built, before
  // `track` could be called.
  it('has no event for a tab outside the four', () => {
    expect(() => AnalyticsEvent.mainScreenTabChange(4)).toThrow(RangeError);
  });

  // An absent part is left out as a key: with no account id, the event carries just the base URL
  // and the user name.
  it.each([
    ['a cloud account', 'acc-1', 'jane', { vara_base_url: 'https://acme.cloudsite.test', vara_account_id: 'acc-1', vara_username: 'jane' }],
    ['a server user without an account id', '', 'jane', { vara_base_url: 'https://acme.cloudsite.test', vara_username: 'jane' }],
    ['a cloud account without a user name', 'acc-1', undefined, { vara_base_url: 'https://acme.cloudsite.test', vara_account_id: 'acc-1' }],
  ])('attaches %s to every event', (_case, accountId, userName, expected) => {
    analytics.registerSuperProperties(accountId, 'https://acme.cloudsite.test', userName);
    analytics.track(AnalyticsEvent.loginSuccessful);
    expect(record.sent).toEqual([{ name: 'login_successful', properties: expected }]);
  });

  it('sends the next events without super properties once they are cleared', () => {
    analytics.registerSuperProperties('acc-1', 'https://acme.cloudsite.test', 'jane');
    analytics.clearSuperProperties();
    analytics.track(AnalyticsEvent.logout);
    expect(record.sent).toEqual([{ name: 'logout', properties: {} }]);
  });

  it("registers the REST client's account, and sends without it after the client's reset", () => {
    const client = AsyncRestClient.getInstance();
    client.setUserAccountId('acc-9');
    client.setUserName('sam');
    client.registerSuperProperties();
    analytics.track(AnalyticsEvent.loginSuccessful);
    client.reset();
    analytics.track(AnalyticsEvent.logout);
    // `getBaseUrl()` is read here after `reset()`, yet stands for the address registered before
    // it. The comparison therefore relies on the reset leaving that address as it was.
    expect(record.sent).toEqual([
      { name: 'login_successful', properties: { vara_base_url: client.getBaseUrl(), vara_account_id: 'acc-9', vara_username: 'sam' } },
      { name: 'logout', properties: {} },
    ]);
  });

  it('never hands a failure of the client to the sender', () => {
    // The sink is changed in place after `init` has taken it, so starting succeeds and only the
    // later send fails.
    record.sink.track = () => {
      throw new Error('offline');
    };
    expect(() => analytics.track(AnalyticsEvent.logout)).not.toThrow();
  });
});

describe('a failed init', () => {
  // The two rows fail at different stages: the first before a client exists, the second when
  // `init` removes old super properties from a client it has already received.
  const failing: Array<[string, AnalyticsSinkFactory]> = [
    ['the client cannot be made', () => Promise.reject(new Error('The analytics script is blocked'))],
    [
      'the new client fails at once',
      () =>
        Promise.resolve({
          track: () => undefined,
          register: () => undefined,
          unregister: () => {
            throw new Error('Storage is full');
          },
        }),
    ],
  ];

  it.each(failing)('leaves a client that sends nowhere and a log line when %s', async (_what, factory) => {
    // The spy also keeps the expected log line out of the test output. It is restored in
    // `finally`, so a failed expectation cannot leave logging silenced for later tests.
    const logged = vi.spyOn(LogUtils, 'logException').mockImplementation(() => undefined);
    try {
      await expect(analytics.init(factory)).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledWith('Analytics could not be started: events go nowhere', expect.any(Error));
      expect(() => analytics.track(AnalyticsEvent.loginSuccessful)).not.toThrow();
      expect(() => analytics.registerSuperProperties('a', 'b', 'c')).not.toThrow();
      expect(() => analytics.clearSuperProperties()).not.toThrow();
    } finally {
      logged.mockRestore();
    }
  });
});
