/*
 * Checks the decisions behind the request details page as plain functions: ordering the history,
 * finding who may approve, building the menu, recognising a PDF answer, laying out the page items
 * and choosing the view when a load ends. Requests are made from small JSON objects through
 * `Request.fromJson`, so each case also depends on how the model reads them. Results are mostly
 * reduced to short strings or kinds, which keeps the expected order readable in the tables.
 */
import { Activity } from '../../../src/model/Activity';
import { Request } from '../../../src/model/Request';
import { User } from '../../../src/model/User';
import { addServerApprovers, isPendingApprover } from '../../../src/features/requestDetails/approverRules';
import { activityStream, assemblePage, noteAfterLoad, viewAfterLoad, type LoadEnd, type RequestDetailsView } from '../../../src/features/requestDetails/detailsPageRules';
import { isPdfBody, menuEntries } from '../../../src/features/requestDetails/requestMenuRules';
import type { JsonObject } from '../../../src/utils/JsonUtils';

function activities(...entries: Array<[string, string]>): Activity[] {
  return entries.map(([activityText, date]) => Activity.fromJson({ type: 'status-update', activityText, date }));
}

describe('activityStream', () => {
  // Dates are compared as moments, not as text: 10:30 at +0100 is 09:30 UTC and so older than
  // 09:45 UTC, although its text sorts later. Dates that cannot be read go behind all the others,
  // and ties keep the order of the answer.
  it.each<[string, Array<[string, string]>, string[]]>([
    ['newest first', [['a', '2026-02-27T09:00:00Z'], ['c', '2026-02-27T11:00:00Z'], ['b', '2026-02-27T10:00:00Z']], ['c', 'b', 'a']],
    ['offsets compared as instants', [['late', '2026-02-27T10:30:00+0100'], ['early', '2026-02-27T09:45:00Z']], ['early', 'late']],
    ['equal dates keep the answer order', [['x', '2026-02-27T09:00:00Z'], ['y', '2026-02-27T09:00:00Z']], ['x', 'y']],
    [
      'unparsable dates last, in the answer order',
      [['bad1', 'yesterday'], ['old', '2026-01-01T00:00:00Z'], ['empty', ''], ['new', '2026-03-01T00:00:00Z'], ['bad2', '31/02/2026']],
      ['new', 'old', 'bad1', 'empty', 'bad2'],
    ],
  ])('%s', (_, entries, expected) => {
    expect(activityStream(activities(...entries), ['status-update']).map((activity) => activity.activityText)).toEqual(expected);
  });

  // An empty list of types and one holding "all" both mean no filter. The entries have no dates,
  // so the expected order is simply that of the list.
  it.each<[string[], string[]]>([
    [['status-update'], ['status']],
    [['requester-comment', 'worker-comment'], ['mine', 'agent']],
    [[], ['status', 'mine', 'agent', 'approval']],
    [['all'], ['status', 'mine', 'agent', 'approval']],
  ])('takes the types %j', (types, expected) => {
    const list = [
      { type: 'status-update', activityText: 'status' },
      { type: 'requester-comment', activityText: 'mine' },
      { type: 'worker-comment', activityText: 'agent' },
      { type: 'approval-created', activityText: 'approval' },
    ].map((entry) => Activity.fromJson(entry));
    expect(activityStream(list, types).map((activity) => activity.activityText)).toEqual(expected);
  });
});

/**
 * `extra` is spread beside `issue` at the top level and comes last, so a case can add flags such
 * as `hasProformaForm` without repeating the issue.
 */
function detailsRequest(extra: JsonObject = {}): Request {
  return Request.fromJson({
    key: 'DESK-12',
    issue: { key: 'DESK-12', id: '10012', summary: 'S', status: 'Open', requestTypeId: 4, fields: [] },
    ...extra,
  });
}

/**
 * All three identifying fields start empty, so a match can come only from the field a case fills
 * in.
 */
function user(fields: JsonObject): User {
  return User.fromJson({ accountId: '', userName: '', displayName: '', ...fields });
}

