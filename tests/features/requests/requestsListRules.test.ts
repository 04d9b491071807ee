/*
 * Checks the pure rules behind the requests list: which page to load next, how a status is
 * coloured, which service desk a row opens with, and how the three filter menus are built, ordered
 * and titled. Nothing is rendered or fetched; plain values go in and the returned value is
 * compared. The menu rules build on each other: options come from the texts or the portal answer,
 * are arranged into entries with dividers, and are looked up again to find the title and the
 * chosen option.
 */
import { Request } from '../../../src/model/Request';
import {
  choiceOfRequestTypeOption,
  currentRequestTypeOption,
  nextRequestsPage,
  organizeOptions,
  ownershipTitle,
  reporterOptions,
  reporterWithOptions,
  requestTypeItems,
  requestTypeOptions,
  requestTypeTitle,
  serviceDeskIdOfRow,
  statusLozenge,
  statusOptions,
  statusTitle,
  type MenuEntry,
  type TextOption,
} from '../../../src/features/requests/requestsListRules';

/**
 * No two texts are equal, so an expected title points to exactly one key. That matters for the
 * participant texts: the title of the others filter must be the short one.
 */
const texts = {
  anyRequestStatusLabel: 'Any status',
  openRequestStatusLabel: 'Open requests',
  closedRequestStatusLabel: 'Closed requests',
  createdByMe: 'Created by me',
  allRequests: 'All requests',
  whereIAmAParticipant: 'Requests where I am a participant',
  whereIAmAParticipantShort: 'Participating',
  waitingForMyApproval: 'Waiting for my approval',
  anyRequestTypeLabel: 'Any request type',
};

describe('the load-more rule', () => {
  // The expected pages fit rounding rows / 20 to the nearest whole number and adding 1, and asking
  // only when that lies beyond the current page. 29 rows give 1.45, so 1 and page 2; 30 rows give
  // 1.5, so 2 and page 3. 25 rows with page 2 asked give page 2 again, hence undefined, which
  // keeps a short last page from being followed by more reads.
  it.each([
    [0, 1, undefined],
    [9, 1, undefined],
    [10, 1, 2],
    [20, 1, 2],
    [29, 1, 2],
    [30, 1, 3],
    [30, 2, 3],
    [25, 2, undefined],
    [40, 3, undefined],
    [49, 2, 3],
  ])('after %i rows with page %i asked asks for page %j', (rows, currentPage, expected) => {
    expect(nextRequestsPage(rows, currentPage)).toBe(expected);
  });
});

/**
 * The JSON holds no category colour, so the colour is set on the finished request; cases that pass
 * none are coloured by their status name.
 */
const portalRequest = (status: string, colorName = '') => Object.assign(Request.fromJson({ key: 'IT-1', status, portalBaseUrl: '/servicedesk/customer/portal/1' }), { colorName });

describe('the status lozenge', () => {
  // The status name is compared without regard to case, and it counts only while no category
  // colour is set. Blue therefore wins over the green of Resolved, and an unknown category such as
  // purple gives the grey lozenge instead of falling back to the name. The service desk API shape
  // ignores its green name too and has a bordered lozenge of its own.
  it.each([
    ['Escalated without a category', portalRequest('Escalated'), { fill: 0xffffd442, text: 0xff132040 }],
    ['ESCALATED in upper case', portalRequest('ESCALATED'), { fill: 0xffffd442, text: 0xff132040 }],
    ['In progress', portalRequest('In progress'), { fill: 0xffffd442, text: 0xff132040 }],
    ['Pending', portalRequest('pending'), { fill: 0xffffd442, text: 0xff132040 }],
    ['Resolved', portalRequest('Resolved'), { fill: 0xffb7f1ca, text: 0xff3b9a69 }],
    ['Waiting for support', portalRequest('Waiting for support'), { fill: 0xffc7cad3, text: 0xff132040 }],
    ['a blue category over a green name', portalRequest('Resolved', 'blue'), { fill: 0xff496686, text: 0xff132040 }],
    ['an unknown category', portalRequest('Resolved', 'purple'), { fill: 0xffc7cad3, text: 0xff132040 }],
    [
      'the service desk API shape',
      Request.fromJson({ issueKey: 'IT-2', currentStatus: { status: 'Resolved' }, requestFieldValues: [] }),
      { fill: 0xffffffff, text: 0xff000000, border: 0xffffe9a8 },
    ],
  ])('of %s', (_case, request, expected) => {
    // A border key holding undefined would equal a missing one here, so the cases without a border
    // only demand that none is set.
    expect(statusLozenge(request)).toEqual(expected);
  });
});

