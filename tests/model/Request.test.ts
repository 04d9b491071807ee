/*
 * Checks how one reader, Request.fromJson, turns four JSON shapes into the same model: a service
 * desk API request, a platform issue, a portal row and a request details answer. Each shape has a
 * builder that returns a valid object, and a test overrides just the keys it is about. The
 * builders make a new object on every call, which matters because reading a details answer writes
 * into the JSON it gets. The last blocks test Transition and Activity directly, though the details
 * tests also reach them through Request. Bad input has two outcomes: a malformed entry in certain
 * lists is logged and skipped, while a wrong type in a required place throws TypeError.
 */
import { Activity } from '../../src/model/Activity';
import { Request } from '../../src/model/Request';
import { Transition } from '../../src/model/Transition';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';
import { LogUtils } from '../../src/utils/logging/LogUtils';

/**
 * The override is spread last and is shallow, so passing "reporter" replaces the whole reporter
 * object. The field list holds "summary" twice and the tests expect the later value, which fixes
 * the rule that the last matching field wins.
 */
const serviceDeskRequest = (extra: JsonObject = {}): JsonObject => ({
  issueId: '10010',
  issueKey: 'DESK-1',
  requestTypeId: '25',
  serviceDeskId: '3',
  reporter: { displayName: 'Ann', _links: { avatarUrls: { '24x24': 'https://desk.example.test/a24.png' } } },
  currentStatus: { status: 'Waiting for support' },
  requestType: { icon: { id: '10500' } },
  requestFieldValues: [
    { fieldId: 'summary', value: 'First' },
    { fieldId: 'description', value: 'Text' },
    { fieldId: 'summary', value: 'Printer is down' },
  ],
  ...extra,
});

/**
 * Overrides land inside "fields", not at the top level, so the issue key stays DESK-2 in every
 * test. The project key is in lower case here while the expected one is DESK, which shows that the
 * reader changes the case.
 */
const issue = (fields: JsonObject = {}): JsonObject => ({
  key: 'DESK-2',
  fields: {
    issuetype: { iconUrl: 'https://desk.example.test/bug.png', avatarId: 10318 },
    summary: 'Broken screen',
    status: { name: 'Open', statusCategory: { colorName: 'blue-gray' } },
    project: { id: '10000', key: 'desk' },
    watches: { isWatching: true },
    reporter: { avatarUrls: { '24x24': 'https://desk.example.test/r24.png' } },
    assignee: { displayName: 'Bob', avatarUrls: { '24x24': 'https://desk.example.test/b24.png' } },
    ...fields,
  },
});

/**
 * This shape is flat: it has neither "fields" nor "issue", and its status is plain text where a
 * platform issue has an object. The numeric id and request icon are expected back as text.
 */
const portalRow = (extra: JsonObject = {}): JsonObject => ({
  key: 'DESK-3',
  id: 10030,
  summary: 'Need a laptop',
  status: 'In progress',
  portalBaseUrl: '/servicedesk/customer/portal/7',
  requestIcon: 10600,
  reporterDisplayName: 'Ann',
  project: { id: '10000', key: 'desk' },
  ...extra,
});

/**
 * Two levels can be overridden: the first argument goes into the inner "issue", the second into
 * the answer around it. Some entries are there to be left out of the result: the approver without
 * an id, the second and third action items, and the workflow transition, which counts only as a
 * fallback.
 */
