/*
 * Takes `CreateFormController` through opening, loading, pulling and closing, and checks the rows,
 * toasts and requests that result. `opened` builds a controller whose toasts and after-frame
 * callbacks land in arrays, so a test decides when the work after the first frame happens by
 * calling `frames[0]`. Until then the display conditions are off, and a field they would hide
 * still has its row. Tests script the site's answers or set spies before the load they are meant
 * for, wait with `loaded`, and then read `form.store` and the controller's own members.
 */
import { SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { escapeHtml } from '../../../localsite/html.mjs';
import { CreateFormController } from '../../../src/features/createRequest/createFormController';
import type { FormItem } from '../../../src/features/createRequest/formItems';
import { _toggleConditionalFields } from '../../../src/model/displayConditions';
import { RequestType } from '../../../src/model/RequestType';
import { Localization } from '../../../src/utils/Localization';
import { LogUtils } from '../../../src/utils/logging/LogUtils';
import { appState } from '../../../src/utils/userState';
import { loaded, requestType, useSignedInServerForm } from './createFormSupport';

// The create form's load against the server site's "Get IT help" (portal 1, type 11): what it reads,
// in which order, and the rows it leaves.

const { local, repository } = useSignedInServerForm();
const CREATE_PAGE = '/servicedesk/customer/portal/1/create/11';
const MODELS = '/rest/servicedesk/1/customer/models';

// Takes back the spies on `repository` and `LogUtils`, which would otherwise reach into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

const helpType = () => requestType(11, 'Get IT help');

/**
 * Callbacks given to `afterFrame` are collected and not run. The casts widen the default's type,
 * so that a case can pass an undefined group or request type.
 */
function opened(args = { serviceDeskId: 1, requestGroupId: undefined as number | undefined, requestType: helpType() as RequestType | undefined }) {
  const toasts: string[] = [];
  const frames: Array<() => void> = [];
  const form = new CreateFormController(args, { showToast: (text) => void toasts.push(text), afterFrame: (callback) => void frames.push(callback) });
  return { form, toasts, frames };
}


/**
 * Shortens a row to one text: a control becomes `text:Summary`, an error text carries its message,
 * and other rows give just their kind, such as `displayText`.
 */
function rows(items: readonly FormItem[]): string[] {
  return items.map((item) => (item.kind === 'control' ? `${item.control}:${item.label}` : item.kind === 'errorText' ? `error:${item.text}` : item.kind));
}

/** The next read of the help form's create page answers `page` as its payload. */
function answerCreatePage(page: unknown): void {
  // The payload is JSON inside an HTML element, so it must be escaped; a `<` in a label would
  // otherwise be read as markup.
  const body = `<html><body><div id="jsonPayload" class="hidden">${escapeHtml(JSON.stringify(page))}</div><div id="app"></div></body></html>`;
  local.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: CREATE_PAGE, responses: [{ headers: { 'Content-Type': 'text/html' }, body }] });
}

const paths = () => local.site.requests.map((request) => `${request.method} ${request.path}`);