describe('the service desk a row opens with', () => {
  const desks = new Map([['HELP', 1]]);
  // The desk found by project key comes before the row's own portal id: HELP gives 1 although the
  // portal id is 9. The portal id is used when the map has no desk for the project.
  it.each([
    ['its project\'s desk', { projectKey: 'HELP', portalId: 9 }, 1],
    ['its own portal id for a project no desk has', { projectKey: 'IT', portalId: 7 }, 7],
    ['its own portal id without a project', { projectKey: '', portalId: 1 }, 1],
  ])('is %s', (_case, request, expected) => {
    expect(serviceDeskIdOfRow(request, desks)).toBe(expected);
  });

  it('reads the project key in upper case from the request', () => {
    // Map keys are case-sensitive, so only a key raised to HELP finds desk 1. A key left in lower
    // case would miss and give the portal id 4 from the path.
    const request = Request.fromJson({ key: 'help-3', serviceDeskKey: 'help', portalBaseUrl: '/servicedesk/customer/portal/4' });
    expect(serviceDeskIdOfRow(request, desks)).toBe(1);
  });
});

/**
 * A divider has no option to read, so its kind is tested first and a dash takes its place in the
 * list.
 */
const itemTexts = <T extends { text: string }>(entries: Array<MenuEntry<T>>) =>
  entries.map((entry) => (entry.kind === 'divider' ? '—' : entry.option.text));

describe('_organizeOptions', () => {
  const status = statusOptions(texts);
  // The current option moves to the front, the others keep their order, and a divider stands
  // between neighbours. With open current, Open requests comes first, followed by Any status and
  // Closed requests. A value that is missing or unknown leaves the order as given.
  it.each([
    ['closed', ['Closed requests', '—', 'Any status', '—', 'Open requests']],
    ['', ['Any status', '—', 'Open requests', '—', 'Closed requests']],
    ['open', ['Open requests', '—', 'Any status', '—', 'Closed requests']],
    [undefined, ['Any status', '—', 'Open requests', '—', 'Closed requests']],
    ['unknown', ['Any status', '—', 'Open requests', '—', 'Closed requests']],
  ])('with %j current lists %j', (current, expected) => {
    expect(itemTexts(organizeOptions(status, current))).toEqual(expected);
  });

  it('gives no items for no options', () => {
    expect(organizeOptions([], 'open')).toEqual([]);
  });
});

describe('the status title', () => {
  // The last case has no options at all and still gives a title, so the fallback has to come from
  // the texts, not from the first option.
  it.each([
    [statusOptions(texts), 'closed', 'Closed requests'],
    [statusOptions(texts), 'other', 'Any status'],
    [[] as TextOption[], 'open', 'Any status'],
  ])('of %j with %j is %j', (options, status, expected) => {
    expect(statusTitle(options, status, texts)).toBe(expected);
  });
});

describe('the ownership options', () => {
  // The approvals choice depends on there being at least one pending, not on how many: 1 and 5
  // give the same four options.
  it.each([
    [0, ['mine', 'all', 'others']],
    [1, ['mine', 'all', 'others', 'myPending']],
    [5, ['mine', 'all', 'others', 'myPending']],
  ])('with %i pending approvals are %j', (pending, values) => {
    expect(reporterOptions(pending, texts).map((option) => option.value)).toEqual(values);
  });

  // A chosen filter must be one the menu still offers. At 0 pending approvals myPending is no
  // longer in the menu, so it turns into mine, while all is offered at 0 too and stays.
  it.each([
    ['myPending', 0, 'mine'],
    ['myPending', 1, 'myPending'],
    ['all', 0, 'all'],
  ])('keep %j with %i pending approvals as %j', (reporter, pending, expected) => {
    expect(reporterWithOptions(reporter, pending)).toBe(expected);
  });

  it.each([
    ['mine', 'Created by me'],
    ['all', 'All requests'],
    ['others', 'Participating'],
    ['myPending', 'Waiting for my approval'],
  ])('title %j %j', (reporter, expected) => {
    expect(ownershipTitle(reporter, texts)).toBe(expected);
  });
});