const detailsAnswer = (issueExtra: JsonObject = {}, outerExtra: JsonObject = {}): JsonObject => ({
  key: 'DESK-4',
  issue: {
    id: 10040,
    summary: 'Access request',
    status: 'Waiting for approval',
    portalBaseUrl: '/servicedesk/customer/portal/2',
    iconUrl: 'https://desk.example.test/icon.png',
    date: '2024-01-15T10:30:00.000+0000',
    requestTypeId: 12,
    reporter: { displayName: 'Ann' },
    fields: [
      { id: 'summary', label: 'Summary', value: 'Access request' },
      { id: 'description', label: 'Description', value: { text: 'plain', adf: { type: 'doc', content: [] } } },
    ],
    activityStream: [
      { type: 'requester-comment', author: 'Ann', comment: '<p>Hi</p>', date: 'today', friendlyDate: 'Today', avatarUrl: 'a.png' },
      { type: 'status-change', activityText: 'Status changed', pendingCount: 2 },
    ],
    participants: [{ displayName: 'Carl', accountId: 'acc-carl' }],
    organisations: [{ id: 5, name: 'Acme', domain: 'acme.test' }],
    ...issueExtra,
  },
  pendingApprovalId: '17',
  approvalStatus: [
    {
      approverPrincipals: [
        { id: 'acc-dora', displayName: 'Dora' },
        { id: 'acc-eve', displayName: 'Eve' },
        { displayName: 'No id' },
      ],
      approvers: [
        { displayName: 'Dora', decision: 'pending' },
        { displayName: 'Eve', decision: 'approved' },
      ],
    },
  ],
  subscribeAction: 'UnSubscribe',
  canCreateAttachments: true,
  canShareRequest: false,
  canAddComment: true,
  canAddParticipants: true,
  canRemoveParticipants: false,
  hasProformaForm: true,
  actionSections: [
    {
      items: [
        { key: 'sd-workflow-transition-11', label: 'Resolve', params: { transitionId: '11', iconUrl: 'x.png' } },
        { key: 'workflow-transition-12', label: 'Not a transition' },
        { label: 'no key' },
      ],
    },
  ],
  workflowTransitions: [{ id: 99, name: 'Unused' }],
  readFileMediaCredentials: { clientId: 'c', endpointUrl: 'https://media.platform.test', tokensWithFiles: [] },
  ...outerExtra,
});

describe('Request.fromJson of a service desk API request', () => {
  it('reads the request', () => {
    const request = Request.fromJson(serviceDeskRequest());
    expect(request).toMatchObject({
      fromServiceDeskApi: true,
      issueKey: 'DESK-1',
      issueId: '10010',
      reporterAvatarUrl: 'https://desk.example.test/a24.png',
      status: 'Waiting for support',
      icon: '10500',
      summary: 'Printer is down',
      portalId: 3,
      requestTypeId: 0,
      date: '',
      reporterName: '',
    });
  });

  // A missing id and an unreadable one give different results: without the key the portal id falls
  // back to 1, but the text "desk" gives 0.
  it.each<[string, JsonObject, number]>([
    ['no service desk id', { serviceDeskId: undefined as unknown as JsonValue }, 1],
    ['a service desk id that is no number', { serviceDeskId: 'desk' }, 0],
    ['the service desk id 3', { serviceDeskId: '3' }, 3],
  ])('gives the portal id for %s', (_name, extra, portalId) => {
    const json = serviceDeskRequest(extra);
    // Spreading an override of undefined leaves the key present with an undefined value, which
    // parsed JSON cannot contain. Deleting it makes the key truly absent, the case the first row
    // describes.
    if (json['serviceDeskId'] === undefined) delete json['serviceDeskId'];
    expect(Request.fromJson(json).portalId).toBe(portalId);
  });

  // One object can fit several shapes, so the order of the shape checks matters. If "fields" or
  // "issue" were looked at first, this object would be read as an empty issue or details answer
  // and lose its summary.
  it('reads this shape even when the object also has "fields" and "issue"', () => {
    const request = Request.fromJson(serviceDeskRequest({ fields: {}, issue: {} }));
    expect(request.fromServiceDeskApi).toBe(true);
    expect(request.summary).toBe('Printer is down');
  });

  it('gives an empty avatar when the reporter has no links', () => {
    expect(Request.fromJson(serviceDeskRequest({ reporter: { _links: null } })).reporterAvatarUrl).toBe('');
  });
});

