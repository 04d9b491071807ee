/*
 * Loads create forms against the local test site and checks two things: what type and settings
 * each field ends up with, and which add-on requests were sent to get there. A test opens a
 * controller, waits for its load, then reads the controller's fields and the site's request log.
 * The sign-in's appState flags decide which add-ons are asked, and a load can change them, so
 * tests set the flags and script failures before opening the form.
 */
import { SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { CreateFormController } from '../../../src/features/createRequest/createFormController';
import type { RequestField } from '../../../src/model/RequestField';
import { Localization } from '../../../src/utils/Localization';
import { LogUtils } from '../../../src/utils/logging/LogUtils';
import { appState } from '../../../src/utils/userState';
import { signIn } from '../../data/signedInClient';
import { loaded, requestType, useSignedInServerForm } from './createFormSupport';

// The add-on fields of the server site's "Full add-on form" (portal 1, type 117): what the nFeed,
// Insight and ScriptRunner answers make of its plain fields, and the behaviour applied after the
// first frame.

const { local } = useSignedInServerForm();
const NFEED_CONFIG = '/rest/nfeed/3.0/nFeed/field/input/configuration';
const INSIGHT_CONFIG = '/rest/insight_servicedesk/1.0/servicedesk/portalconfig';
const FIELD_EDITS = '/rest/scriptrunner/behaviours/latest/portal/fields/edit';

// The log spy and the debug flag are global and would otherwise carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  appState.debugLoggingEnabled = false;
});

/**
 * Callbacks meant for after the first frame are queued in frames and not run, so a test decides
 * when that frame has passed. The defaults open the full add-on form.
 */
function opened(id = 117, name = 'Full add-on form', serviceDeskId = 1) {
  const frames: Array<() => void> = [];
  const form = new CreateFormController(
    { serviceDeskId, requestGroupId: 10, requestType: requestType(id, name) },
    { showToast: () => undefined, afterFrame: (callback) => void frames.push(callback) },
  );
  return { form, frames };
}

/**
 * Entries of the field list may be empty, hence the optional access. Throwing names the missing
 * id, which is clearer than a failed match on undefined.
 */
function fieldOf(form: CreateFormController, id: string): RequestField {
  const field = form._fields.find((candidate) => candidate?.id === id);
  if (!field) throw new Error(`No field ${id}`);
  return field;
}

/**
 * Reads the log at the time of the call and compares the path without its query, so the parameters
 * have to be checked on the request's url.
 */
const requestsTo = (path: string) => local.site.requests.filter((request) => request.host === SERVER_SITE_HOST && request.path === path);

