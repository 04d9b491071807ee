/*
 * Runs RequestDetailsLoader against the local server and cloud sites and checks both the outcome
 * and the calls it made. A case gets a loader for a signed-in user, may script a models answer,
 * then loads and inspects the page or the kind of failure. Calls are counted from the site's
 * record, which is emptied once the loader is built, so counts add up over repeated loads in one
 * case. The repository and the Insight switch outlive a case and are reset before each one.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { Repository } from '../../../src/data/Repository';
import { RequestDetailsLoader, type DetailsLoad } from '../../../src/features/requestDetails/requestDetailsLoad';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { appState } from '../../../src/utils/userState';
import { signIn, trail, type Edition } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';

const local = useLocalsite();
useTestBuildSettings();
const repository = Repository.getInstance();
const MODELS = '/rest/servicedesk/1/customer/models';

beforeEach(async () => {
  repository.clearCache();
  // Clearing the cache alone would leave what the database holds under "data", and an earlier case
  // could then answer for this one.
  await (await repository.database).delete('data');
  // The cloud case leaves this switch off, which would keep a later server case from asking for
  // Insight values.
  appState.insightEnabled = true;
});

const sites = {
  server: { host: SERVER_SITE_HOST, key: 'DESK-12', portalId: 1 },
  cloud: { host: CLOUD_SITE_HOST, key: 'HELP-7', portalId: 2 },
} as const;

/**
 * The default key applies only when the argument is undefined, so an empty string reaches the
 * loader as a missing key.
 */
async function loaderOf(edition: Edition, issueKey: string = sites[edition].key, showAssignee = false): Promise<RequestDetailsLoader> {
  await signIn(local, edition);
  await repository.getUser();
  const loader = new RequestDetailsLoader(AsyncRestClient.getInstance(), repository, { issueKey, summary: '', serviceDeskId: sites[edition].portalId }, { showAssignee });
  // Sign-in and the user lookup also call the site; dropping them here leaves only the loader's
  // own calls to count.
  local.site.clearRequests();
  return loader;
}

function loaded(load: DetailsLoad) {
  // An empty page also has the kind "loaded", so the page itself is checked too. The thrown text
  // shows the whole result.
  if (load.kind !== 'loaded' || !load.page) throw new Error(`Not loaded: ${JSON.stringify(load)}`);
  return load.page;
}

/**
 * The models path alone does not tell what was asked for, so those calls are told apart by their
 * body. Other calls are counted by a piece of their trail line.
 */
const asked = (what: string) =>
  what === MODELS
    ? local.site.requests.filter((request) => request.path === MODELS && request.body.includes('"models":["reqDetails"]')).length
    : trail(local).filter((line) => line.includes(what)).length;

describe('a details load', () => {
  it('on the server site finds the customer among the pending approvers and reads approvals and Insight each time', async () => {
    const loader = await loaderOf('server');
    const page = loaded(await loader.load());
    expect(page.canApprove).toBe(true);
    expect(page.request.pendingApprovalId).toBe(31);
    expect(page.request.pendingApprovers).toEqual(['carol', 'demo']);
    expect(page.insightValues).toHaveLength(1);
    // Each field is expected to carry the same Insight values as the page.
    expect(page.request.fields.map((field) => field.insightValues)).toEqual(page.request.fields.map(() => page.insightValues));
    expect([asked(MODELS), asked('/approval'), asked('/insightvalues')]).toEqual([1, 1, 1]);
    loaded(await loader.load());
    // Counts run on from the first load, so 2 means the second load asked everything again.
    expect([asked(MODELS), asked('/approval'), asked('/insightvalues')]).toEqual([2, 2, 2]);
  });

  it('on the cloud site matches the approver by principal, asks no approvals, and turns Insight off', async () => {
    const loader = await loaderOf('cloud');
    const page = loaded(await loader.load());
    expect(page.canApprove).toBe(true);
    expect(page.request.pendingApprovalId).toBe(12);
    expect(asked('/approval')).toBe(0);
    expect(appState.insightEnabled).toBe(false);
    expect(page.request.fields.every((field) => field.insightValues === undefined)).toBe(true);
    await loader.load();
    // Still 0 after two loads: the first turned Insight off without asking for values, and the
    // second kept to that.
    expect(asked('/insightvalues')).toBe(0);
  });

  it.each<[string, () => void, DetailsLoad['kind'], string | undefined]>([
    [
      'an error answer gives its message',
      () => local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: MODELS, responses: [{ status: 404, body: { errorMessage: 'Request not found' } }] }),
      'errorAnswer',
      'Request not found',
    ],
    [
      'an answer without the request gives an empty page',
      () => local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: MODELS, responses: [{ body: {} }] }),
      'loaded',
      undefined,
    ],
    [
      'a malformed request is a broken page, not an endless load',
      () => local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: MODELS, responses: [{ body: { reqDetails: { key: 'DESK-12', issue: { key: 'DESK-12' } } } }] }),
      'broken',
      'The request details need an integer "requestTypeId"',
    ],
  ])('%s', async (_, script, kind, text) => {
    const loader = await loaderOf('server');
    // Scripted only after the loader is ready, so that sign-in and the user lookup cannot use up
    // the answer.
    script();
    const load = await loader.load();
    expect(load.kind).toBe(kind);
    // Not every kind of result has a text; one without it counts as undefined, as the empty page
    // expects.
    expect('text' in load ? load.text : undefined).toBe(text);
  });

  it('makes no call without a request key', async () => {
    const loader = await loaderOf('server', '');
    expect(await loader.load()).toEqual({ kind: 'missingKey' });
    expect(trail(local)).toEqual([]);
  });
});