/**
 * The portals mix the shapes the options must cope with: ids and values as text or as numbers, a
 * value that is not a number, an icon under either of two keys or missing, and a null list of
 * types. So '1' becomes 1, 'x' leaves the request type undefined, and People appears with no types
 * below it.
 */
const answer = {
  portalsAndRequestTypes: [
    {
      id: '1',
      name: 'IT Help',
      requestTypes: [
        { value: '101', displayValue: 'Laptop repair', iconUrl: 'https://desk.example.test/icon/101' },
        { value: '102', displayValue: 'New laptop', requestTypeIcon: '10402' },
        { value: 'x', displayValue: 'Odd one' },
      ],
    },
    { id: 2, name: 'People', requestTypes: null },
    { id: 3, name: 'Facilities', requestTypes: [{ value: 301, displayValue: 'Desk' }] },
  ],
};

describe('the request-type options', () => {
  // One array serves the whole group, because the marked option is later compared by identity with
  // an entry of this same array.
  const options = requestTypeOptions(answer, texts);

  it('are any request type, then each portal with its request types and their icons', () => {
    expect(options).toEqual([
      { text: 'Any request type', value: {} },
      { text: 'IT Help', value: { portalId: 1 } },
      { text: 'Laptop repair', icon: 'https://desk.example.test/icon/101', value: { portalId: 1, requestTypeId: 101 } },
      { text: 'New laptop', icon: '10402', value: { portalId: 1, requestTypeId: 102 } },
      { text: 'Odd one', icon: undefined, value: { portalId: 1, requestTypeId: undefined } },
      { text: 'People', value: { portalId: 2 } },
      { text: 'Facilities', value: { portalId: 3 } },
      { text: 'Desk', icon: undefined, value: { portalId: 3, requestTypeId: 301 } },
    ]);
  });

  it.each([[undefined], [{}], [{ portalsAndRequestTypes: null }]])('are any request type alone for %j', (empty) => {
    expect(requestTypeOptions(empty, texts)).toEqual([{ text: 'Any request type', value: {} }]);
  });

  it('group each portal in bold over its types, dividers only after the types, none at the end', () => {
    // Any request type is followed by a divider like a type, while a portal is not. People has no
    // types, so Facilities comes straight after it with nothing in between.
    expect(requestTypeItems(options).map((entry) => (entry.kind === 'divider' ? '—' : `${entry.option.text}${entry.bold ? ' (bold)' : ''}`))).toEqual([
      'Any request type',
      '—',
      'IT Help (bold)',
      'Laptop repair',
      '—',
      'New laptop',
      '—',
      'Odd one',
      '—',
      'People (bold)',
      'Facilities (bold)',
      'Desk',
    ]);
  });

  // The index counts through the flat list of portals and types: IT Help is 1, its three types are
  // 2 to 4, People is 5, Facilities 6 and Desk 7. A choice must match as a whole, so portal 1 with
  // the unknown type 999 falls back to option 0 and not to IT Help.
  it.each([
    [{}, 'Any request type', 0],
    [{ portalId: 1 }, 'IT Help', 1],
    [{ portalId: 1, requestTypeId: 101 }, 'Laptop repair', 2],
    [{ portalId: 3, requestTypeId: 301 }, 'Desk', 7],
    [{ portalId: 9 }, 'Any request type', 0],
    [{ portalId: 1, requestTypeId: 999 }, 'Any request type', 0],
  ])('with %j chosen are titled %j and mark option %i', (choice, title, index) => {
    expect(requestTypeTitle(options, choice, texts)).toBe(title);
    expect(currentRequestTypeOption(options, choice)).toBe(options[index]);
  });

  it.each([
    [0, { portalId: undefined, requestTypeId: undefined }],
    [1, { portalId: 1, requestTypeId: undefined }],
    [3, { portalId: 1, requestTypeId: 102 }],
  ])('set from option %i the filter %j', (index, expected) => {
    const option = options[index];
    if (!option) throw new Error('No such option');
    expect(choiceOfRequestTypeOption(option)).toEqual(expected);
  });
});