describe('the first load', () => {
  it('reads one thing after another and shows the form description and a control per field, its ProForma heading and questions last', async () => {
    const { form, toasts, frames } = opened();
    form.open();
    // The second call must not start a second load, which is why the create page is counted
    // further down.
    form.open();
    const view = await loaded(form);
    expect(rows(view.items)).toEqual(['description', 'text:Summary', 'text:Description', 'attachment:Attachment', 'displayText', 'option:Model', 'text:Serial']);
    expect(view.items[0]).toMatchObject({ html: '<p>Tell us what is wrong.</p>' });
    expect(toasts).toEqual([]);
    // Controls alone are registered here, in the order of their rows. The form description and the
    // heading `displayText` have rows but no key.
    expect([...form._inputWidgets.keys()]).toEqual(['summary', 'description', 'attachment', 'q1', 'q2']);
    expect(paths().filter((path) => path.startsWith('GET /servicedesk/customer/portal/1/create'))).toHaveLength(1);
    // The pattern limits the list to the portal, service desk and ScriptRunner paths, so requests
    // under other paths do not upset the expected order.
    expect(paths().filter((path) => / \/(servicedesk\/customer\/portal|rest\/servicedeskapi|rest\/scriptrunner)\//.test(path))).toEqual([
      `GET ${CREATE_PAGE}`,
      'GET /rest/servicedeskapi/servicedesk/1/requesttype',
      'GET /rest/servicedeskapi/servicedesk/1/requesttype/11/field',
      'GET /rest/scriptrunner/behaviours/latest/portal/fields/edit',
      'POST /rest/scriptrunner/behaviours/latest/vsd/vsd/validatorsByPid.json',
    ]);
    // One at a time: each read starts once the one before it has its answer.
    const requests = local.site.requests;
    // A request without an answer counts as answered at `Infinity`, so anything received after it
    // fails the check instead of slipping through.
    expect(requests.every((request, at) => at === 0 || request.receivedAt >= (requests[at - 1]?.answeredAt ?? Infinity))).toBe(true);
    // The load queues one callback, and the conditions stay off until it runs.
    expect(frames).toHaveLength(1);
    expect(form._conditionsActive).toBe(false);
    frames[0]?.();
    expect(form._conditionsActive).toBe(true);
  });
});

describe('the log of a drawn form', () => {
  afterEach(() => {
    // The flag lives in the shared `appState`, which restoring the mocks does not touch, so it is
    // reset by hand.
    appState.debugLoggingEnabled = false;
  });

  it('names the project, desk, request type, group and issue type, and each field while debug logging is on', async () => {
    const lines: string[] = [];
    vi.spyOn(LogUtils, 'd').mockImplementation((message) => void lines.push(message));
    appState.debugLoggingEnabled = true;
    const { form } = opened({ serviceDeskId: 1, requestGroupId: 10, requestType: requestType(111, 'Report a fault') });
    form.open();
    await loaded(form);
    // The pattern picks the id and key lines out of whatever else is logged. The issue type is
    // compared with the form's own value, and a missing one is expected as the text `NULL`.
    expect(lines.filter((line) => /^(Project|Service desk|Request type|Request group|Issue type) (ID|key): /.test(line))).toEqual([
      'Project ID:       10000',
      'Project key:      HELP',
      'Service desk ID:  1',
      'Request type ID:  111',
      'Request group ID: 10',
      `Issue type ID:    ${form._issueTypeId ?? 'NULL'}`,
    ]);
    expect(lines.filter((line) => line.startsWith('Field: '))).toEqual(form._fields.map((field) => `Field: ${String(field)}`));
  });
});

