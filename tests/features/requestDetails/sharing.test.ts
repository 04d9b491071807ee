// The shared-with section's rules as tables, and a change sent by its controller to the local site.
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { SharingController } from '../../../src/features/requestDetails/sharing/sharingController';
import {
  sharingList,
  sharingReadOnly,
  shareChange,
  shareToastLines,
  type SharingFlags,
  type ShareOutcome,
} from '../../../src/features/requestDetails/sharing/sharingRules';
import { Request } from '../../../src/model/Request';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { JsonUtils, type JsonObject } from '../../../src/utils/JsonUtils';
import { Localization } from '../../../src/utils/Localization';
import { toastStore } from '../../../src/utils/ToastExtension';
import type { OptionItem } from '../../../src/widgets/forms/optionKinds';
import { signIn, type Edition } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';

const local = useLocalsite();
useTestBuildSettings();

beforeAll(async () => {
  // The toast cases compare literal texts such as "3 people added", so the strings must be loaded
  // first.
  await Localization.initializeLocalizationValues();
});

/**
 * The issue's own values come last and override the defaults, while the flags sit beside the issue
 * at the top level.
 */
function portalRequest(issue: JsonObject, flags: JsonObject = {}): Request {
  return Request.fromJson({ key: 'DESK-1', issue: { key: 'DESK-1', id: 1, requestTypeId: 10, summary: 'S', fields: [], ...issue }, ...flags });
}

const mary = { key: 'DESKUSER10101', displayName: 'Mary Major', emailAddress: 'mary@x.test' };
/**
 * The address is under "email" here and under "emailAddress" for Mary; the list is expected to
 * give both as emailAddress.
 */
const reporter = { key: 'DESKUSER10100', displayName: 'Demo Customer', email: 'demo@x.test', avatarUrl: '/a.png' };
const shown = (items: OptionItem[]) => items.map((item) => [item['displayName'], item['canRemove']]);

describe('whether the section can be changed', () => {
  it.each<[SharingFlags, boolean]>([
    [{ canShareRequest: true, canAddParticipants: false, canRemoveParticipants: false }, false],
    [{ canShareRequest: false, canAddParticipants: true, canRemoveParticipants: false }, false],
    [{ canShareRequest: false, canAddParticipants: false, canRemoveParticipants: true }, false],
    [{ canShareRequest: undefined, canAddParticipants: undefined, canRemoveParticipants: true }, false],
    [{ canShareRequest: false, canAddParticipants: false, canRemoveParticipants: false }, true],
    [{ canShareRequest: undefined, canAddParticipants: undefined, canRemoveParticipants: undefined }, true],
  ])('%o is read-only: %s', (flags, readOnly) => {
    // One true flag is enough to make the section changeable, and an undefined flag counts as
    // false.
    expect(sharingReadOnly(flags)).toBe(readOnly);
  });
});

describe('the current list', () => {
  it.each<[string, JsonObject, JsonObject, unknown[]]>([
    [
      'reporter first, participants removable where allowed, organisations never',
      { reporter, participants: [mary], organisations: [{ id: 3, name: 'Example Facilities' }] },
      { canRemoveParticipants: true },
      [['Demo Customer', false], ['Mary Major', true], ['Example Facilities', false]],
    ],
    ['participants kept where removal is not allowed', { participants: [mary] }, { canRemoveParticipants: false }, [['Mary Major', false]]],
    ['removal absent counts as not allowed', { participants: [mary] }, {}, [['Mary Major', false]]],
    ['a reporter who takes part shows once, as a participant', { reporter: { ...reporter, key: mary.key }, participants: [mary] }, { canRemoveParticipants: true }, [['Mary Major', true]]],
    ['a reporter without a key is named by the account id', { reporter: { displayName: 'Ada', accountId: 'acc-1' }, participants: [] }, {}, [['Ada', false]]],
  ])('%s', (_, issue, flags, expected) => {
    // In the duplicate case the reporter has Mary's key, so one row is left. It is the
    // participant's, with her name and canRemove true; the reporter's row would have been fixed.
    expect(shown(sharingList(portalRequest(issue, flags)))).toEqual(expected);
  });

  it('carries what the share and removal need of each item', () => {
    const [first, second, third] = sharingList(portalRequest({ reporter, participants: [{ ...mary, name: 'mary' }], organisations: [{ id: 3, name: 'Org' }] }, { canRemoveParticipants: true }));
    // The reporter stays fixed although the request allows removal.
    expect(first).toEqual({ id: 'DESKUSER10100', userKey: 'DESKUSER10100', displayName: 'Demo Customer', emailAddress: 'demo@x.test', avatar: '/a.png', selected: true, canRemove: false });
    expect(second).toMatchObject({ id: 'DESKUSER10101', userKey: 'DESKUSER10101', userName: 'mary', emailAddress: 'mary@x.test', canRemove: true });
    // The numeric id 3 becomes the string "3", and the type is what marks the item as an
    // organisation.
    expect(third).toEqual({ id: '3', displayName: 'Org', type: 'organisation', selected: true, canRemove: false });
  });

  it('is empty without a request', () => {
    expect(sharingList(undefined)).toEqual([]);
  });
});

