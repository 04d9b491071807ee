/*
 * Checks the steps that add fields to an already loaded request: the dates panel, the dynamic-form
 * panels and the ProForma answers. Tests that need a site sign in through `load`, which forgets
 * the recorded requests last, so the trail read afterwards holds just the calls of the step under
 * test. The fields a step added are found by cutting `request.fields` at a length noted before the
 * step ran. The tests of single values and URL answers skip the site and hand the rules small
 * in-memory readers instead.
 */
import { parseDocument, DomUtils } from 'htmlparser2';
import { CLOUD_SITE_HOST, INTENSO_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { Repository } from '../../../src/data/Repository';
import { detailsAddOnSteps } from '../../../src/features/requestDetails/addOnDetails';
import { applyDetailPanels, DETAIL_PANEL, type DetailPanelReads } from '../../../src/features/requestDetails/detailsPanels';
import { issueDateFields, panelsOf } from '../../../src/features/requestDetails/optionPanels';
import { applyProformaAnswers, linkHtml } from '../../../src/features/requestDetails/proformaAnswers';
import { Request } from '../../../src/model/Request';
import type { RequestField } from '../../../src/model/RequestField';
import { RequestType } from '../../../src/model/RequestType';
import { ServiceDesk } from '../../../src/model/ServiceDesk';
import type { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { JsonUtils, type JsonObject } from '../../../src/utils/JsonUtils';
import { userState } from '../../../src/utils/userState';
import { signIn, trail, type Edition } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';

/**
 * One local site serves the whole file: sign-in, scripted responses and the request trail all go
 * through it, so a test must take its trail from this same object.
 */
const local = useLocalsite();
useTestBuildSettings();

/**
 * This id comes back in the path of the cloud ProForma calls, so it has to agree with the cloud id
 * the local site reports.
 */
const CLOUD_ID = '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e';
/**
 * The DESK requests are read from portal 1 and the HELP requests from portal 2; the same numbers
 * return in the expected ProForma paths, `/portal/1/issues/DESK-43` and `/portal/2/request/10007`.
 */
const PORTAL: Record<Edition, number> = { server: 1, cloud: 2 };

interface Loaded {
  client: AsyncRestClient;
  request: Request;
  details: JsonObject;
}

/** The request as the details load has it at its add-on steps: read from the site, requests forgotten. */
async function load(edition: Edition, key: string): Promise<Loaded> {
  const client = await signIn(local, edition);
  const answer = await client.getRequestDetails(PORTAL[edition], key);
  const details = answer['reqDetails'];
  // Besides narrowing the type, this makes a key without details fail under its own name instead
  // of as a puzzling mismatch in a field list.
  if (!JsonUtils.isJsonObject(details)) throw new Error(`No details of ${key}`);
  // This must come after the details are read. Cleared earlier, the trail would also show the
  // sign-in and details calls, and the exact trail comparisons below would fail.
  local.site.clearRequests();
  return { client, request: Request.fromJson(details), details };
}

/**
 * Reduces a field to its label and either its text or its markup, so an expectation also pins
 * which of the two forms the field uses, not just the words in it.
 */
const shown = (fields: readonly RequestField[]) =>
  fields.map((field) => [field.label, field.htmlIsValueText ? { text: field.valueText } : { html: field.htmlValue }]);

/**
 * Parses the markup back instead of comparing strings, so escaped characters in the address are
 * compared decoded. `count` covers the top-level nodes: 1 means no stray text or second element
 * stands beside the anchor. Markup without an anchor gives an undefined `href` and `text` rather
 * than an exception.
 */
function anchorOf(html: string | undefined) {
  const document = parseDocument(html ?? '');
  const [anchor] = DomUtils.getElementsByTagName('a', document, true);
  return { count: document.children.length, href: anchor && DomUtils.getAttributeValue(anchor, 'href'), text: anchor && DomUtils.textContent(anchor) };
}

describe('the panels of a list', () => {
  // Anything but an array counts as no panels. Within an array an entry needs a string `key`: of
  // the six entries in the fourth row just the last one has it. A missing or null `html` does not
  // cost an entry its place, it becomes an empty string.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['not a list', { key: 'a', html: '<div></div>' }, []],
    ['entries of a wrong shape left out', [null, 'text', 7, { html: '<i></i>' }, { key: 3, html: '' }, { key: 'a', html: '<b></b>' }], [{ key: 'a', html: '<b></b>' }]],
    ['a missing or null markup as empty', [{ key: 'a' }, { key: 'b', html: null }], [{ key: 'a', html: '' }, { key: 'b', html: '' }]],
  ] as const)('%s', (_case, list, panels) => {
    // An undefined list leaves the property out altogether, which keeps the "absent" case apart
    // from the "null" one. The clone hands the rule a copy of its own, so the table's readonly
    // literals stay untouched.
    const details: JsonObject = list === undefined ? {} : { optionPanels: structuredClone(list) as JsonObject['optionPanels'] };
    expect(panelsOf(details, 'optionPanels')).toEqual(panels);
  });
});