describe('Request.fromJson of a platform issue', () => {
  // Project id "10000" becomes a number and the key becomes upper case. No custom field here names
  // a service desk, so the portal id is the default 1. The status object is kept whole, and the
  // status name and colour are also copied out of it.
  it('reads the issue', () => {
    const request = Request.fromJson(issue());
    expect(request).toMatchObject({
      fromServiceDeskApi: false,
      issueKey: 'DESK-2',
      icon: 'https://desk.example.test/bug.png',
      summary: 'Broken screen',
      statusObject: { name: 'Open', statusCategory: { colorName: 'blue-gray' } },
      colorName: 'blue-gray',
      status: 'Open',
      projectId: 10000,
      projectKey: 'DESK',
      isWatching: true,
      reporterAvatarUrl: 'https://desk.example.test/r24.png',
      assigneeAvatarUrl: 'https://desk.example.test/b24.png',
      assigneeName: 'Bob',
      portalId: 1,
    });
  });

  // A null icon URL counts as absent, so the avatar id 10318 is used as text. With neither key the
  // icon is the text "0" and not an empty one, so an emptiness check on the icon does not detect
  // this case.
  it.each<[string, JsonValue, string]>([
    ['an icon URL', { iconUrl: 'u.png', avatarId: 1 }, 'u.png'],
    ['a null icon URL and an avatar id', { iconUrl: null, avatarId: 10318 }, '10318'],
    ['neither', {}, '0'],
  ])('takes the icon from %s', (_name, issuetype, icon) => {
    expect(Request.fromJson(issue({ issuetype })).icon).toBe(icon);
  });

  it.each<[string, JsonValue, string, string]>([
    ['a null assignee', null, '', ''],
    ['an assignee without avatars', { displayName: 'Bob' }, 'Bob', ''],
  ])('reads %s', (_name, assignee, name, avatar) => {
    const request = Request.fromJson(issue({ assignee }));
    expect([request.assigneeName, request.assigneeAvatarUrl]).toEqual([name, avatar]);
  });

  // The empty id in customfield_100 does not count as a service desk, so the search goes on to
  // customfield_200 and stops there with 4. The 9 in customfield_300 has no effect.
  it('takes the portal id from the first custom field with a service desk, in key order', () => {
    const request = Request.fromJson(
      issue({
        customfield_100: { requestType: { serviceDeskId: '' } },
        customfield_200: { requestType: { serviceDeskId: '4' } },
        customfield_300: { requestType: { serviceDeskId: '9' } },
      }),
    );
    expect(request.portalId).toBe(4);
  });

  // The fallback key is put in upper case like a normal project key. It brings no id with it, so
  // the project id is 0.
  it('takes the project key from "serviceDeskKey" without a project', () => {
    const request = Request.fromJson(issue({ project: null, serviceDeskKey: 'help' }));
    expect([request.projectKey, request.projectId]).toEqual(['HELP', 0]);
  });

  // These two keys are read strictly: the wrong type stops the whole request instead of giving a
  // default. A text status is valid in a portal row but not here.
  it.each<[string, JsonObject]>([
    ['a status that is no object', { status: 'Open' }],
    ['a summary that is a number', { summary: 5 }],
  ])('fails for %s', (_name, fields) => {
    expect(() => Request.fromJson(issue(fields))).toThrow(TypeError);
  });
});