describe('what a selection changes', () => {
  // The first item stands for someone who cannot be removed, so leaving it out of a selection must
  // not produce a removal.
  const current: OptionItem[] = [
    { id: 'DESKUSER10100', userKey: 'DESKUSER10100', canRemove: false },
    { id: 'DESKUSER10101', userKey: 'DESKUSER10101', userName: 'mary', canRemove: true },
    { id: 'DESKUSER10103', userKey: 'DESKUSER10103', canRemove: true },
  ];
  const [demo, mary10101, john] = current;
  // A null selection is treated as an empty one: both removable people are listed, DESKUSER10100
  // is not.
  it.each<[string, OptionItem[] | null, ReturnType<typeof shareChange>]>([
    ['the same list: nothing', current, { additions: {}, addedCount: 0, removals: [] }],
    [
      'a person, a typed address and an organisation in any case; two unselected',
      [demo!, { id: 'marek' }, { id: 'x@y.test', emailAddress: 'x@y.test', type: 'email' }, { id: 3, type: 'Organisation' }],
      { additions: { usernames: ['marek'], emails: ['x@y.test'], organisationIds: ['3'] }, addedCount: 3, removals: ['DESKUSER10101', 'DESKUSER10103'] },
    ],
    ['a person of another type goes by id', [...current, { id: 'qm:1', type: 'user' }], { additions: { usernames: ['qm:1'] }, addedCount: 1, removals: [] }],
    ['no selection removes everyone who can be removed', null, { additions: {}, addedCount: 0, removals: ['DESKUSER10101', 'DESKUSER10103'] }],
    ['order does not matter', [john!, mary10101!, demo!], { additions: {}, addedCount: 0, removals: [] }],
    // The server's search names people by user name, its participant list by key.
    ['a participant picked again by user name: nothing', [...current, { id: 'mary', displayName: 'Mary Major' }], { additions: {}, addedCount: 0, removals: [] }],
    ['a participant unselected and picked again by user name: nothing', [demo!, john!, { id: 'mary' }], { additions: {}, addedCount: 0, removals: [] }],
  ])('%s', (_, selection, expected) => {
    // In the mixed case demo is already there and adds nothing. marek goes to usernames, the typed
    // address to emails and 3 to organisationIds as "3", so addedCount is 1 + 1 + 1 = 3. The two
    // removable people left out become removals. An item { id: 'mary' } matches the userName of
    // DESKUSER10101, so she is neither added nor removed.
    expect(shareChange(current, selection)).toEqual(expected);
  });
});