describe('the dates panel', () => {
  // Div texts are paired in order, label then value, and pairing starts afresh with each top-level
  // element. Four texts in one div therefore make two pairs, three make one pair with the last
  // label dropped, and two separate top-level divs make none. A div that holds an element gives no
  // text itself, but a plain div inside it does, which is how "May 3" is found.
  it.each([
    ['four texts in one div', '<div><div>Due date</div><div>2024-05-03</div><div>Start</div><div>2024-05-01</div></div>', [['Due date', '2024-05-03'], ['Start', '2024-05-01']]],
    ['two top-level text divs', '<div>Due date</div><div>2024-05-03</div>', []],
    ['a label left without a value', '<div><div>Due date</div><div>2024-05-03</div><div>Start</div></div>', [['Due date', '2024-05-03']]],
    ['divs that hold markup passed over, text trimmed and decoded', '<section><div><b>x</b></div><div> Due &amp; start </div><div><div>May 3</div></div></section>', [['Due & start', 'May 3']]],
    ['pairs that end with their top-level element', '<div><div>Due date</div></div><div><div>2024-05-03</div></div>', []],
    ['no markup', '', []],
    [
      'markup written as text kept as text, scripts passed over',
      '<div><div>Due<script>alert(1)</script></div><div>Due date</div><div>&lt;img src=x onerror=alert(1)&gt;</div></div>',
      [['Due date', '<img src=x onerror=alert(1)>']],
    ],
  ])('%s', (_case, html, pairs) => {
    const fields = issueDateFields(html);
    expect(fields.map((field) => [field.label, field.valueText])).toEqual(pairs);
    // Shown as plain text, never as markup.
    expect(fields.every((field) => field.htmlIsValueText)).toBe(true);
  });
});

describe('the panels of a server request', () => {
  it('lead with the dates, forbid removals, add the dynamic form after the own fields and skip the panels of a wrong shape', async () => {
    const { client, request, details } = await load('server', 'DESK-43');
    // Checked before the step as well, so that the `false` afterwards is known to come from
    // `applyPanels` and not from the details load.
    expect(request.canRemoveParticipants).toBe(true);
    // The labels are noted now because the step adds fields on both sides of them: the dates in
    // front and the form fields behind.
    const own = request.fields.map((field) => field.label);
    await detailsAddOnSteps(client, Repository.getInstance()).applyPanels(request, details);

    expect(request.canRemoveParticipants).toBe(false);
    const labels = request.fields.map((field) => field.label);
    // The two date fields take places 0 and 1, the request's own fields start at 2, and the form
    // fields start at 2 + `own.length`. Checking all three slices proves that nothing was inserted
    // among the own fields and that their order held.
    expect(labels.slice(0, 2)).toEqual(['Due date', 'Start']);
    expect(labels.slice(2, 2 + own.length)).toEqual(own);
    expect(shown(request.fields.slice(2 + own.length))).toEqual([
      ['Location', { text: 'Oslo - Floor 1' }],
      ['Description', { html: '<p>Paper <b>jam</b> in tray 2</p>' }],
      ['Watchers', { text: 'mary, John Smith' }],
      ['Noticed on', { text: 'May 3, 2024' }],
      ['Reported at', { text: 'May 3, 2024 2:30 PM' }],
      ['Promised for', { text: 'next week' }],
    ]);
    // The broken panel's page was read too, and nothing of the other key.
    expect(trail(local)).toEqual([
      `GET ${INTENSO_HOST} /panels/request?request=DESK-43-broken`,
      `GET ${INTENSO_HOST} /panels/request?request=DESK-43`,
    ]);
  });
});