describe('the fault form (type 111)', () => {
  it('hides the serial number once drawn, until the impact is high', async () => {
    const { form, frames } = opened({ serviceDeskId: 1, requestGroupId: undefined, requestType: requestType(111, 'Report a fault') });
    form.open();
    await loaded(form);
    // Looks among the rows, because a field hidden by a condition loses its row.
    const serialShown = () => form.store.get().items.some((item) => item.kind === 'control' && item.field.id === 'customfield_10014');
    expect(serialShown()).toBe(true);
    frames[0]?.();
    expect(serialShown()).toBe(false);
    // Three steps bring the row back: the value is stored, the conditions are run for the changed
    // field, and the rows are rebuilt. The form stores the choice as the list `['2']`, while the
    // condition pass takes the bare `'2'`.
    form._fieldData.set('customfield_10011', ['2']);
    const impact = form._fields.find((field) => field?.id === 'customfield_10011');
    if (!impact) throw new Error('No impact field');
    expect(_toggleConditionalFields(form, impact, '2')).toBe(true);
    form.rebuild();
    expect(serialShown()).toBe(true);
  });

  it("gets none of the add-on panels and nFeed fields of the help form", async () => {
    const { form } = opened({ serviceDeskId: 1, requestGroupId: undefined, requestType: requestType(111, 'Report a fault') });
    form.open();
    await loaded(form);
    expect(form._requestType.reqCreate['intenso']).toEqual({});
    expect(form._serviceDesk?.nFeedFields).toEqual([]);
  });

  it('hands the option controls the value of the placed reporter control', async () => {
    const { form } = opened({ serviceDeskId: 1, requestGroupId: undefined, requestType: requestType(111, 'Report a fault') });
    form.open();
    await loaded(form);
    // Puts a control under the key `reporter` by hand. What its `getValue` returns is handed to
    // the option controls under the name `assignee`.
    form._inputWidgets.set('reporter', { field: undefined, getValue: () => 'demo' });
    expect(form.optionInputs().assignee).toBe('demo');
  });

  it('rewrites its fields: priority icons, the date formats, the numeric schema type; server errors, headings and empty labels', async () => {
    const { form } = opened({ serviceDeskId: 1, requestGroupId: undefined, requestType: requestType(111, 'Report a fault') });
    form.open();
    const view = await loaded(form);
    // `displayText`, `fieldError` and `fieldHelp` are rows without a control. They stand among the
    // controls, so a change in how such fields are turned into rows shows up here as a shifted
    // list.
    expect(rows(view.items)).toEqual([
      'description',
      'text:Summary',
      'text:Description',
      'option:Priority',
      'radio:Impact',
      'option:Model',
      'text:Serial number',
      'checkbox:Colours',
      'cascadingSelect:Location',
      'dateTime:Needed by',
      'dateTime:Visit',
      'text:Site (GEO)',
      'text:Count',
      'option:Fruit',
      'option:Watchers',
      'option:Labels',
      'displayText',
      'fieldError',
      'attachment:Attachment',
      'fieldHelp',
    ]);
    const field = (id: string) => form._fields.find((candidate) => candidate?.id === id);
    // The preselected priority has both `selected` and `defaultSelected` set, the other has
    // neither. The icon addresses are paths of the site.
    expect(field('priority')?.values).toEqual([
      { value: '1', label: 'Highest', selected: false, defaultSelected: false, id: '1', iconUrl: '/images/icons/priorities/highest.svg' },
      { value: '3', label: 'Medium', selected: true, defaultSelected: true, id: '3', iconUrl: '/images/icons/priorities/medium.svg' },
    ]);
    // The form has two `dateTime` controls; the format is what separates a plain date from a date
    // with a time.
    expect([field('customfield_10013')?.format, field('customfield_10017')?.format]).toEqual(['%d/%m/%Y', '%d/%m/%Y %H:%M']);
    // A field that is not numeric has an empty text as its schema type, not undefined.
    expect([field('customfield_10019')?.schemaType, field('customfield_10018')?.schemaType]).toEqual(['number', '']);
    // `_projectOrPortalId` holds the project's id 10000 here, not the portal's number 1.
    expect([form._projectId, form._projectKey, form._projectOrPortalId]).toEqual([10000, 'HELP', 10000]);
    // These two fields have no control, so nothing may be registered under their ids.
    expect(form._inputWidgets.has('customfield_10031')).toBe(false);
    expect(form._inputWidgets.has('customfield_10030')).toBe(false);
    expect(view.items.find((item) => item.kind === 'fieldError')).toMatchObject({ text: 'This field is no longer available' });
  });
});

describe('a failed load', () => {
  // A case holds its name, a step that prepares the failure, the request type and the expected
  // toast keys. The second needs no preparation, since the missing request type is the failure.
  const cases: [string, () => void, RequestType | undefined, string[]][] = [
    ['no user', () => void vi.spyOn(repository, 'getUser').mockResolvedValue(undefined), helpType(), ['userNotRetrieved']],
    ['no request type', () => undefined, undefined, ['portalNotRetrieved']],
  ];
  it.each(cases)('with %s shows its toast and no form', async (_name, arrange, type, toastKeys) => {
    arrange();
    const { form, toasts } = opened({ serviceDeskId: 1, requestGroupId: undefined, requestType: type });
    form.open();
    const view = await loaded(form);
    expect(view.items).toEqual([]);
    // The keys are looked up through the same `Localization`, so the check does not depend on the
    // wording of the texts.
    expect(toasts).toEqual(toastKeys.map((key) => Localization.of().getLocalizedText(key)));
  });

  it('shows the error text of a desk whose create page fails, without a toast', async () => {
    local.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: CREATE_PAGE, responses: [{ status: 500, body: 'down' }] });
    // The models call that stands in for the page: the user's read goes through, the create data's fails.
    local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: MODELS, responses: [{ throughRoute: true }, { status: 500, body: 'down' }] });
    // Unlike the two cases above, this failure ends in a row of the form. The text must appear
    // there and not a second time as a toast.
    const { form, toasts } = opened();
    form.open();
    const view = await loaded(form);
    expect(view.items).toHaveLength(1);
    expect(view.items[0]?.kind).toBe('errorText');
    expect(toasts).toEqual([]);
  });
});