describe('the toast of a change', () => {
  it.each<[string, ShareOutcome, string[]]>([
    ['one added', { add: { addedCount: 1 }, removedCount: 0, removalErrors: [] }, ['Person added']],
    ['three added', { add: { addedCount: 3 }, removedCount: 0, removalErrors: [] }, ['3 people added']],
    ['two removed', { removedCount: 2, removalErrors: [] }, ['2 people removed']],
    ['two added, one removed', { add: { addedCount: 2 }, removedCount: 1, removalErrors: [] }, ['2 people added', 'Person removed']],
    ['a failed add with one removal', { add: { addedCount: 2, error: 'Only known customers' }, removedCount: 1, removalErrors: [] }, ['Only known customers', 'Person removed']],
    ['removals count only those that worked', { removedCount: 1, removalErrors: ['Not a participant'] }, ['Person removed', 'Not a participant']],
    ['every removal failed', { removedCount: 0, removalErrors: ['A', 'B'] }, ['A', 'B']],
    ['nothing', { removedCount: 0, removalErrors: [] }, []],
  ])('%s', (_, outcome, lines) => {
    // Lines come in the order additions, removals, removal errors. An add error replaces the
    // count: addedCount 2 with "Only known customers" gives just that message. A count of 0 gives
    // no line, and 1 uses the singular text.
    expect(shareToastLines(outcome, Localization.of())).toEqual(lines);
  });
});