describe('addServerApprovers', () => {
  it('takes the pending approvers of the approvals the customer may answer, the first such approval giving the id', () => {
    const request = detailsRequest();
    // Approval 30 is passed over whole because the customer may not answer it. From 31 come carol
    // and demo: dan has already decided, and the approvers without a usable name are skipped.
    // Approval 32 adds erin but no longer changes the id.
    addServerApprovers(request, [
      { id: '30', canAnswerApproval: false, approvers: [{ approver: { name: 'nobody' }, approverDecision: 'pending' }] },
      {
        id: '31',
        canAnswerApproval: true,
        approvers: [
          { approver: { name: 'carol' }, approverDecision: 'pending' },
          { approver: { name: 'dan' }, approverDecision: 'approved' },
          { approver: 'bare text', approverDecision: 'pending' },
          { approver: { name: null }, approverDecision: 'pending' },
          { approver: { name: 'demo' }, approverDecision: 'pending' },
        ],
      },
      { id: '32', canAnswerApproval: true, approvers: [{ approver: { name: 'erin' }, approverDecision: 'pending' }] },
    ]);
    // The site gives the id as the text "31"; the request holds it as a number.
    expect(request.pendingApprovalId).toBe(31);
    expect(request.pendingApprovers).toEqual(['carol', 'demo', 'erin']);
  });

  it('keeps the id the details already named', () => {
    const request = detailsRequest({ pendingApprovalId: 7 });
    // The approval brings id 31, but the details already named 7, and a named id is not
    // overwritten.
    addServerApprovers(request, [{ id: '31', canAnswerApproval: true, approvers: [{ approver: { name: 'demo' }, approverDecision: 'pending' }] }]);
    expect(request.pendingApprovalId).toBe(7);
  });
});

describe('isPendingApprover', () => {
  // Ada is listed among the principals, so her display name leads to the id "acc-ada". Bo has no
  // principal entry, so only the display name is left to match him by.
  const cloudDetails = {
    pendingApprovalId: 12,
    approvalStatus: [
      {
        approverPrincipals: [{ id: 'acc-ada', displayName: 'Ada Lovelace' }],
        approvers: [
          { displayName: 'Ada Lovelace', decision: 'pending' },
          { displayName: 'Bo Unmapped', decision: 'pending' },
        ],
      },
    ],
  };
  // A server approver may match by user name, account id or display name. For cloud, a display
  // name put in the account id field must not match, or a person could be taken for an approver by
  // name alone where an id is known. Without a pending approval id nobody matches, even if the
  // name is listed.
  it.each<[string, boolean, JsonObject, string[], JsonObject, boolean]>([
    ['server: by user name', false, {}, ['carol', 'demo'], { userName: 'demo' }, true],
    ['server: by account id', false, {}, ['acc-9'], { accountId: 'acc-9' }, true],
    ['server: by display name', false, {}, ['Demo Customer'], { displayName: 'Demo Customer' }, true],
    ['server: someone else', false, {}, ['carol'], { userName: 'demo', displayName: 'Demo' }, false],
    ['cloud: by the principal id of the display name', true, cloudDetails, [], { accountId: 'acc-ada' }, true],
    ['cloud: a name without principal, by display name', true, cloudDetails, [], { accountId: 'x', displayName: 'Bo Unmapped' }, true],
    ['cloud: the display name is no account id', true, cloudDetails, [], { accountId: 'Ada Lovelace' }, false],
    ['empty names match nobody', false, {}, [''], {}, false],
    ['no pending approval id', false, { pendingApprovalId: 0 }, ['demo'], { userName: 'demo' }, false],
  ])('%s', (_, isCloud, extra, approvers, who, expected) => {
    const request = detailsRequest(extra);
    // Server details in this table carry no approval id, so one is set here; left at 0, each
    // server row would be false for that reason alone. The case that sets 0 itself is spared,
    // since 0 is what it tests.
    if (!isCloud && request.pendingApprovalId === 0 && !Object.hasOwn(extra, 'pendingApprovalId')) request.pendingApprovalId = 31;
    request.pendingApprovers.push(...approvers);
    expect(isPendingApprover(request, user(who), isCloud)).toBe(expected);
  });
});