describe('a hidden summary', () => {
  it('is marked shown at build and keeps what was typed through the condition pass', async () => {
    // The page marks the required summary as not displayed. `kind` is an ordinary second field and
    // should come through unchanged.
    const page = {
      reqCreate: {
        id: 11,
        form: { name: 'Get IT help' },
        fields: [
          { fieldId: 'summary', fieldType: 'text', label: 'Summary', required: true, displayed: false },
          { fieldId: 'kind', fieldType: 'select', label: 'Kind', values: [{ value: 'a', label: 'A' }] },
        ],
      },
    };
    answerCreatePage(page);
    const { form, frames } = opened();
    form.open();
    await loaded(form);
    // The `displayed: false` of the page does not hold for the summary; the flag is turned while
    // the form is built, before the conditions run.
    expect(form._fields[0]?.displayed).toBe(true);
    // Stored before the after-frame callback, because the point is that this pass leaves the
    // summary's value and its row in place.
    form._fieldData.set('summary', 'Printer');
    frames[0]?.();
    expect(form._fieldData.get('summary')).toBe('Printer');
    expect(rows(form.store.get().items)).toEqual(['description', 'text:Summary', 'option:Kind']);
  });
});

describe('a pull', () => {
  it('keeps the values of fields still on the form, forgets vanished ones, and clears the errors', async () => {
    const { form } = opened();
    form.open();
    await loaded(form);
    const description = form._fields.find((field) => field?.id === 'description');
    form._fieldData.set('summary', 'Printer');
    form._fieldData.set('description', 'It is dark');
    // This key is the id `description` with a `t` behind it. It belongs to that field and has to
    // go when the field does, although no field has this id itself.
    form._fieldData.set('descriptiont', 'other');
    // `fieldConfigs` is a map inside the value map, keyed by field id. The outer entry stays, and
    // the vanished field's key is taken out of the inner map.
    form._fieldData.set('fieldConfigs', new Map([['description', description]]));
    form._fieldErrors.set('summary', 'Required');
    const page = {
      reqCreate: { id: 11, form: { name: 'Get IT help' }, fields: [{ fieldId: 'summary', fieldType: 'text', label: 'Summary', required: true }] },
    };
    // Scripted after the first load, so the pull is what meets the smaller page, where `summary`
    // is the one field left.
    answerCreatePage(page);
    // Not awaited yet: the loading state must be on and the errors gone as soon as the call
    // returns, before an answer can have come in.
    const pull = form.refreshIssueCreateData();
    expect(form.store.get().loading).toBe(true);
    expect(form._fieldErrors.size).toBe(0);
    await pull;
    expect(rows(form.store.get().items)).toEqual(['description', 'text:Summary']);
    expect(form._fieldData.get('summary')).toBe('Printer');
    expect(form._fieldData.has('description')).toBe(false);
    expect(form._fieldData.has('descriptiont')).toBe(false);
    expect((form._fieldData.get('fieldConfigs') as Map<string, unknown>).has('description')).toBe(false);
    // The controls of the dropped fields are unregistered as well, so their old values cannot be
    // read through them.
    expect([...form._inputWidgets.keys()]).toEqual(['summary']);
  });

  it('drops a load that a newer one overtook, and anything after close', async () => {
    const { form, frames } = opened();
    form.open();
    // Starts while the load of `open()` is still under way. Had both loads finished the form,
    // there would be two after-frame callbacks instead of one.
    void form.refreshIssueCreateData();
    await loaded(form);
    expect(frames).toHaveLength(1);
    form.close();
    // A pull on a closed form still resolves, but it queues no further callback.
    await form.refreshIssueCreateData();
    expect(frames).toHaveLength(1);
  });
});
