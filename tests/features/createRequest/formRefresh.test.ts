/*
 * Checks what follows when one field of a create form gets a new value: first the pure rules that
 * pick a step and reorder the required ids, then a controller working against the local site. The
 * form tests share one path: load a form, change its value map, call _refreshForm, then look at
 * the recorded requests, the fields and the store. Passes the controller asks for after a drawing
 * are queued in an array, so a test decides when each one runs. A scripted or held answer has to
 * be in place before the change that asks for it.
 */
import { SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import type { RecordedRequest } from '../../../localsite/server.mjs';
import { CreateFormController } from '../../../src/features/createRequest/createFormController';
import { refreshStep, reorderRequiredId, type RefreshStep } from '../../../src/features/createRequest/formRefreshRules';
import { RequestField } from '../../../src/model/RequestField';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { appState } from '../../../src/utils/userState';
import { loaded, requestType, useSignedInServerForm } from './createFormSupport';

// What a change of a field starts on the create form: the dispatch, the behaviour runs of the
// printer form (portal 1, type 114, a behaviour on Count) and the conditions of the fault form
// (type 111, the serial number shown for a high impact).

describe('the dispatch of a change', () => {
  // The columns are id, value, ScriptRunner switch, whether the field has a behaviour, and the
  // expected step. For the summary, a text, null and undefined lead to the article search even
  // where a behaviour exists; a list or number falls through to the rules of other fields. A
  // behaviour then needs both flags, and whatever is left goes to the conditions.
  it.each<[string, string, unknown, boolean, boolean, RefreshStep]>([
    ['a summary text', 'summary', 'printer', true, true, 'articleSearch'],
    ['a summary without a value', 'summary', undefined, true, false, 'articleSearch'],
    ['a summary of null', 'summary', null, false, false, 'articleSearch'],
    ['a summary value that is no text, with a behaviour', 'summary', ['x'], true, true, 'behaviour'],
    ['a summary value that is no text, without one', 'summary', 5, true, false, 'conditions'],
    ['a field with a behaviour while ScriptRunner is on', 'customfield_10019', '3', true, true, 'behaviour'],
    ['a field with a behaviour while ScriptRunner is off', 'customfield_10019', '3', false, true, 'conditions'],
    ['any other field', 'customfield_10018', 'Hall 3', true, false, 'conditions'],
  ])('%s', (_name, id, value, scriptRunnerEnabled, hasBehaviour, step) => {
    expect(refreshStep(id, value, { scriptRunnerEnabled, hasBehaviour })).toBe(step);
  });
});

describe('the required ids after a behaviour answer', () => {
  it.each<[string, string[], string, boolean, string[]]>([
    ['a field made required goes last', ['summary', 'a'], 'description', true, ['summary', 'a', 'description']],
    ['a required field already listed moves to the end', ['description', 'summary', 'a'], 'description', true, ['summary', 'a', 'description']],
    ['a field made optional leaves', ['summary', 'description', 'a'], 'description', false, ['summary', 'a']],
    ['an optional field never listed stays out', ['summary'], 'description', false, ['summary']],
    ['repeats go too', ['description', 'summary', 'description'], 'description', true, ['summary', 'description']],
  ])('%s', (_name, before, id, required, after) => {
    // reorderRequiredId changes the list it is given, so it works on a copy and the table row
    // stays intact.
    const ids = [...before];
    reorderRequiredId(ids, id, required);
    expect(ids).toEqual(after);
  });
});

const { local } = useSignedInServerForm();
const RUN_VALIDATOR = '/rest/scriptrunner/behaviours/latest/vsd/vsd/runvalidator.json';
const COUNT = 'customfield_10019';


async function loadedForm(id: number, name: string) {
  // Holds the passes instead of running them. The caller gets this same array, so passes queued
  // later show up in it, and its length tells how many are waiting.
  const frames: Array<() => void> = [];
  const form = new CreateFormController(
    { serviceDeskId: 1, requestGroupId: undefined, requestType: requestType(id, name) },
    { showToast: () => undefined, afterFrame: (callback) => void frames.push(callback) },
  );
  form.open();
  // The fields have to be there before a pass is run or a field is looked up.
  await loaded(form);
  // The pass after the first drawing.
  frames.shift()?.();
  return { form, frames };
}

function fieldOf(form: CreateFormController, id: string): RequestField {
  // The list can have empty places, hence the optional access. A missing field throws with its id,
  // which reads better in a failed test than an error about a property of undefined.
  const field = form._fields.find((candidate) => candidate?.id === id);
  if (!field) throw new Error(`No field ${id}`);
  return field;
}

const validatorRuns = (): RecordedRequest[] => local.site.requests.filter((request) => request.path === RUN_VALIDATOR);

/** Types into a field as its control does: the map first, then the parent action. */
function type(form: CreateFormController, id: string, text: string): Promise<void> {
  form._fieldData.set(id, text);
  // The promise covers the whole change, including the answer of a run. A test can await it, or
  // keep it pending while an answer is held back.
  return form._refreshForm(fieldOf(form, id), text);
}

function validatorScript(...responses: Array<{ body?: unknown; status?: number; until?: Promise<unknown> }>) {
  return { host: SERVER_SITE_HOST, method: 'POST', path: RUN_VALIDATOR, responses };
}

describe('a change of a field with a behaviour', () => {
  it("runs the field's behaviour with the form's values and applies the answer to placed fields only", async () => {
    const { form, frames } = await loadedForm(114, 'Printer problem');
    // Drops what loading the form recorded, so the counts below cover this change alone.
    local.site.clearRequests();
    // The second id belongs to no field of the form; its entry must be passed over without
    // disturbing the one for description.
    local.site.script(validatorScript({ body: { description: { label: 'Details of the fault', required: true }, customfield_99999: { label: 'Nobody' } } }));
    const drawn = form.store.get();
    await type(form, COUNT, '3');
    // Compares by identity: a redraw puts a new object in the store.
    expect(form.store.get()).not.toBe(drawn);
    const [run] = validatorRuns();
    const body = JSON.parse(run?.body ?? '{}') as { fieldName: string; form: Record<string, unknown> };
    expect(body.fieldName).toBe(COUNT);
    expect(body.form[COUNT]).toBe('3');
    expect(body.form['vev_token']).toBe(AsyncRestClient.getInstance().getVevToken());
    expect(validatorRuns()).toHaveLength(1);
    const description = fieldOf(form, 'description');
    expect([description.label, description.required]).toEqual(['Details of the fault', true]);
    expect(form._requiredFieldIds.at(-1)).toBe('description');
    // The conditions follow the drawing.
    expect(frames).toHaveLength(1);
  });

  it('keeps only the answer of the newest run of the field', async () => {
    const { form } = await loadedForm(114, 'Printer problem');
    local.site.clearRequests();
    // The site keeps this answer until releaseFirst is called, which lets the older run finish
    // after the newer one.
    const releaseFirst = local.site.hold({ host: SERVER_SITE_HOST, method: 'POST', path: RUN_VALIDATOR }, { body: { description: { label: 'From the first run' } } });
    const first = type(form, COUNT, '3');
    // The first request must have reached the site before the next answer is scripted; otherwise
    // it would not be settled which run gets which answer.
    await vi.waitFor(() => expect(validatorRuns()).toHaveLength(1));
    local.site.script(validatorScript({ body: { description: { hidden: true } } }));
    await type(form, COUNT, '34');
    expect(fieldOf(form, 'description').displayed).toBe(false);
    releaseFirst();
    await first;
    expect(validatorRuns()).toHaveLength(2);
    // The late answer carried a label. The original label proves it was dropped, while the hiding
    // from the second run had already been applied.
    expect(fieldOf(form, 'description').label).toBe('Description');
  });

  it('changes nothing once the page has closed', async () => {
    const { form, frames } = await loadedForm(114, 'Printer problem');
    local.site.clearRequests();
    const release = local.site.hold({ host: SERVER_SITE_HOST, method: 'POST', path: RUN_VALIDATOR }, { body: { description: { label: 'Too late' } } });
    const run = type(form, COUNT, '3');
    await vi.waitFor(() => expect(validatorRuns()).toHaveLength(1));
    // Taken while the run is still open, so the identity check at the end shows that neither
    // closing nor the late answer drew the form again.
    const drawn = form.store.get();
    form.close();
    release();
    await run;
    expect(fieldOf(form, 'description').label).toBe('Description');
    expect(form.store.get()).toBe(drawn);
    expect(frames).toHaveLength(0);
  });

  it('runs no behaviour for the summary, a field without one, or with ScriptRunner off', async () => {
    const { form, frames } = await loadedForm(114, 'Printer problem');
    local.site.clearRequests();
    await type(form, 'summary', 'Paper jam');
    // The summary takes the article search step, which queues no pass. The two changes after it
    // take the conditions step and add one each, so the count goes 0, 1, 2.
    expect(frames).toHaveLength(0);
    await type(form, 'customfield_10018', 'Hall 3');
    expect(frames).toHaveLength(1);
    // Switched off after the form has loaded: the switch counts at the time of the change, not at
    // the time of loading.
    appState.scriptRunnerEnabled = false;
    await type(form, COUNT, '3');
    expect(frames).toHaveLength(2);
    expect(validatorRuns()).toEqual([]);
    form.close();
  });
});

describe('a change with display conditions', () => {
  it('draws the form again in the pass after the drawing when a field comes into view or leaves it', async () => {
    const { form, frames } = await loadedForm(111, 'Report a fault');
    // Reads the store anew on each call, since a redraw replaces its content.
    const serialShown = () => form.store.get().items.some((item) => item.kind === 'control' && item.field.id === 'customfield_10014');
    expect(serialShown()).toBe(false);
    // Set by hand instead of through type, because the map holds this choice as a list while
    // _refreshForm gets the bare id.
    form._fieldData.set('customfield_10011', ['2']);
    await form._refreshForm(fieldOf(form, 'customfield_10011'), '2');
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(serialShown()).toBe(true);
    // Visibility and the required ids have to move together: a field in view is demanded on
    // submit, and one that left must not block it.
    expect(form._requiredFieldIds).toContain('customfield_10014');
    form._fieldData.set('customfield_10011', ['1']);
    await form._refreshForm(fieldOf(form, 'customfield_10011'), '1');
    frames.shift()?.();
    expect(serialShown()).toBe(false);
    expect(form._requiredFieldIds).not.toContain('customfield_10014');
    form.close();
  });
});