describe('a detail panel whose page carries no form data', () => {
  // Three field ids are configured, yet the first case below expects two fields, Door and Reader
  // firmware: being listed in the configuration is not enough to be shown.
  const intensoForm = { dynamicFormConfig: { fields: [{ fieldId: 'customfield_10060' }, { fieldId: 'customfield_10061' }, { fieldId: 'customfield_10010', displayName: '' }] } };

  // Mixes real and faked reads. The panel page and the issue are read by the signed-in client, so
  // they appear in the trail, while the desk read answers from memory and records its arguments in
  // `asked`.
  function readsWith(client: AsyncRestClient, requestType: RequestType | undefined, asked: unknown[][]): DetailPanelReads {
    return {
      addIntensoKeysFromHtml: (html, map) => client.addIntensoKeysFromHtml(html, map),
      getIssueData: (key) => client.getIssueData(key),
      getServiceDeskAndRequestType: (...ids) => {
        asked.push(ids);
        const desk = new ServiceDesk({ id: 2 });
        // Without a request type the read still resolves, to a desk on which no types were set.
        if (requestType) desk.requestTypes = [requestType];
        return Promise.resolve(desk);
      },
    };
  }

  // The form data of a request type sits under `reqCreate`, which is assigned after construction
  // because the constructor is given just the id.
  function requestType(id: number, reqCreate: JsonObject): RequestType {
    const type = new RequestType({ id });
    type.reqCreate = reqCreate;
    return type;
  }

  // The issue in these cases names request type 11. Type 12 carries the same form data but adds
  // nothing, so the type is matched by its id and the desk's first type is not simply taken.
  it.each([
    ['the request type with Intenso form data', requestType(11, { intenso: intensoForm }), [['Door', { html: '<p>Door 3 &lt;east&gt;</p>' }], ['Reader firmware', { text: '5.2.1' }]]],
    ['a request type without Intenso form data', requestType(11, {}), []],
    ['a desk without the request type', requestType(12, { intenso: intensoForm }), []],
    ['a desk that cannot be read', undefined, []],
  ])('reads the platform issue and the desk: %s', async (_case, type, expected) => {
    const { client, request, details } = await load('cloud', 'HELP-43');
    const asked: unknown[][] = [];
    // Counted before the step, since the load already gave the request fields of its own; the
    // slice from here on holds just what the panels added.
    const before = request.fields.length;
    await applyDetailPanels(request, details, readsWith(client, type, asked), 5);
    expect(shown(request.fields.slice(before))).toEqual(expected);
    // One desk read with three ids: 2 and 11 come from the request, and 5 is the last argument
    // handed to `applyDetailPanels`. A second read or a changed order of ids fails here.
    expect(asked).toEqual([[2, 11, 5]]);
    // The order matters: the panel page is tried first, and the platform issue is read after it
    // because the page brought no form data.
    expect(trail(local)).toEqual([
      `GET ${INTENSO_HOST} /panels/request?request=HELP-43`,
      `GET ${CLOUD_SITE_HOST} /rest/api/2/issue/HELP-43?expand=renderedFields,names,schema`,
    ]);
  });

  it('adds nothing when the page cannot be fetched and the issue cannot be read', async () => {
    const { client, request, details } = await load('cloud', 'HELP-43');
    // Both sources fail here, the page with 503 and the issue with 500. The scripts are set after
    // `load`, so the details themselves are still read normally.
    local.site.script({ host: INTENSO_HOST, path: '/panels/request', responses: [{ status: 503, body: 'down' }] });
    local.site.script({ path: '/rest/api/2/issue/HELP-43', responses: [{ status: 500, body: { errorMessages: ['broken'] } }] });
    const asked: unknown[][] = [];
    const before = request.fields.length;
    await applyDetailPanels(request, details, readsWith(client, requestType(11, { intenso: intensoForm }), asked), undefined);
    expect(request.fields).toHaveLength(before);
    // With no issue to take values from, the desk is not asked at all. The step also resolves
    // instead of throwing, so a failed panel does not stop the caller.
    expect(asked).toEqual([]);
  });
});