describe('Request.fromJson of a portal request row', () => {
  // The portal id 7 is the last segment of the portal path. Since the status is text, the status
  // object stays empty, and the keys this shape lacks get defaults: request type 0 and no fields.
  it('reads the row', () => {
    const request = Request.fromJson(portalRow());
    expect(request).toMatchObject({
      issueKey: 'DESK-3',
      issueId: '10030',
      summary: 'Need a laptop',
      status: 'In progress',
      icon: '10600',
      reporterName: 'Ann',
      portalId: 7,
      projectKey: 'DESK',
      statusObject: {},
      requestTypeId: 0,
      fields: [],
    });
  });

  // The number must follow a slash: "7" alone gives 1, like the empty path. A last segment that is
  // a word also gives 1, unlike a service desk id that is no number, which gives 0.
  it.each<[string, string, number]>([
    ['ends with a number', '/servicedesk/customer/portal/7', 7],
    ['ends with a slash', '/servicedesk/customer/portal/', 1],
    ['has no slash', '7', 1],
    ['is empty', '', 1],
    ['ends with a word', '/portal/help', 1],
  ])('gives the portal id when the portal path %s', (_name, portalBaseUrl, portalId) => {
    expect(Request.fromJson(portalRow({ portalBaseUrl })).portalId).toBe(portalId);
  });

  // The action names what the user can do next, so an offer to unsubscribe means the user is
  // subscribed now. Upper or lower case does not matter. Empty and null give undefined, which
  // keeps "not stated" apart from false.
  it.each<[JsonValue, boolean | undefined]>([
    ['UNSUBSCRIBE', true],
    ['subscribe', false],
    ['', undefined],
    [null, undefined],
  ])('reads the subscribe action %j as subscribed %s', (subscribeAction, subscribed) => {
    expect(Request.fromJson(portalRow({ subscribeAction })).subscribed).toBe(subscribed);
  });

  it('prefers the icon URL to the request icon', () => {
    expect(Request.fromJson(portalRow({ iconUrl: 'https://desk.example.test/i.png' })).icon).toBe('https://desk.example.test/i.png');
  });
});

