/*
 * Opens request details from an issue key against the local site and checks both outcomes. A
 * readable answer leads to one push of the details page and one screen event; an unusable answer
 * or key leads to an error toast and no push. The fake navigator and the tracker write into two
 * arrays shared by the tests, so these arrays and the toast are cleared before each sign-in.
 */
import { SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import type { ScriptedAnswer } from '../../localsite/server.mjs';
import { Analytics } from '../../src/utils/analytics/Analytics';
import { Localization } from '../../src/utils/Localization';
import { REQUEST_DETAILS_PATH } from '../../src/utils/requestDetailsPage';
import { ToastExtension, toastStore } from '../../src/utils/ToastExtension';
import { VaraUtils } from '../../src/utils/VaraUtils';
import { signIn, trail } from '../data/signedInClient';
import { useLocalsite } from '../support/localsite';

const local = useLocalsite();
const pushes: Array<{ path: string; args: unknown }> = [];
const events: string[] = [];
/**
 * Array push returns the new length, which is at least 1 here, so this push reports true each
 * time, as a successful navigation would.
 */
const navigator = { push: (path: string, options?: { args?: unknown }) => Boolean(pushes.push({ path, args: options?.args })) };

beforeAll(async () => {
  await Localization.initializeLocalizationValues();
  await Analytics.instance.init(() => Promise.resolve({ track: (name) => void events.push(name), register: () => undefined, unregister: () => undefined }));
});

beforeEach(async () => {
  pushes.length = 0;
  events.length = 0;
  ToastExtension.removeToast();
  await signIn(local, 'server');
});

function answerFor(key: string, answer: ScriptedAnswer): void {
  local.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: `/rest/servicedeskapi/request/${key}`, responses: [answer] });
}

describe('loadDetailsFromIssueKey', () => {
  it.each<[string, string, ScriptedAnswer | undefined, { summary: string; serviceDeskId: number }]>([
    ['a request of the site opens under its summary and desk', 'DESK-12', undefined, { summary: 'Printer on floor 2 is jammed', serviceDeskId: 1 }],
    ['a desk id that is no number opens desk 1, without a summary under the generic title', 'DESK-99', { body: { serviceDeskId: 'x', requestFieldValues: [] } }, { summary: 'generic', serviceDeskId: 1 }],
  ])('%s', async (_, key, answer, expected) => {
    // Rows without a scripted answer leave the local site to respond in its own way.
    if (answer) answerFor(key, answer);
    await VaraUtils.loadDetailsFromIssueKey(key, navigator);
    // The marker "generic" stands for a localized title. It is looked up inside the test because
    // the table of rows is built before beforeAll has loaded the texts.
    const summary = expected.summary === 'generic' ? Localization.of().serviceDeskRequestGenericName : expected.summary;
    expect(pushes).toEqual([{ path: REQUEST_DETAILS_PATH, args: { issueKey: key, summary, serviceDeskId: expected.serviceDeskId } }]);
    expect(toastStore.get()).toBeUndefined();
    expect(events).toEqual(['request_details_screen']);
  });

  it.each<[string, string, ScriptedAnswer | undefined, number]>([
    ['an empty answer', 'ZZZ-1', { body: '' }, 1],
    ['a request the site does not show (its error body)', 'NOPE-1', undefined, 1],
    ['a text that is no request key, without asking', 'desk 12', undefined, 0],
  ])('tells the customer the request cannot be shown for %s', async (_, key, answer, calls) => {
    if (answer) answerFor(key, answer);
    await VaraUtils.loadDetailsFromIssueKey(key, navigator);
    expect(pushes).toEqual([]);
    expect(events).toEqual([]);
    expect(toastStore.get()).toMatchObject({ text: Localization.of().issueDisplayError, showClose: true });
    // Sign-in may leave lines of its own in the trail, so only reads of a request are counted. The
    // count of 0 for "desk 12" proves that the key is turned down before a call is made.
    expect(trail(local).filter((line) => line.includes('/rest/servicedeskapi/request/'))).toHaveLength(calls);
  });
});