describe('a change sent to the site', () => {
  const PORTAL: Record<Edition, number> = { server: 1, cloud: 2 };
  // Takes the request from the site's own answer rather than a made-up one, then drops the calls
  // of sign-in and loading, so the record holds only what the controller sends.
  async function load(edition: Edition, key: string) {
    const client = await signIn(local, edition);
    const details = (await client.getRequestDetails(PORTAL[edition], key))['reqDetails'];
    if (!JsonUtils.isJsonObject(details)) throw new Error(`No details of ${key}`);
    local.site.clearRequests();
    return { client, request: Request.fromJson(details) };
  }
  // A call without a body is shown as null, since parsing an empty string as JSON would throw.
  const sent = (): unknown[][] => local.site.requests.map((request) => [request.method, request.path, request.body === '' ? null : (JSON.parse(request.body) as unknown)]);

  // The toast store is shared, and several cases expect it to be empty at the end.
  beforeEach(() => toastStore.set(undefined));

  it('adds a person and a typed address, removes Mary, reports both and reads the participants again', async () => {
    const { client, request } = await load('server', 'DESK-12');
    // Leaving Mary out of the current list is what asks for her removal; the two appended items
    // are the additions.
    const selection = [
      ...sharingList(request).filter((item) => item['displayName'] !== 'Mary Major'),
      { id: 'marek', displayName: 'Marek Novak' },
      { id: 'john@desk.example.test', emailAddress: 'john@desk.example.test', type: 'email' },
    ];
    expect(await new SharingController(client).update(request, selection)).toBe(true);
    const SD = '/rest/servicedesk/1';
    // All three lists are sent even when empty, unlike the additions worked out by shareChange.
    const body = { emails: ['john@desk.example.test'], organisationIds: [], usernames: ['marek'] };
    // The order matters here: the same body goes to share and then to add, the removal follows
    // with the person's key, and the participants are read last so that they reflect both changes.
    expect(sent()).toEqual([
      ['PUT', `${SD}/customer/participants/DESK-12/share`, body],
      ['PUT', `${SD}/customer/participants/DESK-12/add`, body],
      ['POST', `${SD}/servicedesk/customer/participant/removeParticipant/DESK-12`, { userKey: 'DESKUSER10101' }],
      ['GET', '/rest/servicedeskapi/request/DESK-12/participant', null],
    ]);
    // The two people are counted once although two calls carry them.
    expect(toastStore.get()?.text).toBe('2 people added\nPerson removed');
    // The controller updates the request it was given, so the caller sees the new participants on
    // the same object. The typed address comes back as John Smith.
    expect(request.participants.map((user) => user.displayName)).toEqual(['John Smith', 'Marek Novak']);
    // The people read again are known by their user names too.
    expect(sharingList(request).map((item) => item['userName'])).toEqual([undefined, 'john.smith', 'marek']);
  });

  it('keeps Mary when she is unselected and picked again by search, and asks nothing', async () => {
    const { client, request } = await load('server', 'DESK-12');
    const selection = [...sharingList(request).filter((item) => item['displayName'] !== 'Mary Major'), { id: 'mary', displayName: 'Mary Major' }];
    // False here means that nothing was changed. Mary's list item and the picked one have
    // different ids, so this depends on matching by user name.
    expect(await new SharingController(client).update(request, selection)).toBe(false);
    expect(local.site.requests).toEqual([]);
    expect(toastStore.get()).toBeUndefined();
  });

  it('shows a failed add with the server message and a failed removal, and reads nothing again', async () => {
    const { client, request } = await load('server', 'DESK-12');
    // Only the add call is scripted to fail; the share call before it keeps the site's usual
    // answer.
    local.site.script({ host: SERVER_SITE_HOST, method: 'PUT', path: '/rest/servicedesk/1/customer/participants/DESK-12/add', responses: [{ status: 400, body: { errorMessage: 'Sharing is closed' } }] });
    local.site.script({
      host: SERVER_SITE_HOST,
      method: 'POST',
      path: '/rest/servicedesk/1/servicedesk/customer/participant/removeParticipant/DESK-12',
      responses: [{ status: 403, body: { errorMessage: 'You may not remove Mary' } }],
    });
    // The reporter is missing from this selection as well, but cannot be removed, so Mary is the
    // only removal tried.
    const selection = [{ id: 'marek' }];
    expect(await new SharingController(client).update(request, selection)).toBe(false);
    // Both messages appear, so a failed add does not keep the removals from being tried.
    expect(toastStore.get()?.text).toBe('Sharing is closed\nYou may not remove Mary');
    expect(local.site.requests.some((request) => request.path.endsWith('/participant'))).toBe(false);
    // With no change made and no new read, the request keeps the participants it had.
    expect(request.participants.map((user) => user.displayName)).toEqual(['Mary Major']);
  });

  it('asks nothing for an unchanged selection', async () => {
    const { client, request } = await load('server', 'DESK-12');
    // The list built from the request is its own unchanged selection, so passing it back must find
    // no difference.
    expect(await new SharingController(client).update(request, sharingList(request))).toBe(false);
    expect(local.site.requests).toEqual([]);
    expect(toastStore.get()).toBeUndefined();
  });

  it('sends account ids on cloud', async () => {
    const { client, request } = await load('cloud', 'HELP-7');
    // The selection holds only the new person, so Mary is removed in the same update.
    await new SharingController(client).update(request, [{ id: 'qm:51c2d4e6-marek' }]);
    // On cloud people go out as accountIds instead of usernames, and removal is a PUT with an
    // accountId on another path. Here the removal directly follows the share call, with no add
    // call between them.
    expect(sent().slice(0, 2)).toEqual([
      ['PUT', '/rest/servicedesk/1/customer/participants/HELP-7/share', { emails: [], organisationIds: [], accountIds: ['qm:51c2d4e6-marek'] }],
      ['PUT', '/rest/servicedesk/1/customer/participants/HELP-7/removeParticipant', { accountId: 'qm:0f3a9b7c-mary' }],
    ]);
    // Three calls in all, each to the cloud host; the third is the one cut off by the slice above.
    expect(local.site.requests.map((recorded) => recorded.host)).toEqual([CLOUD_SITE_HOST, CLOUD_SITE_HOST, CLOUD_SITE_HOST]);
  });

  it('shows and reads nothing once closed while a call runs', async () => {
    const { client, request } = await load('server', 'DESK-12');
    // The site keeps back its answer to the add call until release is called, which holds the
    // update in the middle of its work.
    const release = local.site.hold({ host: SERVER_SITE_HOST, method: 'PUT', path: '/rest/servicedesk/1/customer/participants/DESK-12/add' });
    const controller = new SharingController(client);
    const update = controller.update(request, [...sharingList(request), { id: 'marek' }]);
    // Closing must wait until the add call has reached the site; otherwise the controller could be
    // closed before that call was made, and the case would test something else.
    await vi.waitFor(() => expect(local.site.requests.some((recorded) => recorded.path.endsWith('/add'))).toBe(true));
    controller.close();
    // Released only after closing, so the update resumes on a closed controller. Awaiting the
    // update before this would hang, as its answer is still held.
    release();
    expect(await update).toBe(false);
    expect(toastStore.get()).toBeUndefined();
    // The add call had already gone out, but its end must bring neither a toast nor a new read of
    // the participants.
    expect(local.site.requests.some((recorded) => recorded.path.endsWith('/participant'))).toBe(false);
  });
});
