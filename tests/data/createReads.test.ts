/*
 * Runs the create-side reads of the shared Repository against a local site, with spies on the
 * client where a test needs to choose or count the answers. A read goes to the client first, is
 * then kept in memory and as a database row, and later reads are answered from the nearest level
 * that still holds it. The tests tell these levels apart by counting client calls and comparing
 * object identity. Because the repository is a single instance, its memory, rows, mocks and OAuth
 * data have to be reset around the tests.
 */
import { Repository } from '../../src/data/Repository';
import { AccessibleResource, VevurozazOAuthData } from '../../src/model/VevurozazOAuthData';
import type { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import type { JsonObject } from '../../src/utils/JsonUtils';
import { proformaTemplateSource } from '../../src/utils/rest/proformaTemplateSource';
import { useLocalsite } from '../support/localsite';
import { levelByCalls } from './cacheLevels';
import { DAY, useFakeClock } from './fakeClock';
import { signIn } from './signedInClient';

const local = useLocalsite();
const clock = useFakeClock();
useTestBuildSettings();

const repository = Repository.getInstance();

/** The create data of the request type 102, "New laptop", in group 10 of portal 1. */
function createData(id = 102): JsonObject {
  // The form name differs from the group's "New laptop" on purpose, so a test can tell whether a
  // request type came from the group or was built from the create data.
  return {
    reqCreate: {
      id,
      key: 'laptop',
      form: { name: 'New laptop (form)', icon: 10402, iconUrl: 'http://desk.example.test/icon.png', descriptionHtml: '<p>Order one</p>' },
      fields: [{ fieldId: 'summary', fieldType: 'text' }],
    },
    intenso: { dynamicForms: [] },
    nFeedFields: [{ fieldId: 'customfield_10300', fieldType: 'nfeedselect', label: 'Cost centre' }],
  };
}

beforeEach(async () => {
  repository.clearCache();
  // clearCache empties memory but leaves the rows, so the table is emptied as well. Otherwise a
  // row of an earlier test could answer a read that is expected to reach the client.
  await (await repository.database).delete('data');
  await signIn(local, 'server');
});

afterEach(() => {
  // Restoring the spies and dropping the OAuth data matters because the next test gets the same
  // repository and client.
  vi.restoreAllMocks();
  repository.client.oAuthData = undefined;
});

function createDataLoad(answer: JsonObject | string = createData()) {
  // Each call gets its own copy, since the repository merges create data into objects it holds. A
  // shared answer could carry changes from one load into the next.
  return vi.spyOn(repository.client, 'getCreateIssueData').mockImplementation(() => Promise.resolve(structuredClone(answer)));
}

describe.each([
  ['server' as const, 'Get IT help', 'help-it'],
  ['cloud' as const, 'Report a problem', 'acme-it'],
])('the create data of a %s site', (edition, name, key) => {
  it('is merged into a desk of the one request type it describes, with its nFeed fields', async () => {
    // Replaces the server sign-in made before the test, so the cloud case talks to the cloud
    // edition of the local site. No spy is set here: the create data comes from the site itself.
    await signIn(local, edition);
    const desk = await repository.getServiceDeskAndRequestType(1, 11, undefined);
    expect(desk.hasError).toBe(false);
    expect(desk.requestTypes).toHaveLength(1);
    expect(desk.requestTypes[0]).toMatchObject({ id: 11, name, reqCreate: { id: 11, key } });
    expect(desk.nFeedFields).toHaveLength(1);
    expect(desk.nFeedFields[0]?.label).toBe(edition === 'server' ? 'Cost centre' : 'Vendor');
  });
});

describe('getServiceDeskAndRequestType', () => {
  it('puts the create data into the cached request type of the group and appends nothing', async () => {
    createDataLoad();
    const desk = await repository.getServiceDeskAndRequestType(1, 102, 10);
    const cachedGroup = await repository._getRequestTypesByGroup(1, 10);
    // Identity, not equality: the desk hands out the very array held in the cache. Merging
    // therefore changes the cached group in place, and a caller that edits the desk's request
    // types edits the cache too.
    expect(desk.requestTypes).toBe(cachedGroup);
    expect(cachedGroup.map((type) => type.id)).toEqual([106, 102, 101, 111, 114]);
    const laptop = cachedGroup.find((type) => type.id === 102);
    // The merge adds reqCreate but leaves the name from the group, although the form is called
    // "New laptop (form)".
    expect(laptop?.name).toBe('New laptop');
    expect(laptop?.reqCreate).toMatchObject({ key: 'laptop', intenso: { dynamicForms: [] } });
    expect(desk.nFeedFields.map((field) => [field.id, field.type])).toEqual([['customfield_10300', 'nfeedselect']]);
    expect(desk.hasError).toBe(false);
  });

  // With no group there is no cached type to merge into, so the type is built from the form: its
  // name, its description from descriptionHtml, and the numeric icon 10402 turned into the text
  // '10402'.
  it('without a group gives a desk of exactly the request type that the create data describes', async () => {
    createDataLoad();
    const desk = await repository.getServiceDeskAndRequestType(1, 102, undefined);
    expect(desk.requestTypes).toHaveLength(1);
    expect(desk.requestTypes[0]).toMatchObject({
      id: 102,
      name: 'New laptop (form)',
      icon: '10402',
      iconUrl: 'http://desk.example.test/icon.png',
      description: '<p>Order one</p>',
      reqCreate: { key: 'laptop' },
    });
  });

  it('appends a type carrying the create data when its id is not the one asked for, once only', async () => {
    createDataLoad(createData(999));
    const desk = await repository.getServiceDeskAndRequestType(1, 102, undefined);
    // The answer describes 999 while 102 was asked for, so no type matches. The type built from
    // the form stays without create data, and a second one that carries it is appended.
    expect(desk.requestTypes.map((type) => [type?.id, Object.keys(type?.reqCreate ?? {}).length > 0])).toEqual([
      [999, false],
      [999, true],
    ]);
    // 103 is not in group 10 either, so the first read appends 999 to the cached group. The second
    // read works on that same array and must not append it again, which leaves one 999 after the
    // five original types.
    await repository.getServiceDeskAndRequestType(1, 103, 10);
    await repository.getServiceDeskAndRequestType(1, 103, 10);
    const group = await repository._getRequestTypesByGroup(1, 10);
    expect(group.map((type) => type.id)).toEqual([106, 102, 101, 111, 114, 999]);
  });

  it('answers from memory, then from its row, and loads again when forced, passing the force on', async () => {
    const load = createDataLoad();
    const groups = vi.spyOn(repository, 'getServiceDesk');
    await repository.getServiceDeskAndRequestType(1, 102, 10);
    await repository.getServiceDeskAndRequestType(1, 102, 10);
    // From here memory is empty, so the third read has to come from the row. The load count
    // staying at 1 shows that it does, and the merge is done again on the way out.
    repository.clearCache();
    const fromRow = await repository.getServiceDeskAndRequestType(1, 102, 10);
    expect(load).toHaveBeenCalledTimes(1);
    expect(fromRow.requestTypes.find((type) => type?.id === 102)?.reqCreate).toMatchObject({ key: 'laptop' });
    // Force skips both memory and the row, and it has to reach the client call and the group read
    // alike. Otherwise fresh create data would be merged into an old group.
    await repository.getServiceDeskAndRequestType(1, 102, 10, true);
    expect(load).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenLastCalledWith(1, 102, 10, true);
    expect(groups).toHaveBeenLastCalledWith(1, 10, true);
    expect(await repository._getCacheData(`createMeta_1_102_demo`)).toMatchObject({ reqCreate: { id: 102 } });
  });

  it('answers a failed load with a desk that carries its text, and keeps nothing, so the next read loads again', async () => {
    // A load that answers with a string instead of an object is a failure, and the string is its
    // error text.
    const load = createDataLoad('The request type is not available.');
    const desk = await repository.getServiceDeskAndRequestType(1, 102, 10);
    expect(desk.error).toBe('The request type is not available.');
    expect(desk.requestTypes).toEqual([]);
    expect(await repository._getCacheData('createMeta_1_102_demo')).toBeUndefined();
    // Changes the answer of the same spy, so its count goes on. The total of 2 proves that the
    // failed load was not remembered.
    load.mockImplementation(() => Promise.resolve(createData()));
    expect((await repository.getServiceDeskAndRequestType(1, 102, 10)).hasError).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Both answers are objects, so the check for a string does not catch them. The first lacks
  // reqCreate, and the second has it but also a filled errors list; either one stored as a row
  // would keep answering until it expired.
  it.each<[string, JsonObject]>([
    ['the payload of another page', { loginPage: { title: 'Sign in' }, portalWebFragments: null }],
    ['an answer that carries errors', { reqCreate: { id: 102 }, errors: [{ errorMessage: '<html>Sign in</html>' }] }],
  ])('keeps nothing of %s, so the next read loads again', async (_name, answer) => {
    const load = createDataLoad(answer);
    await repository.getServiceDeskAndRequestType(1, 102, 10);
    expect(await repository._getCacheData('createMeta_1_102_demo')).toBeUndefined();
    load.mockImplementation(() => Promise.resolve(createData()));
    const desk = await repository.getServiceDeskAndRequestType(1, 102, 10);
    expect(desk.requestTypes.find((type) => type?.id === 102)?.reqCreate).toMatchObject({ key: 'laptop' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/**
 * Limits the tables below to client methods that exist, so a renamed method fails at type checking
 * and not as a spy on nothing.
 */
type ClientRead = keyof Pick<
  AsyncRestClient,
  'getProformaFormTemplateData' | 'getProformaFormChoices' | 'getIssueCreateMeta' | 'getIssueFields' | 'getIssuePriorities' | 'getServiceDeskRequestTypes'
>;

/** The level of a read, the network meaning that the client was asked. */
function levelOf(spy: { mock: { calls: unknown[] } }, read: () => Promise<unknown>, before?: unknown) {
  // Counts the spy's calls instead of the site's requests, because a mocked client method sends
  // none.
  return levelByCalls(() => spy.mock.calls.length, read, before);
}

describe('the create-side reads', () => {
  const types = [{ id: 101, name: 'Laptop repair' }, { id: 102, name: 'New laptop' }];
  // The last two columns are the row's key and its days of life, where undefined means that the
  // row does not expire. In the issueFields case the id 0 is written into the key as NULL, giving
  // issueFields_NULL_31.
  it.each<[string, ClientRead, unknown, (force: boolean) => Promise<unknown>, string, number | undefined]>([
    ['getProformaFormTemplateData', 'getProformaFormTemplateData', [{ id: 1 }], (f) => repository.getProformaFormTemplateData(1, 102, f), 'proformaFormTemplateData_1_102', 3],
    ['getProformaFormChoices', 'getProformaFormChoices', { fields: { f1: [] } }, (f) => repository.getProformaFormChoices(1, 102, f), 'proformaFormChoices_1_102', 3],
    ['getIssueCreateMeta', 'getIssueCreateMeta', [{ id: '10001' }], (f) => repository.getIssueCreateMeta(10000, f), 'issueCreateMeta_10000', 7],
    ['getIssueFields', 'getIssueFields', [{ id: 'summary' }], (f) => repository.getIssueFields(0, 31, f), 'issueFields_NULL_31', 7],
    ['getIssuePriorities', 'getIssuePriorities', [{ id: '3' }], () => repository.getIssuePriorities(), 'issuePriorities', 30],
    ['getServiceDeskRequestTypes', 'getServiceDeskRequestTypes', types, (f) => repository.getServiceDeskRequestTypes(1, f), 'requestTypes_serviceDesk_1', undefined],
  ])('%s is kept in memory and as a row until it expires', async (_name, clientRead, answer, read, key, days) => {
    const spy = vi.spyOn(repository.client, clientRead).mockImplementation(() => Promise.resolve(structuredClone(answer) as never));
    const first = await levelOf(spy, () => read(false));
    // The earlier value has to be passed along: without it, an answer from memory would be
    // reported as database, since identity is what separates the two.
    const again = await levelOf(spy, () => read(false), first.value);
    repository.clearCache();
    const cleared = await levelOf(spy, () => read(false), again.value);
    expect([first.level, again.level, cleared.level]).toEqual(['network', 'memory', 'database']);
    // Comparing the text shows that the trip through the row lost nothing and kept the order of
    // the properties.
    expect(JSON.stringify(cleared.value)).toBe(JSON.stringify(first.value));
    expect(await repository._getCacheData(key, true)).toBeDefined();
    repository.clearCache();
    // Moves the clock by exactly the days of life, so a row of 3 days is already expired when it
    // is 3 days old. Rows without a limit are tried after 10,000 days and must still answer.
    clock.advance((days ?? 10_000) * DAY);
    // No earlier value is needed here, because memory was just cleared and an answer without a
    // client call can come from the row alone.
    expect((await levelOf(spy, () => read(false))).level).toBe(days === undefined ? 'database' : 'network');
  });

  // An empty list, an empty object and undefined all count as no answer. Keeping one would hide
  // the real data until it expired, up to 30 days for the priorities.
  it.each<[string, ClientRead, unknown, () => Promise<unknown>]>([
    ['getProformaFormTemplateData', 'getProformaFormTemplateData', [], () => repository.getProformaFormTemplateData(1, 102, false)],
    ['getProformaFormChoices', 'getProformaFormChoices', {}, () => repository.getProformaFormChoices(1, 102, false)],
    ['getIssueFields', 'getIssueFields', undefined, () => repository.getIssueFields(1, 102, false)],
    ['getIssuePriorities', 'getIssuePriorities', [], () => repository.getIssuePriorities()],
    ['getServiceDeskRequestTypes', 'getServiceDeskRequestTypes', [], () => repository.getServiceDeskRequestTypes(1, false)],
  ])('%s keeps no empty answer, so the next read asks again', async (_name, clientRead, answer, read) => {
    const spy = vi.spyOn(repository.client, clientRead).mockImplementation(() => Promise.resolve(answer as never));
    await read();
    await read();
    expect(spy).toHaveBeenCalledTimes(2);
    // The call count alone would not show an empty answer left behind in memory, so the size is
    // checked too.
    expect(repository._cache.size).toBe(0);
  });

  it('gives the request types of the desk as records', async () => {
    vi.spyOn(repository.client, 'getServiceDeskRequestTypes').mockResolvedValue(types);
    // An undefined desk id becomes 0 in the key. The row holds the plain answer wrapped in an
    // object under requestTypes, while the caller gets records made from it.
    expect((await repository.getServiceDeskRequestTypes(undefined, false)).map((type) => type.name)).toEqual(['Laptop repair', 'New laptop']);
    expect(await repository._getCacheData('requestTypes_serviceDesk_0')).toEqual({ requestTypes: types });
  });

  it('asks no create metadata for an OAuth account and keeps nothing', async () => {
    const spy = vi.spyOn(repository.client, 'getIssueCreateMeta');
    // Setting the OAuth data is what makes the client count as an OAuth account; the rest of the
    // sign-in stays as it was. The read then ends before the client is asked.
    repository.client.oAuthData = new VevurozazOAuthData({ access_token: 'at-x', expires_in: 3600 }, new AccessibleResource('c1', 'acme', 'http://acme.cloudsite.test'));
    expect(await repository.getIssueCreateMeta(10000, false)).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
    expect(repository._cache.size).toBe(0);
  });
});

describe('the ProForma templates of the create data loader', () => {
  it('come through the repository, so a second load is answered from memory', async () => {
    const read = vi.spyOn(repository.client, 'getProformaFormTemplateData').mockResolvedValue([{ id: 1 }]);
    const source = proformaTemplateSource();
    // The optional call gives undefined when there is no source, which would fail the comparison,
    // so this also checks that a source is set.
    expect(await source?.(1, 102, false)).toEqual([{ id: 1 }]);
    expect(await source?.(1, 102, false)).toEqual([{ id: 1 }]);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