describe('menuEntries', () => {
  // The second transition has an empty label and must still get its row, so that an unnamed step
  // stays reachable from the menu.
  const transitions = {
    actionSections: [
      {
        items: [
          { key: 'sd-workflow-transition-21', label: 'Resolve', params: { transitionId: '21' } },
          { key: 'sd-workflow-transition-31', label: '', params: { transitionId: '31' } },
        ],
      },
    ],
  };
  const forms = [
    { id: '1', name: 'Printer check' },
    { id: '', name: 'Unknown id' },
    { id: '2', name: 'Second' },
  ];
  // Turns each entry into a short string, so that kind, order and the value that matters are
  // compared in one list. Kinds without details, such as approve and reject, stand for themselves.
  const describeEntries = (entries: ReturnType<typeof menuEntries>) =>
    entries.map((entry) => {
      switch (entry.kind) {
        case 'notify':
          return entry.subscribe ? 'notify' : 'dont-notify';
        case 'transition':
          return `transition ${entry.transition.id ?? ''} "${entry.transition.name ?? ''}"`;
        case 'pdf':
          return `${entry.rich ? 'rich' : 'pdf'} ${entry.form.id}`;
        default:
          return entry.kind;
      }
    });
  // The order is fixed: notify, then transitions, then the approval answers or the forms. On a
  // server site each form with an id gives a plain and a rich row, four rows for two forms; on
  // cloud it gives one. The form with the empty id gets none.
  it.each<[string, JsonObject, boolean, boolean, string[]]>([
    ['a bare request: notify only', {}, false, false, ['notify']],
    ['subscribed: dont-notify', { subscribeAction: 'unsubscribe' }, false, false, ['dont-notify']],
    ['transitions in order, a nameless one too', transitions, false, false, ['notify', 'transition 21 "Resolve"', 'transition 31 ""']],
    ['a pending approver answers', {}, true, false, ['notify', 'approve', 'reject']],
    ['server forms: a pair per known form', { hasProformaForm: true }, false, false, ['notify', 'pdf 1', 'rich 1', 'pdf 2', 'rich 2']],
    ['cloud forms: one plain row each', { hasProformaForm: true }, false, true, ['notify', 'pdf 1', 'pdf 2']],
    ['forms without the flag: none', { hasProformaForm: false }, false, false, ['notify']],
  ])('%s', (_, extra, canApprove, isCloud, expected) => {
    const request = detailsRequest(extra);
    // The forms are set in each case, including those without `hasProformaForm`, which shows that
    // the flag and not the list decides whether form rows appear.
    request.proformaForms = forms;
    expect(describeEntries(menuEntries(request, canApprove, isCloud))).toEqual(expected);
  });
});

describe('isPdfBody', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // Either sign is enough: a PDF content type, whatever its case or parameters and even with an
  // empty body, or a body that begins like a PDF. The three bytes "%PD" are too short to count.
  it.each<[string | undefined, string, boolean]>([
    ['application/pdf', 'anything', true],
    ['Application/PDF; charset=binary', '', true],
    ['application/octet-stream', '%PDF-1.4\n', true],
    [undefined, '%PDF-1.7', true],
    ['text/html', '<html>', false],
    [undefined, '%PD', false],
  ])('%s with %j: %s', (type, body, expected) => {
    expect(isPdfBody(type, bytes(body))).toBe(expected);
  });
});