describe('the full add-on form', () => {
  it('takes its add-on fields over from nFeed, Insight and ScriptRunner, asking each add-on once', async () => {
    const { form } = opened();
    form.open();
    await loaded(form);
    const texts = Localization.of();
    expect(fieldOf(form, 'customfield_10101')).toMatchObject({ type: 'insightpicker', hintText: 'Find an asset', resourcePath: 'assetfield', fieldConfigId: '10101', requestTypeId: 117 });
    // The hint is built from the localized text by putting the minimum of 3 characters in place of
    // %1, so it must agree with minChars.
    expect(fieldOf(form, 'customfield_10320')).toMatchObject({
      type: 'nfeedpicker',
      hintText: texts.autoCompleteHintWithMinimum.replace('%1', '3'),
      minChars: 3,
      noResultsText: 'No supplier found',
    });
    expect(fieldOf(form, 'customfield_10321')).toMatchObject({ type: 'nfeedtable', initialPageSize: 5 });
    expect(fieldOf(form, 'customfield_10322')).toMatchObject({ type: 'nfeedradio', noneOptionRequired: true, initialPageSize: 20 });
    expect(fieldOf(form, 'customfield_10323')).toMatchObject({ type: 'readonly' });
    expect(fieldOf(form, 'customfield_10231')).toMatchObject({
      type: 'scriptrunnermultiselect',
      hintText: 'Pick issues',
      fieldConfigId: '20231',
      configParams: { type: 'multiple', configuration: { FIELD_PLACEHOLDER: 'Pick issues' } },
    });
    // A field no add-on claims keeps its own type.
    expect(fieldOf(form, 'customfield_10020')).toMatchObject({ type: 'multiselect' });

    const [nFeed] = requestsTo(NFEED_CONFIG);
    // One request carries all four ids as repeated fieldId parameters. The base address only makes
    // the relative url parseable.
    expect(new URL(nFeed?.url ?? '', 'http://x').searchParams.getAll('fieldId')).toEqual(['customfield_10320', 'customfield_10321', 'customfield_10322', 'customfield_10323']);
    expect(requestsTo(INSIGHT_CONFIG).map((request) => new URL(request.url, 'http://x').searchParams.get('requestTypeId'))).toEqual(['117']);
    expect(requestsTo(FIELD_EDITS).map((request) => request.url)).toEqual([`${FIELD_EDITS}?portalId=1&requestTypeId=117`]);
    expect(appState.scriptRunnerEnabled).toBe(true);
  });

  it('relabels Impact by its behaviour after the first frame, with one redraw', async () => {
    const { form, frames } = opened();
    form.open();
    await loaded(form);
    // Before the queued callback runs the load must leave the original label in place; only the
    // frame brings in the behaviour.
    expect(fieldOf(form, 'customfield_10011').label).toBe('Impact');
    const drawn = vi.fn();
    // Subscribing after the load leaves the load's own updates out of the count, so the single
    // call is the behaviour's redraw.
    form.store.subscribe(drawn);
    frames[0]?.();
    expect(fieldOf(form, 'customfield_10011').label).toBe('Business impact');
    // The drawn item has a label of its own beside the field's, so both are checked; changing the
    // field alone would leave the old text on screen.
    const labels = form.store.get().items.flatMap((item) => (item.kind === 'control' && item.field.id === 'customfield_10011' ? [item.label] : []));
    expect(labels).toEqual(['Business impact']);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('writes each configuration item to the debug log while it is on', async () => {
    const lines: string[] = [];
    vi.spyOn(LogUtils, 'd').mockImplementation((message) => void lines.push(message));
    appState.debugLoggingEnabled = true;
    const { form } = opened();
    form.open();
    await loaded(form);
    const at = lines.indexOf('NFEED RESULTS:');
    expect(at).toBeGreaterThanOrEqual(0);
    // A line without a customFieldId gives undefined here and so fails the comparison instead of
    // being skipped.
    expect(lines.slice(at + 1, at + 5).map((line) => /customFieldId: (customfield_\d+)/.exec(line)?.[1])).toEqual([
      'customfield_10320',
      'customfield_10321',
      'customfield_10322',
      'customfield_10323',
    ]);
  });

  it('keeps one field per id and the add-on types through a pull', async () => {
    const { form } = opened();
    form.open();
    await loaded(form);
    // Taken before the pull, so the comparison catches fields that were added, lost or moved. The
    // set then proves that no id occurs twice: with a duplicate it would be smaller than the list.
    const ids = form._fields.map((field) => field?.id);
    await form.refreshIssueCreateData();
    expect(form._fields.map((field) => field?.id)).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
    expect(fieldOf(form, 'customfield_10101').type).toBe('insightpicker');
    expect(fieldOf(form, 'customfield_10231').type).toBe('scriptrunnermultiselect');
    // The pull reads each add-on again.
    expect(requestsTo(NFEED_CONFIG)).toHaveLength(2);
    expect(requestsTo(INSIGHT_CONFIG)).toHaveLength(2);
    expect(requestsTo(FIELD_EDITS)).toHaveLength(2);
  });

  it('shows the fields without overrides when the add-ons fail, and keeps ScriptRunner on', async () => {
    // Scripted before the form opens, because the add-ons are asked during the load. All three
    // fail together, and the load must still finish.
    for (const path of [NFEED_CONFIG, INSIGHT_CONFIG, FIELD_EDITS]) local.site.script({ host: SERVER_SITE_HOST, path, responses: [{ status: 500, body: { errors: [{ errorMessage: 'down' }] } }] });
    const { form } = opened();
    form.open();
    await loaded(form);
    // These same fields become an Insight picker, nFeed fields and a ScriptRunner list when the
    // answers arrive; without them they fall back to plain selects.
    expect(['customfield_10101', 'customfield_10320', 'customfield_10321', 'customfield_10231'].map((id) => fieldOf(form, id).type)).toEqual(['select', 'select', 'select', 'select']);
    expect(appState.scriptRunnerEnabled).toBe(true);
  });
});

describe('two forms of one sign-in', () => {
  it('give each form the nFeed configuration of its own desk\'s fields', async () => {
    // The other form loads first on purpose: if its nFeed answer were reused for the whole
    // sign-in, the four fields of the full form would miss their types. Two requests show that
    // each form asks for itself.
    const help = opened(11, 'Get IT help');
    help.form.open();
    await loaded(help.form);
    const full = opened();
    full.form.open();
    await loaded(full.form);
    expect(['customfield_10320', 'customfield_10321', 'customfield_10322', 'customfield_10323'].map((id) => fieldOf(full.form, id).type)).toEqual([
      'nfeedpicker',
      'nfeedtable',
      'nfeedradio',
      'readonly',
    ]);
    expect(requestsTo(NFEED_CONFIG)).toHaveLength(2);
  });
});

describe('a sign-in whose Insight was found missing', () => {
  it('asks no Insight configuration and leaves Asset a plain field', async () => {
    // Has to be off before the form opens. It silences Insight alone, so the nFeed field below
    // still gets its type.
    appState.insightEnabled = false;
    const { form } = opened();
    form.open();
    await loaded(form);
    expect(requestsTo(INSIGHT_CONFIG)).toEqual([]);
    expect(fieldOf(form, 'customfield_10101').type).toBe('select');
    expect(fieldOf(form, 'customfield_10320').type).toBe('nfeedpicker');
  });
});

describe('a form of a desk without nFeed fields', () => {
  // With no nFeed fields on the form there are no ids to ask about, so the request is left out.
  // ScriptRunner is still asked once, and an empty answer is not taken as a sign that it is
  // missing.
  it('asks nFeed nothing, and an empty list of field edits keeps ScriptRunner on', async () => {
    const { form } = opened(114, 'Printer problem');
    form.open();
    await loaded(form);
    expect(requestsTo(NFEED_CONFIG)).toEqual([]);
    expect(requestsTo(FIELD_EDITS)).toHaveLength(1);
    expect(appState.scriptRunnerEnabled).toBe(true);
  });
});

describe('a form of the cloud site', () => {
  it('asks no add-on, and turns ScriptRunner off for the rest of the sign-in', async () => {
    await signIn(local, 'cloud');
    // Switched on by hand so that the load has something to turn off. Clearing the log afterwards
    // drops the requests of the sign-in itself.
    appState.scriptRunnerEnabled = true;
    local.site.clearRequests();
    const { form } = opened(11, 'Get IT help');
    form.open();
    await loaded(form);
    // Proves that the form really loaded; otherwise the empty request list below could simply mean
    // that nothing happened.
    expect(form._fields.length).toBeGreaterThan(0);
    expect(appState.scriptRunnerEnabled).toBe(false);
    expect(local.site.requests.filter((request) => /\/rest\/(nfeed|insight_servicedesk|scriptrunner)\//.test(request.path))).toEqual([]);
  });
});
