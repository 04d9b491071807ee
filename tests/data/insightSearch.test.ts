/*
 * Runs searchInsightObjects against the local site in both editions and checks the rows it builds
 * and the requests it sends. A server search posts a body and reads one page, while a cloud search
 * asks for pages by a start offset until a rule stops it. Most answers come from the site's own
 * data; where a test needs a special page or a failure, it scripts the responses for that host and
 * path before searching. The sign-in comes first in each test because it chooses the edition.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import { Repository } from '../../src/data/Repository';
import { RequestField } from '../../src/model/RequestField';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';
import { useLocalsite } from '../support/localsite';
import { signIn } from './signedInClient';

const local = useLocalsite();
useTestBuildSettings();

const repository = Repository.getInstance();
const SERVER_PATH = '/rest/insight_servicedesk/1.0/servicedesk/assetfield/10/objects';
const CLOUD_PATH = '/rest/servicedesk/cmdb/1/customer/portal/2/request/10/field/customfield_10050/autocomplete';

/**
 * The portal configuration can name the attributes that make up the search label. Left out, the
 * label falls back to the key attribute, as the first test shows.
 */
const serverField = (portalFieldConfiguration?: JsonValue) =>
  Object.assign(new RequestField(), {
    id: 'customfield_10100',
    type: 'insightpicker',
    resourcePath: 'assetfield',
    requestTypeId: 10,
    fieldConfigId: '10100',
    portalFieldConfiguration,
  });
const cloudField = () => Object.assign(new RequestField(), { id: 'customfield_10050', type: 'cmdbobjectpicker', requestTypeId: 10 });

/**
 * Lists the start offsets of the cloud requests in the order they were sent, which shows both how
 * many pages were read and where each began.
 */
const starts = () =>
  local.site.requests.filter((request) => request.path === CLOUD_PATH).map((request) => new URL(request.url, 'http://x').searchParams.get('start'));

function attribute(name: string, values: string[], label?: boolean): JsonObject {
  // Leaves the label property out entirely when none is given, since a missing mark and an
  // explicit false are treated differently: only false takes the attribute out of the search
  // label.
  return { objectTypeAttribute: label === undefined ? { name } : { name, label }, objectAttributeValues: values.map((displayValue) => ({ displayValue })) };
}

describe('an Insight search of a server site', () => {
  it("turns the objects into rows, with the key attribute as search label, their avatars and the form's choice", async () => {
    await signIn(local, 'server');
    // IT-1 is in the form's value but marked as not selected, so being listed there is not enough
    // for a row to count as chosen.
    const formValues = new Map<string, unknown>([['customfield_10100', [{ value: 'IT-2', selected: true }, { value: 'IT-1', selected: false }]]]);
    const rows = await repository.searchInsightObjects('laptop', 'customfield_10100', 1, 1, serverField(), formValues);
    expect(rows).toEqual([
      { label: 'Laptop Ada', searchLabel: 'IT-1', value: 'IT-1', selected: false, avatarObjectId: 1 },
      { label: 'Laptop Grace', searchLabel: 'IT-2', value: 'IT-2', selected: true, avatarUrl: 'http://desk.example.test/avatars/2.png' },
    ]);
    const [body] = local.site.requests.filter((request) => request.path === SERVER_PATH).map((request) => JSON.parse(request.body) as JsonObject);
    expect(body).toMatchObject({ currentReporter: 'demo', query: 'laptop' });
  });

  // Values of one attribute are joined with " | " and attributes with a line break, so Key IT-1
  // and Owner Ada, Grace give two lines. Attributes without values add no empty line. Serial is
  // not among the configured names, so that case ends with the object's own label.
  it.each<[string, JsonObject[], string]>([
    ['three texts', [attribute('Key', ['IT-1']), attribute('Owner', ['Ada', 'Grace'])], 'IT-1\nAda | Grace'],
    ['one text', [attribute('Owner', []), attribute('Key', ['IT-1'])], 'IT-1'],
    ['an attribute marked as no label', [attribute('Key', ['IT-1'], false), attribute('Owner', ['Ada'])], 'Ada'],
    ['no text', [attribute('Serial', ['S-1'])], 'Laptop Ada'],
  ])('builds the search label of %s', async (_what, attributes, searchLabel) => {
    await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, path: SERVER_PATH, responses: [{ body: { objects: [{ objectKey: 'IT-1', label: 'Laptop Ada', attributes }] } }] });
    const rows = await repository.searchInsightObjects('', 'customfield_10100', 1, 1, serverField({ filterAttributes: ['Key', 'Owner'] }));
    expect(rows.map((row) => row['searchLabel'])).toEqual([searchLabel]);
  });

  // On a cloud site either of these would make the search page on. Here the next request would be
  // the same as the first, so going on would repeat IT-1.
  it.each([
    ['a query', 'laptop', ''],
    ['a stop value', '', 'IT-9'],
  ])('reads one page with %s though the answer says there is more: the search sends no start', async (_what, query, stopValue) => {
    await signIn(local, 'server');
    const page = { objects: [{ objectKey: 'IT-1', label: 'Laptop Ada' }], hasNextPage: true, size: 1, total: 25 };
    // Three pages are scripted so that a search that wrongly went on would get answers and show up
    // as extra requests and rows.
    local.site.script({ host: SERVER_SITE_HOST, path: SERVER_PATH, responses: [{ body: page }, { body: page }, { body: page }] });
    const rows = await repository.searchInsightObjects(query, 'customfield_10100', 1, 1, serverField(), undefined, undefined, 0, stopValue);
    expect(rows.map((row) => row['value'])).toEqual(['IT-1']);
    expect(local.site.requests.filter((request) => request.path === SERVER_PATH)).toHaveLength(1);
  });

  it('hands back the rows given, unchanged, when the search fails', async () => {
    await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, path: SERVER_PATH, responses: [{ status: 500, body: 'down' }] });
    const rows = [{ label: 'kept', searchLabel: 'kept', value: 'X-1', selected: false }];
    // The same array must come back, not a copy, so rows the caller already shows survive a failed
    // search.
    expect(await repository.searchInsightObjects('laptop', 'customfield_10100', 1, 1, serverField(), undefined, rows)).toBe(rows);
    expect(rows).toHaveLength(1);
  });
});

