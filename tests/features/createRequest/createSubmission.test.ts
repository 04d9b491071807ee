/*
 * Drives the Create action of a loaded form against the local site and checks three things: the
 * posted body, the toasts and field errors an answer leaves, and the details route that opens.
 * Each test signs in first, then loads a form through openForm, fills its field data directly and
 * awaits create(). The site's request log is the evidence of what was sent, so it is emptied once
 * the load has ended. Repository, rest client, app state and analytics are shared by all the tests
 * here, which is why the hooks reset them around each one.
 */
import { emptyObjectAnswer, fieldErrorsAnswer, jsonListAnswer, createScript, portalCreatePath } from '../../../localsite/createAnswers.mjs';
import { API_GATEWAY_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { Repository } from '../../../src/data/Repository';
import { UNKNOWN_CREATE_ERROR } from '../../../src/features/createRequest/createAnswer';
import { CreateFormController } from '../../../src/features/createRequest/createFormController';
import { CreateSubmission } from '../../../src/features/createRequest/createSubmission';
import { currentMainScreen, MainScreenController } from '../../../src/features/main/mainScreenController';
import type { RequestDetailsArguments } from '../../../src/features/requestDetails/requestDetailsRoute';
import { Analytics } from '../../../src/utils/analytics/Analytics';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { Localization } from '../../../src/utils/Localization';
import { appState } from '../../../src/utils/userState';
import { signIn } from '../../data/signedInClient';
import { loaded, requestType } from './createFormSupport';
import { useLocalsite } from '../../support/localsite';
import { CLOUD_ID, oAuthData } from '../../utils/rest/creationClients';

// The Create action of a loaded form against the local site: what it posts, and what the answers leave.

const local = useLocalsite();
useTestBuildSettings();
const repository = Repository.getInstance();
/**
 * Service desk 1 and request type 111 are the ones openForm uses by default, so creates() without
 * an argument finds the posts of a default form.
 */
const FAULT_CREATE = portalCreatePath(1, 111);
const UPLOAD = '/rest/servicedeskapi/servicedesk/1/attachTemporaryFile';
const events: string[] = [];

// Runs once for the file. The tracker given to analytics writes event names into the shared events
// array, so that array is emptied in place rather than replaced.
beforeAll(async () => {
  await Localization.initializeLocalizationValues();
  await Analytics.instance.init(() => Promise.resolve({ track: (name) => void events.push(name), register: () => undefined, unregister: () => undefined }));
});

// The memory cache and the stored data are both cleared, as either one could otherwise answer a
// load with what an earlier test left.
beforeEach(async () => {
  events.length = 0;
  repository.clearCache();
  await (await repository.database).delete('data');
  appState.scriptRunnerEnabled = false;
});

// A main screen left open would still be the current one in the next test, and OAuth data left on
// the shared rest client would carry over to tests that sign in to the server site. Restoring the
// mocks removes the spy on the repository.
afterEach(() => {
  currentMainScreen()?.close();
  AsyncRestClient.getInstance().oAuthData = undefined;
  vi.restoreAllMocks();
});



/** A loaded form of the request type with its Create action; the toasts and the details it opened are recorded. */
async function openForm(id = 111, name = 'Report a fault') {
  const toasts: string[] = [];
  const opened: RequestDetailsArguments[] = [];
  // Callbacks meant for after a frame are only collected here, since no frames are drawn in a
  // test. They run by hand once the load has ended.
  const frames: Array<() => void> = [];
  const args = { serviceDeskId: 1, requestGroupId: 10, requestType: requestType(id, name) };
  const form = new CreateFormController(args, { showToast: (text) => void toasts.push(text), afterFrame: (callback) => void frames.push(callback) });
  // Form and submission share one toast list, so a test that expects no toasts covers both. The
  // last argument, 10, is the same group id as in args and comes back as requestGroupId in the
  // opened details.
  const submission = new CreateSubmission(form, { showToast: (text) => void toasts.push(text), replaceWithDetails: (details) => void opened.push(details) }, 10);
  form.open();
  await loaded(form);
  for (const frame of frames) frame();
  // Drops the requests of the load, so that what a test finds in the log afterwards came from its
  // own steps.
  local.site.clearRequests();
  return { form, submission, toasts, opened };
}

/** The fault form's required fields and a few more, filled in as its controls would. */
function fillFault(form: CreateFormController, summary = 'Printer jam'): void {
  // Values go straight into the field data, without the controls. The option field takes a list of
  // ids, ['2'], which the portal form posts as the plain value 2.
  form._fieldData.set('summary', summary);
  form._fieldData.set('description', 'It jams');
  form._fieldData.set('customfield_10011', ['2']);
  form._fieldData.set('customfield_10014', 'SN-7');
  form._fieldData.set('customfield_10017', '05/03/2024 09:15');
  form._fieldData.set('customfield_10019', '12');
}

/**
 * Reads the log anew at each call, so the same expression can be checked before and after another
 * tap.
 */
const creates = (path = FAULT_CREATE) => local.site.requests.filter((request) => request.method === 'POST' && request.path === path);

describe('a create on a server site', () => {
  it('posts the portal form with the session token, the values in form order and the project, and opens the new request', async () => {
    const client = await signIn(local, 'server');
    const { form, submission, toasts, opened } = await openForm();
    fillFault(form);
    await submission.create();

    expect(creates()).toHaveLength(1);
    // Spreading the parameters gives name and value pairs in posting order, so a changed order, a
    // repeated name or an extra parameter fails the test as well as a wrong value.
    expect([...new URLSearchParams(creates()[0]?.body)]).toEqual([
      ['vev_token', client.getVevToken()],
      ['summary', 'Printer jam'],
      ['description', 'It jams'],
      ['customfield_10011', '2'],
      ['customfield_10014', 'SN-7'],
      ['customfield_10017', '05/03/2024 09:15'],
      ['customfield_10019', '12'],
      ['pid', '10000'],
      ['projectId', '10000'],
      ['sd-kb-article-viewed', 'false'],
    ]);
    expect(toasts).toEqual([]);
    expect(opened).toEqual([{ issueKey: 'HELP-1', summary: 'Printer jam', serviceDeskId: 1, requestGroupId: 10 }]);
  });

  it('counts the new request on the main screen\'s user at once, without asking the site, and tells analytics and the requests lists', async () => {
    await signIn(local, 'server');
    const main = new MainScreenController('landing-1', undefined, { showSignedOut: () => Promise.resolve(), openIssue: () => Promise.resolve() });
    main.open();
    // The user arrives some time after open() returns, so the count before the create can be read
    // only after this wait.
    await vi.waitFor(() => expect(main.signedInUser).toBeDefined());
    const user = main.signedInUser!;
    // The number is copied now because the create raises the count on this same user object, which
    // the later identity check with getUser() confirms.
    const before = user.allOpenRequestsCount;
    const { form, submission } = await openForm();
    fillFault(form);
    const drawnCounts: number[] = [];
    // Records the count at every store change. This shows that the screen was notified with the
    // new number, not just that the object was altered.
    main.store.subscribe(() => drawnCounts.push(main.state.user.allOpenRequestsCount));
    const cleared = vi.spyOn(repository, 'clearRequestSearchResults');
    // Forgets whatever was tracked while the screen and the form loaded, leaving only the events
    // of the create.
    events.length = 0;
    await submission.create();

    expect(user.allOpenRequestsCount).toBe(before + 1);
    expect(drawnCounts).toContain(before + 1);
    expect(await repository.getUser()).toBe(user);
    expect(events).toEqual(['request_created']);
    expect(cleared).toHaveBeenCalledOnce();
    // The create is the sole request in the log, so the raised count cannot come from asking the
    // site for the user again.
    expect(local.site.requests.map((request) => `${request.method} ${request.path}`)).toEqual([`POST ${FAULT_CREATE}`]);
  });

  it('waits for the uploads that run and sends what they stored', async () => {
    const client = await signIn(local, 'server');
    const { form, submission } = await openForm();
    fillFault(form);
    // The site keeps the upload's answer back until release() is called, which holds the upload in
    // its running state for as long as the test needs.
    const release = local.site.hold({ host: SERVER_SITE_HOST, method: 'POST', path: UPLOAD });
    const upload = client.postTemporaryAttachmentFromBytes(new TextEncoder().encode('jam'), 'jam.png', 1).then((answer) => {
      const id = (answer.json as { temporaryAttachments: Array<{ temporaryAttachmentId: string }> }).temporaryAttachments[0]?.temporaryAttachmentId;
      form._fieldData.set('attachment', [{ file: 'jam.png', attachId: id }]);
    });
    // The promise added is the one after then(), so it settles only when the attachment id is in
    // the field data. With the bare upload promise, the create could read the fields too early.
    form.pendingUploads.add(upload);
    const created = submission.create();
    // Releasing only after the upload has reached the site makes sure that create() was called
    // while it was still running.
    await vi.waitFor(() => expect(local.site.requests.some((request) => request.path === UPLOAD)).toBe(true));
    release();
    await created;

    expect(new URLSearchParams(creates()[0]?.body).getAll('filetoconvert')).toEqual(['temp-1-1']);
  });

  it('sends nothing when the form was closed while it waited for an upload', async () => {
    const client = await signIn(local, 'server');
    const { form, submission, toasts, opened } = await openForm();
    fillFault(form);
    const release = local.site.hold({ host: SERVER_SITE_HOST, method: 'POST', path: UPLOAD });
    form.pendingUploads.add(client.postTemporaryAttachmentFromBytes(new TextEncoder().encode('jam'), 'jam.png', 1));
    const created = submission.create();
    await vi.waitFor(() => expect(local.site.requests.some((request) => request.path === UPLOAD)).toBe(true));
    // The form is closed before the upload is let go, so create() resumes on a closed form. It
    // must then end quietly, with no post, toast or opened request.
    form.close();
    release();
    await created;

    expect(creates()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(opened).toEqual([]);
  });
});

describe('a create the device refuses', () => {
  it('sends nothing, shows the required message and the message without the label at the field, and lets Create be tapped again', async () => {
    await signIn(local, 'server');
    const { form, submission, toasts, opened } = await openForm();
    fillFault(form, '');
    await submission.create();
    // The second tap yields a second toast, which shows that a refusal on the device does not
    // start the pause that follows a refusal by the site.
    await submission.create();

    expect(creates()).toEqual([]);
    expect(toasts).toEqual(['Summary is required', 'Summary is required']);
    // The toast needs the label to make sense on its own, while the field already shows it:
    // 'Summary is required' becomes 'is required'.
    expect([...form._fieldErrors]).toEqual([['summary', 'is required']]);
    expect(form.store.get().items.find((item) => item.kind === 'control' && item.field.id === 'summary')).toMatchObject({ error: 'is required' });
    expect(form.store.get().submitting).toBe(false);
    expect(opened).toEqual([]);
  });

  it('sends nothing before the form has loaded', async () => {
    await signIn(local, 'server');
    const args = { serviceDeskId: 1, requestGroupId: 10, requestType: requestType(111, 'Report a fault') };
    const toasts: string[] = [];
    const form = new CreateFormController(args, { showToast: (text) => void toasts.push(text), afterFrame: () => undefined });
    const submission = new CreateSubmission(form, { showToast: (text) => void toasts.push(text), replaceWithDetails: () => undefined }, 10);
    form.open();
    // open() has only started the load here, so this tap meets a form that has no fields yet.
    await submission.create();
    // Waiting for the load to end also catches a create that was merely put off until then, and
    // keeps the load from running on into the next test.
    await loaded(form);

    expect(local.site.requests.filter((request) => request.method === 'POST' && request.path.includes('/create/'))).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('a create the site refuses', () => {
  it('shows the site\'s message, its field errors at the fields, and takes no tap until 750 ms after the answer', async () => {
    await signIn(local, 'server');
    const { form, submission, toasts, opened } = await openForm();
    fillFault(form);
    // The scripted refusal answers one create. The later tap in this test gets the site's ordinary
    // answer, which opens HELP-1.
    local.site.script(createScript(1, 111, fieldErrorsAnswer([{ field: 'customfield_10019', fieldLabel: 'Count', errorMessage: 'Count: must be below 100' }])));
    await submission.create();
    const failedAt = performance.now();
    // This tap falls inside the pause after the failure and is dropped: the log still holds one
    // post and there is still one toast.
    await submission.create();

    expect(creates()).toHaveLength(1);
    expect(toasts).toEqual(['Count: must be below 100']);
    expect([...form._fieldErrors]).toEqual([['customfield_10019', 'must be below 100']]);
    expect(form.store.get().items.find((item) => item.kind === 'control' && item.field.id === 'customfield_10019')).toMatchObject({ error: 'must be below 100' });
    expect(form.store.get().submitting).toBe(true);

    // The pause takes up most of the 1000 ms that waitFor allows by default, so the longer limit
    // keeps a slow run from failing.
    await vi.waitFor(() => expect(form.store.get().submitting).toBe(false), { timeout: 10_000 });
    // failedAt is read a little after the pause began, so the measured time can come out just
    // under 750 ms. The bound of 740 allows for that.
    expect(performance.now() - failedAt).toBeGreaterThanOrEqual(740);
    await submission.create();
    expect(creates()).toHaveLength(2);
    expect(opened).toEqual([{ issueKey: 'HELP-1', summary: 'Printer jam', serviceDeskId: 1, requestGroupId: 10 }]);
  });

  // None of these answers gives an issue key or a message to show, whatever its status, so a 200
  // alone does not count as a created request.
  it.each([
    ['200 {}', emptyObjectAnswer],
    ['a JSON list', jsonListAnswer],
    ['a text', { status: 200, body: 'created' }],
    ['an error without a message', { status: 400, body: { reasonKey: 'sd.other' } }],
  ])('with %s shows the fixed text and stays', async (_name, answer) => {
    await signIn(local, 'server');
    const { form, submission, toasts, opened } = await openForm();
    fillFault(form);
    local.site.script(createScript(1, 111, answer));
    await submission.create();

    expect(toasts).toEqual([UNKNOWN_CREATE_ERROR]);
    expect(opened).toEqual([]);
    expect(form._fieldErrors.size).toBe(0);
  });

  it('sends one create for two taps in one tick', async () => {
    await signIn(local, 'server');
    const { form, submission, opened } = await openForm();
    fillFault(form);
    // Both calls start before any answer can arrive, so the first must mark the form as submitting
    // before it waits for anything.
    await Promise.all([submission.create(), submission.create()]);

    expect(creates()).toHaveLength(1);
    expect(opened).toHaveLength(1);
  });
});

describe('a create of an OAuth account', () => {
  it('posts the service desk API body through the gateway and opens the request by the answer\'s issue key', async () => {
    const client = await signIn(local, 'cloud');
    const { form, submission, toasts, opened } = await openForm(11, 'Report a problem');
    // Set only after the form has loaded, so the load uses the cloud session and the create is
    // what goes through the gateway.
    client.oAuthData = oAuthData();
    form._fieldData.set('summary', 'VPN is down');
    form._fieldData.set('description', 'Since noon');
    await submission.create();

    const path = `/ex/vara/${CLOUD_ID}/rest/servicedeskapi/request`;
    const posted = local.site.requests.filter((request) => request.host === API_GATEWAY_HOST && request.path === path);
    expect(posted).toHaveLength(1);
    // Both ids are posted as strings although the form holds numbers, and the plain description
    // text is wrapped into a document of one paragraph.
    expect(JSON.parse(posted[0]?.body ?? '')).toEqual({
      requestFieldValues: {
        summary: 'VPN is down',
        description: { version: 1, type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Since noon' }] }] },
      },
      isAdfRequest: true,
      requestTypeId: '11',
      serviceDeskId: '1',
    });
    expect(toasts).toEqual([]);
    expect(opened).toEqual([{ issueKey: 'ACME-1', summary: 'VPN is down', serviceDeskId: 1, requestGroupId: 10 }]);
  });
});