describe('assemblePage', () => {
  // Status notes fall between 01:00 and 04:00 and comments between 11:00 and 15:00, so newest
  // first means C5 down to C1.
  const stream = [
    ...[1, 2, 3, 4].map((number) => ({ type: 'status-update', activityText: `S${number}`, date: `2026-02-27T0${number}:00:00Z` })),
    ...[1, 2, 3, 4, 5].map((number) => ({ type: 'requester-comment', comment: `C${number}`, date: `2026-02-27T1${number}:00:00Z` })),
  ];
  // The page has one field and an assignee, so the layout tables can show where the "field" and
  // "assignee" items move.
  function pageOf(activityStream: JsonObject[]) {
    const request = Request.fromJson({
      key: 'DESK-13',
      issue: { key: 'DESK-13', id: '10013', summary: 'S', status: 'Open', requestTypeId: 4, fields: [{ fieldId: 'summary', label: 'Summary', value: 'S' }], activityStream },
    });
    return { request, canApprove: false, insightValues: [], fieldConfigs: new Map(), requestType: undefined, serviceDesk: undefined, assignee: { displayName: 'Agent' } };
  }
  // An activity block is written as shown/all: "3/4" means three status notes are visible out of
  // four.
  const shape = (items: ReturnType<typeof assemblePage>) =>
    items.map((item) => (item.kind === 'activity' ? `activity ${item.shown.length}/${item.all.length}` : item.kind === 'comment' ? `comment ${item.activity.comment}` : item.kind));
  // Status notes are cut to three in both layouts. Comments are cut to three only when they stand
  // on top, where a see-more item follows; below the fields all five are listed. Without any
  // history the comments header and end disappear together.
  it.each<[string, JsonObject[], boolean, string[]]>([
    [
      'fields first, all comments newest first',
      stream,
      false,
      ['heading', 'field', 'activity 3/4', 'assignee', 'sharedWith', 'commentsHeader', 'comment C5', 'comment C4', 'comment C3', 'comment C2', 'comment C1', 'commentsEnd'],
    ],
    [
      'comments on top: three and a see-more, then the fields',
      stream,
      true,
      ['heading', 'activity 3/4', 'commentsHeader', 'comment C5', 'comment C4', 'comment C3', 'seeMoreComments', 'commentsEnd', 'field', 'assignee', 'sharedWith'],
    ],
    ['no history: no activity, no comments block', [], false, ['heading', 'field', 'assignee', 'sharedWith']],
  ])('%s', (_, activityStream, commentsOnTop, expected) => {
    expect(shape(assemblePage(pageOf(activityStream), { commentsOnTop }))).toEqual(expected);
  });
});

describe('the end of a load', () => {
  // Without fields, history or assignee this page assembles to just a heading and the shared-with
  // item, which is what the table expects wherever the page is kept.
  const page = {
    request: Request.fromJson({ key: 'DESK-12', issue: { key: 'DESK-12', id: '10012', summary: 'S', status: 'Open', requestTypeId: 4, fields: [], activityStream: [] } }),
    canApprove: false,
    insightValues: [],
    fieldConfigs: new Map(),
    requestType: undefined,
    serviceDesk: undefined,
    assignee: undefined,
  };
  // A reload under way over the page of the load before.
  const reloading: RequestDetailsView = { loading: true, error: undefined, page, items: assemblePage(page, { commentsOnTop: false }) };
  // `keptPage` compares by identity, so a rebuilt page with equal content would not count as kept.
  const shown = (view: RequestDetailsView) => ({ loading: view.loading, error: view.error, keptPage: view.page === page, items: view.items.map((item) => item.kind) });

  // Each end clears the loading flag. A failed load keeps the old page and its items under the
  // error, while an answer without the request empties both. The third value is about the waiting
  // note: it is shown after an answer, kept for a later load after most failures, and dropped only
  // when the page could not be built.
  it.each<[string, LoadEnd, ReturnType<typeof shown>, 'show' | 'keep' | 'drop']>([
    ['a raised load (an expired cloud sign-in) ends in the error line', { kind: 'thrown' }, { loading: false, error: { kind: 'text', text: 'Unknown Error' }, keptPage: true, items: ['heading', 'sharedWith'] }, 'keep'],
    ['an error answer shows its text; the note waits', { kind: 'errorAnswer', text: 'Request not found' }, { loading: false, error: { kind: 'text', text: 'Request not found' }, keptPage: true, items: ['heading', 'sharedWith'] }, 'keep'],
    ['a page that cannot be built shows its failure and drops the note', { kind: 'broken', text: 'bad' }, { loading: false, error: { kind: 'text', text: 'bad' }, keptPage: true, items: ['heading', 'sharedWith'] }, 'drop'],
    ['no key: the missing-key line', { kind: 'missingKey' }, { loading: false, error: { kind: 'missingKey' }, keptPage: true, items: ['heading', 'sharedWith'] }, 'keep'],
    ['an answer without the request: an empty page', { kind: 'loaded', page: undefined }, { loading: false, error: undefined, keptPage: false, items: [] }, 'show'],
    ['a loaded request: its page', { kind: 'loaded', page }, { loading: false, error: undefined, keptPage: true, items: ['heading', 'sharedWith'] }, 'show'],
  ])('%s', (_, end, view, note) => {
    // All cases start from the same reloading view, so `viewAfterLoad` has to return its result
    // and leave that view unchanged.
    expect(shown(viewAfterLoad(reloading, end, { commentsOnTop: false }))).toEqual(view);
    expect(noteAfterLoad(end)).toBe(note);
  });
});