describe('Request.fromJson of a request details answer', () => {
  // Covers the full path through a details answer: the inner "issue" gives the basic values and
  // the lists, while the outer object gives approvals, permissions and actions. The pending
  // approval id is text in the JSON and a number in the model. Eve has already approved, so Dora
  // is the one pending approver.
  it('reads the details', () => {
    const request = Request.fromJson(detailsAnswer());
    expect(request).toMatchObject({
      issueKey: 'DESK-4',
      issueId: '10040',
      summary: 'Access request',
      icon: 'https://desk.example.test/icon.png',
      date: '2024-01-15T10:30:00.000+0000',
      requestTypeId: 12,
      reporterName: 'Ann',
      portalId: 2,
      pendingApprovalId: 17,
      pendingApprovers: ['Dora'],
      subscribed: true,
      canCreateAttachments: true,
      canShareRequest: false,
      canAddComment: true,
      canAddParticipants: true,
      canRemoveParticipants: false,
      hasProformaForm: true,
    });
    // The ids are held in a map from display name to id, spread here into pairs. The principal
    // without an id has no entry. Eve does have one, because the decision plays no part in this
    // map.
    expect([...request.approverIds]).toEqual([
      ['Dora', 'acc-dora'],
      ['Eve', 'acc-eve'],
    ]);
    expect(request.fields.map((f) => [f.id, f.valueText])).toEqual([
      ['summary', 'Access request'],
      ['description', 'plain'],
    ]);
    // The first activity has no pending count and the second no comment, so they show the defaults
    // 0 and empty text.
    expect(request.activities.map((a) => [a.type, a.comment, a.pendingCount])).toEqual([
      ['requester-comment', '<p>Hi</p>', 0],
      ['status-change', '', 2],
    ]);
    expect(request.participants.map((p) => p.displayName)).toEqual(['Carl']);
    expect(request.organisations).toEqual([{ id: '5', name: 'Acme' }]);
    // The text form is key, name and id, as in "key: name (id)". One transition was found among
    // the action items, so "Unused" from the workflow transitions must not appear.
    expect(request.transitions.map((t) => t.toString())).toEqual(['sd-workflow-transition-11: Resolve (11)']);
    expect(request.readFileMediaCredentials).toMatchObject({ clientId: 'c', endpointUrl: 'https://media.platform.test' });
  });

  // Reading changes its input: the credentials object is put into each field map, by reference and
  // not as a copy. RequestField needs it there to build image addresses. Callers must therefore
  // expect their JSON to have extra keys afterwards.
  it('hands the media credentials to every field of the answer', () => {
    const json = detailsAnswer();
    Request.fromJson(json);
    const fields = (json['issue'] as JsonObject)['fields'] as JsonObject[];
    expect(fields.every((f) => f['readFileMediaCredentials'] === json['readFileMediaCredentials'])).toBe(true);
  });

  it('leaves the fields and the credentials alone without credentials', () => {
    const json = detailsAnswer({}, { readFileMediaCredentials: undefined as unknown as JsonValue });
    delete json['readFileMediaCredentials'];
    const request = Request.fromJson(json);
    const fields = (json['issue'] as JsonObject)['fields'] as JsonObject[];
    // Tests for the key itself and not its value, so a field that had been given an undefined
    // entry would also fail.
    expect(fields.some((f) => 'readFileMediaCredentials' in f)).toBe(false);
    expect(request.readFileMediaCredentials).toBeUndefined();
  });

  // Unreadable credentials cost only the credentials. They are optional, so the error must not
  // reach the caller or remove the two fields.
  it('keeps the request when its media credentials cannot be read', () => {
    const request = Request.fromJson(detailsAnswer({}, { readFileMediaCredentials: { clientId: null } }));
    expect(request.readFileMediaCredentials).toBeUndefined();
    expect(request.fields).toHaveLength(2);
  });

  // By itself the outer action "UnSubscribe" would give true. The item key offers a subscription,
  // meaning the user has none yet, and it wins over the outer value.
  it('lets a subscribe action item override the subscribe action', () => {
    const request = Request.fromJson(
      detailsAnswer({}, { actionSections: [{ items: [{ key: 'com.vevurozaz.servicedesk:cr-subscribe-notification' }] }] }),
    );
    expect(request.subscribed).toBe(false);
  });

  // With no action sections, the fallback list is read. Its entries have no key, so that stays
  // undefined, and the numeric id 99 becomes text.
  it('uses the workflow transitions only when no action item gave one', () => {
    const request = Request.fromJson(detailsAnswer({}, { actionSections: [] }));
    expect(request.transitions.map((t) => [t.key, t.name, t.id])).toEqual([[undefined, 'Unused', '99']]);
  });

  // Without a pending approval id, the list of pending approvers is empty too, even though the
  // approval data still shows Dora as pending. Text 17, from the builder, and number 17 give the
  // same result.
  it.each<[string, JsonObject, number, string[]]>([
    ['a pending approval id of 17', { pendingApprovalId: 17 }, 17, ['Dora']],
    ['a null pending approval id', { pendingApprovalId: null }, 0, []],
  ])('reads %s', (_name, outer, id, pending) => {
    const request = Request.fromJson(detailsAnswer({}, outer));
    expect([request.pendingApprovalId, request.pendingApprovers]).toEqual([id, pending]);
  });

  it('answers false for a null "hasProformaForm" until the details screen sets it', () => {
    const request = Request.fromJson(detailsAnswer({}, { hasProformaForm: null }));
    expect(request.hasProformaForm).toBe(false);
    request.setHasProformaForm();
    expect(request.hasProformaForm).toBe(true);
  });

  // Each entry is read on its own, so one failure does not end the loop. A null comment is no
  // failure and becomes empty text, while a missing type or an entry that is no object is one.
  it('skips each malformed entry of its lists with a log line and keeps the others', () => {
    const log = vi.spyOn(LogUtils, 'logException');
    const request = Request.fromJson(
      detailsAnswer(
        {
          activityStream: [{ type: 'comment', comment: null }, { comment: 'no type' }, 'text', { type: 'status-change' }],
          participants: [5, { displayName: 'Carl' }],
        },
        {
          approvalStatus: [{ approverPrincipals: [{ id: 1, displayName: 3 }, { id: 2, displayName: 'Dora' }], approvers: ['x', { displayName: 'Dora', decision: 'pending' }] }],
          actionSections: [{ items: [{ key: 7 }, { key: 'x-workflow-transition-1', label: 'Go', params: { transitionId: 21 } }] }, 'section'],
        },
      ),
    );
    expect(request.activities.map((a) => [a.type, a.comment])).toEqual([
      ['comment', ''],
      ['status-change', ''],
    ]);
    expect(request.participants.map((p) => p.displayName)).toEqual(['Carl']);
    // The approver id is kept in the type it came in: here the number 2, in the test above a text.
    expect([...request.approverIds]).toEqual([['Dora', 2]]);
    expect(request.pendingApprovers).toEqual(['Dora']);
    expect(request.transitions.map((t) => t.id)).toEqual(['21']);
    // The seven are two activities, one participant, one principal, one approver, one action item
    // and one section. An entry that fails without a log line, or is logged twice, would change
    // the count.
    expect(log).toHaveBeenCalledTimes(7);
    // Puts the real method back, so the spy does not stay in place for later tests.
    log.mockRestore();
  });

  // In a details answer these keys are required, and the request type must be a number: even the
  // text "12" fails. Unlike activities or participants, a bad field entry is not skipped but fails
  // the whole answer.
  it.each<[string, JsonObject]>([
    ['no "fields"', { fields: undefined as unknown as JsonValue }],
    ['no "requestTypeId"', { requestTypeId: null }],
    ['a text as "requestTypeId"', { requestTypeId: '12' }],
    ['a field that is no object', { fields: ['summary'] }],
  ])('fails for details with %s', (_name, issueExtra) => {
    const json = detailsAnswer(issueExtra);
    const inner = json['issue'] as JsonObject;
    if (inner['fields'] === undefined) delete inner['fields'];
    expect(() => Request.fromJson(json)).toThrow(TypeError);
  });
});