describe('the ProForma answers', () => {
  it('of a server request: every question in layout order, answered or not; a malformed form is skipped and every form is listed', async () => {
    const { client, request, details } = await load('server', 'DESK-43');
    const before = request.fields.length;
    await detailsAddOnSteps(client, Repository.getInstance()).applyProformaAnswers(request, details);

    // On a server site a single call, addressed by portal and issue key, brings all the forms of
    // the request.
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} /rest/proforma/api/2/portal/1/issues/DESK-43`]);
    const fields = request.fields.slice(before);
    // Unanswered questions keep their place with an empty text, as Notes does. Steps reads empty
    // here too although it is answered: its rich text is carried by `value` and `htmlValue`,
    // checked below.
    expect(fields.map((field) => [field.label, field.valueText])).toEqual([
      ['Severity', 'High'],
      ['Affected', 'Copying, Printing'],
      ['Contacts', 'Mary Major, John Smith'],
      ['Noticed at', '2024-05-03 14:30'],
      ['Steps', ''],
      ['Manual', 'https://docs.example.test/scanner?model=S2&page=4'],
      ['Script', 'javascript:alert(document.cookie)'],
      ['Notes', ''],
      ['Room', '2.14'],
    ]);
    const byLabel = new Map(fields.map((field) => [field.label, field]));
    expect(byLabel.get('Steps')?.value).toEqual({ adf: { version: 1, type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Open the tray' }] }] } });
    expect(byLabel.get('Steps')?.htmlValue).toContain('Open the tray');
    const manual = byLabel.get('Manual');
    expect(manual?.htmlIsValueText).toBe(false);
    // The address contains `&`, which has to survive being written into markup and read back, both
    // as the link target and as the visible text.
    expect(anchorOf(manual?.htmlValue)).toEqual({ count: 1, href: 'https://docs.example.test/scanner?model=S2&page=4', text: 'https://docs.example.test/scanner?model=S2&page=4' });
    const script = byLabel.get('Script');
    // A script address is an answer like the others but must never become a link; the flag marks
    // it as plain text, so it is shown and cannot be clicked.
    expect([script?.htmlIsValueText, script?.htmlValue]).toEqual([true, 'javascript:alert(document.cookie)']);
    expect(byLabel.get('Notes')?.value).toBeUndefined();
    expect(fields.every((field) => field.isProformaField)).toBe(true);

    // Three forms are listed although one of them is malformed and adds no fields. The form id
    // ends up as that of the last form in the list, 5 here.
    expect(request.proformaForms).toEqual([{ id: '3', name: '' }, { id: '4', name: '' }, { id: '5', name: '' }]);
    expect(request.proformaFormId).toBe('5');
    expect(request.hasProformaForm).toBe(true);
  });

  it('of a cloud request: addressed by its issue id under the site\'s cloud id, each form named', async () => {
    const { client, request, details } = await load('cloud', 'HELP-7');
    await detailsAddOnSteps(client, Repository.getInstance()).applyProformaAnswers(request, details);
    // 10007 is the issue id of HELP-7. Cloud paths use this id, where the server path above uses
    // the issue key.
    const root = `/gateway/api/proforma/cloudid/${CLOUD_ID}/api/3/portal/2/request/10007`;
    // The index is read first because it names the forms; one call per form follows in index
    // order. Lines with `/_edge/` are filtered out so that the list compares the ProForma calls
    // alone.
    expect(trail(local).filter((line) => !line.includes('/_edge/'))).toEqual([
      `GET ${CLOUD_SITE_HOST} ${root}/formindex`,
      `GET ${CLOUD_SITE_HOST} ${root}/form/f1c0ffee-0001`,
      `GET ${CLOUD_SITE_HOST} ${root}/form/f1c0ffee-0002`,
    ]);
    expect(request.proformaForms).toEqual([
      { id: 'f1c0ffee-0001', name: 'VPN diagnostics' },
      { id: 'f1c0ffee-0002', name: 'Laptop details' },
    ]);
    expect(request.proformaFormId).toBe('f1c0ffee-0002');
  });

  it('of a cloud request that reports no form: no call, nothing added', async () => {
    const { client, request, details } = await load('cloud', 'HELP-43');
    const before = request.fields.length;
    await detailsAddOnSteps(client, Repository.getInstance()).applyProformaAnswers(request, details);
    // The raw request list is compared without a filter, so not even an `/_edge/` call may happen
    // for a request that reports no form.
    expect(local.site.requests).toEqual([]);
    expect([request.fields.length, request.proformaForms, request.proformaFormId]).toEqual([before, [], undefined]);
  });
});

describe('the ProForma address of a request without its id', () => {
  // Each case removes the one id its edition's address is built from: the issue id for cloud, the
  // issue key for server.
  it.each<[string, Edition, string, (request: Request) => void]>([
    ['a cloud request that has a form but no issue id', 'cloud', 'HELP-7', (request) => (request.issueId = undefined)],
    ['a server request without a key', 'server', 'DESK-43', (request) => (request.issueKey = '')],
  ])('%s: asked as "", so no call and nothing added', async (_case, edition, key, strip) => {
    const { client, request, details } = await load(edition, key);
    // Stripped after loading, because the load itself needs the key to find the request.
    strip(request);
    const before = request.fields.length;
    await detailsAddOnSteps(client, Repository.getInstance()).applyProformaAnswers(request, details);
    // The filter tolerates an `/_edge/` call made before the missing id is noticed; a call to any
    // form address would fail the test.
    expect(trail(local).filter((line) => !line.includes('/_edge/'))).toEqual([]);
    expect([request.fields.length, request.proformaForms, request.proformaFormId]).toEqual([before, [], undefined]);
  });
});

describe('a URL answer as a link', () => {
  it.each([
    ['https://example.test/a?b=1&c="2"'],
    ['http://example.test/<script>alert(1)</script>'],
  ])('keeps %s whole as the target and the text of one anchor', (url) => {
    // Quotes, `&` and tags in the address would end the attribute or open a new element if written
    // unescaped. That would change the node count, the target or the text, and each of the three
    // is compared.
    expect(anchorOf(linkHtml(url))).toEqual({ count: 1, href: url, text: url });
  });
});

describe('the values of a dynamic-form field', () => {
  // f4 has no name here, and `fieldsOf` configures it by id alone, so it has nothing to be
  // labelled with.
  const varaFields = [
    { id: 'f1', name: 'Noticed on', schema: { type: 'date' } },
    { id: 'f2', name: 'Reported at', schema: { type: 'datetime' } },
    { id: 'f3', name: 'Notes', schema: { type: 'string' } },
    { id: 'f4', schema: { type: 'string' } },
  ];
  // Values are given for f1 and f2 only. All four fields are configured, so these cases also show
  // that a field without a value is left out.
  const dates = { issueFields: { f1: '2024-05-03', f2: '2024-05-03T14:30:00' } };

  /** The fields one detail panel adds when its page carries this form data. */
  async function fieldsOf(data: JsonObject, languageCode = 'en'): Promise<unknown[]> {
    const request = Request.fromJson({ issueKey: 'DESK-1' });
    const reads: DetailPanelReads = {
      addIntensoKeysFromHtml: (_html, map) => {
        // The reader answers by filling the map it is given, not by returning data. Spreading
        // `data` last lets a case bring its own values or replace the defaults.
        map['requestDetailsData'] = { dynamicFormConfig: { fields: ['f1', 'f2', 'f3', 'f4'].map((fieldId) => ({ fieldId })) }, varaFields, ...data };
        return Promise.resolve();
      },
      // The form data came with the page, so neither of these two reads is needed for the expected
      // fields; both reject to keep a case from getting its values there.
      getIssueData: () => Promise.reject(new Error('The page had the form data')),
      getServiceDeskAndRequestType: () => Promise.reject(new Error('The page had the form data')),
    };
    // The locale is shared state that the date formatting reads. It is put back in `finally`, so a
    // failing case cannot leave German or Czech dates to the cases after it.
    const before = userState.locale;
    userState.locale = { languageCode, countryCode: '' };
    try {
      await applyDetailPanels(request, { detailsPanels: [{ key: DETAIL_PANEL, html: '' }] }, reads, undefined);
    } finally {
      userState.locale = before;
    }
    return shown(request.fields);
  }

  // A rendered value wins over the raw one and is shown as HTML, while a raw value is shown as
  // text. The empty and the blank rendered value differ: an empty string falls back to the raw
  // value, but " \n " counts as an answer and suppresses the field. A date that cannot be read is
  // kept as it was written.
  it.each<[string, JsonObject, string, unknown[]]>([
    ['dates in English', dates, 'en', [['Noticed on', { text: 'May 3, 2024' }], ['Reported at', { text: 'May 3, 2024 2:30 PM' }]]],
    ['dates in German', dates, 'de', [['Noticed on', { text: '3. Mai 2024' }], ['Reported at', { text: '3. Mai 2024 14:30' }]]],
    ['dates in Czech', dates, 'cs', [['Noticed on', { text: '3. 5. 2024' }], ['Reported at', { text: '3. 5. 2024 14:30' }]]],
    ['a date that does not read kept, in German', { issueFields: { f1: 'nächste Woche' } }, 'de', [['Noticed on', { text: 'nächste Woche' }]]],
    ['a rendered date reformatted as HTML', { renderedFields: { f1: '2024-05-03' } }, 'de', [['Noticed on', { html: '3. Mai 2024' }]]],
    ['a rendered value of blanks shows nothing, nor the raw value', { renderedFields: { f3: ' \n ' }, issueFields: { f3: 'raw' } }, 'en', []],
    ['an empty rendered value gives way to the raw one', { renderedFields: { f3: '' }, issueFields: { f3: 'raw' } }, 'en', [['Notes', { text: 'raw' }]]],
    ['a field without any name is not shown', { issueFields: { f4: 'Unnamed' } }, 'en', []],
  ])('%s', async (_case, data, languageCode, expected) => {
    expect(await fieldsOf(data, languageCode)).toEqual(expected);
  });
});

describe('a ProForma URL answer', () => {
  // The question, its place in the layout and its answer are tied together by the id "1". The
  // defaults describe a form on which a web address becomes a link; a case changes one condition
  // at a time.
  const urlForm = (text: string, clickable = true, type = 'tu'): JsonObject => ({
    id: 9,
    design: {
      settings: { clickableURLQuestions: clickable },
      questions: { '1': { label: 'Link', type } },
      layout: [{ version: 1, type: 'doc', content: [{ type: 'extension', attrs: { parameters: { id: '1' } } }] }],
    },
    state: { answers: { '1': { text } } },
  });

  // Runs the ProForma step with a reader that returns just this form. The request starts with a
  // key and nothing else, so its first field is the answer, or undefined if none was added.
  async function linkField(form: JsonObject): Promise<RequestField | undefined> {
    const request = Request.fromJson({ issueKey: 'DESK-1' });
    await applyProformaAnswers(request, { isCloud: () => false, getProformaFormDetails: () => Promise.resolve([form]) });
    return request.fields[0];
  }

  it.each([
    ['https://docs.example.test/a?b=1&c=2'],
    ['http://docs.example.test/manual'],
    ['https://docs.example.test/a"onmouseover="alert(1)'],
    ['https://docs.example.test/<img src=x onerror=alert(1)>'],
  ])('links %s as one anchor with only its target', async (url) => {
    const html = (await linkField(urlForm(url)))?.htmlValue ?? '';
    // The predicate accepts every element at any depth. An `<img>` that escaped from the address
    // would land in `others`, and an `onmouseover` that broke out of the quotes would appear as a
    // second attribute beside `href`.
    const [anchor, ...others] = DomUtils.getElementsByTagName(() => true, parseDocument(html).children, true);
    expect([others.length, anchor?.name, Object.keys(anchor?.attribs ?? {}), anchor && DomUtils.textContent(anchor)]).toEqual([0, 'a', ['href'], url]);
    expect(anchor && DomUtils.getAttributeValue(anchor, 'href')).toBe(url);
  });

  // A link needs three things together: an http or https address, a form with clickable URLs and a
  // question of the URL type. Each row breaks one of them.
  it.each<[string, string, boolean?, string?]>([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals after a blank', ' JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a mail address', 'mailto:help@example.test'],
    ['a web address on a form without clickable URLs', 'https://docs.example.test/', false],
    ['a web address of a text question', 'https://docs.example.test/', true, 'ts'],
  ])('keeps %s as plain text', async (_case, text, clickable, type) => {
    // Cases that leave out `clickable` or `type` pass undefined, which brings in the defaults of
    // `urlForm`. Surrounding blanks are expected to go: " JavaScript:alert(1)" comes back without
    // its leading space.
    const field = await linkField(urlForm(text, clickable, type));
    expect([field?.htmlIsValueText, field?.htmlValue]).toEqual([true, text.trim()]);
  });
});