describe('an Assets search of a cloud site', () => {
  it('pages through every object of a query once, each page starting after the last', async () => {
    await signIn(local, 'cloud');
    const rows = await repository.searchInsightObjects('laptop', 'customfield_10050', 2, 1, cloudField());
    // Seven objects in pages of three: the starts 0, 3 and 6 cover them, and the last page holds
    // ws1:107 alone.
    expect(starts()).toEqual(['0', '3', '6']);
    expect(rows.map((row) => row['value'])).toEqual(['ws1:101', 'ws1:102', 'ws1:103', 'ws1:104', 'ws1:105', 'ws1:106', 'ws1:107']);
    expect(rows[0]).toEqual({
      label: 'Laptop Ada',
      searchLabel: 'Laptop Ada',
      value: 'ws1:101',
      selected: false,
      authAvatarUrl: 'http://media.platform.test/file/f-101/image?allowAnimated=true&height=48&max-age=2592000&mode=crop&width=48',
      token: 'media-jwt-101',
      clientId: 'media-client',
    });
  });

  it('reads only the page asked for with an empty query and no stop value', async () => {
    await signIn(local, 'cloud');
    // The eighth argument is the start offset. With neither a query nor a stop value there is no
    // reason to page on, so the one page from 3 gives objects 104 to 106, though 107 is still to
    // come.
    const rows = await repository.searchInsightObjects('', 'customfield_10050', 2, 1, cloudField(), undefined, undefined, 3);
    expect(starts()).toEqual(['3']);
    expect(rows.map((row) => row['value'])).toEqual(['ws1:104', 'ws1:105', 'ws1:106']);
  });

  it('pages on until the row of the stop value is appended', async () => {
    await signIn(local, 'cloud');
    const rows = await repository.searchInsightObjects('', 'customfield_10050', 2, 1, cloudField(), undefined, undefined, 0, 'ws1:105');
    expect(starts()).toEqual(['0', '3']);
    expect(rows.at(-1)?.['value']).toBe('ws1:105');
    // The second page holds 104 to 106, but appending stops at the stop value itself, so there are
    // five rows and not six.
    expect(rows).toHaveLength(5);
  });

  it('reads "size" and "total" from their text and stops when the next page would begin at the total', async () => {
    await signIn(local, 'cloud');
    // The results are empty on purpose: the offset must move by the reported size, not by the
    // number of rows. With size 25 and total 60 the starts are 0, 25 and 50; the next would be 75,
    // past the total, so the fourth scripted page stays unused although hasNextPage is still TRUE.
    const page = { results: [], hasNextPage: 'TRUE', size: '25', total: 60 };
    local.site.script({ host: CLOUD_SITE_HOST, path: CLOUD_PATH, responses: [{ body: page }, { body: page }, { body: page }, { body: page }] });
    await repository.searchInsightObjects('x', 'customfield_10050', 2, 1, cloudField());
    expect(starts()).toEqual(['0', '25', '50']);
  });
});