describe('Request.setOrganizations', () => {
  // The call sets a new list made only of id and name, so the domain is dropped. An empty map is
  // still kept as an entry with empty texts.
  it('replaces the organisations, reading each id and name as text', () => {
    const request = Request.fromJson(portalRow());
    request.setOrganizations([{ id: 1, name: 'One', domain: 'one.test' }, {}]);
    expect(request.organisations).toEqual([
      { id: '1', name: 'One' },
      { id: '', name: '' },
    ]);
  });
});

describe('Transition.fromJson', () => {
  // Once parameters are present, the id comes from them alone: with id 3 and empty parameters it
  // is undefined, not 3. A label wins over a name. Missing parts print as nothing, so an empty
  // transition gives a colon, two spaces and empty brackets.
  it.each<[string, JsonObject, [string | undefined, string | undefined, string | undefined], string]>([
    ['an id and a name', { id: 21, name: 'Close' }, [undefined, 'Close', '21'], ': Close (21)'],
    ['a key, a label and parameters', { key: 'k', label: 'L', name: 'N', params: { transitionId: '5' } }, ['k', 'L', '5'], 'k: L (5)'],
    ['nothing', {}, [undefined, '', undefined], ':  ()'],
    ['parameters without an id', { id: 3, params: {} }, [undefined, '', undefined], ':  ()'],
  ])('reads %s', (_name, json, [key, name, id], text) => {
    const transition = Transition.fromJson(json);
    expect([transition.key, transition.name, transition.id]).toEqual([key, name, id]);
    expect(transition.toString()).toBe(text);
  });
});

describe('Activity.fromJson', () => {
  // The type is the one key an activity must have. The source map stays available as "json", next
  // to the values read from it.
  it('gives zero and empty texts for an activity with only a type', () => {
    expect(Activity.fromJson({ type: 'comment' })).toMatchObject({
      type: 'comment',
      pendingCount: 0,
      activityText: '',
      author: '',
      avatarUrl: '',
      comment: '',
      date: '',
      friendlyDate: '',
      resolution: '',
      json: { type: 'comment' },
    });
  });

  // Absent texts get a default, but a present value of the wrong type throws. Request relies on
  // this error to log and skip the entry.
  it.each<[string, JsonObject]>([
    ['no type', { comment: 'x' }],
    ['a number as type', { type: 1 }],
    ['a number as comment', { type: 'comment', comment: 5 }],
  ])('fails for %s', (_name, json) => {
    expect(() => Activity.fromJson(json)).toThrow(TypeError);
  });
});
