/*
 * Sends one request per table row from a signed-in client to the local site and compares the
 * recorded address, path and query together, with the full expected text. A row names the edition
 * to sign in to, the call to make and the address. The same awkward text goes in as id, field name
 * or search text, so a part that is encoded wrongly, or not at all, shows up as a different
 * address. The clock is fixed before each test because several addresses end in the current time.
 */
import { platform, setPlatform } from '../../../src/platform/platform';
import type { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { appState } from '../../../src/utils/userState';
import { signIn, type Edition } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { field } from './addOnFixtures';

const local = useLocalsite();
useTestBuildSettings();

const NOW = 1_767_225_600_000;
// A text that would end a path segment, start a query or fragment, or add a parameter if sent as typed.
const TYPED = 'a/b?c#d&e f';
/**
 * TYPED as a path segment: the slash becomes %2F, so it cannot start a new segment, and the space
 * becomes %20.
 */
const SEGMENT = 'a%2Fb%3Fc%23d%26e%20f';
/**
 * TYPED as a query value: it differs from SEGMENT only in the space, which form encoding writes as
 * a plus sign.
 */
const QUERY = 'a%2Fb%3Fc%23d%26e+f';

beforeEach(() => {
  appState.insightEnabled = true;
  // Only the clock is replaced, the other members of the current platform are kept. Without a
  // fixed time the trailing _= and _r= values would differ on each run.
  setPlatform({ ...platform(), clock: { now: () => new Date(NOW) } });
});

/**
 * Test name, edition, call, expected address. Where a row uses the text in several places, each
 * place follows its own rule: searchParticipants expects SEGMENT before /search and QUERY after
 * q=.
 */
const cases: Array<[string, Edition, (client: AsyncRestClient) => Promise<unknown>, string]> = [
  ['getInsightObject', 'server', (c) => c.getInsightObject(TYPED), `/rest/insight_servicedesk/1.0/object/${SEGMENT}`],
  [
    'getInsightCustomFieldDefaultValues',
    'server',
    (c) => c.getInsightCustomFieldDefaultValues(TYPED, 1, 10, 10100, []),
    `/rest/insight_servicedesk/1.0/servicedesk/${SEGMENT}/10/objects`,
  ],
  ['getVSMInsightObject', 'cloud', (c) => c.getVSMInsightObject(TYPED, TYPED), `/gateway/api/vsm/assets/workspace/${SEGMENT}/v1/object/${SEGMENT}`],
  ['getAssetFieldConfig', 'cloud', (c) => c.getAssetFieldConfig(2, TYPED), `/rest/assetinternalapi/1/field/portal/2/config/${SEGMENT}`],
  [
    'searchInsightObjects of an object field',
    'cloud',
    (c) => c.searchInsightObjects(field({ id: TYPED, type: 'cmdbobjectpicker', requestTypeId: 10 }), 2, 1, [], 'x', 0),
    `/rest/servicedesk/cmdb/1/customer/portal/2/request/10/field/${SEGMENT}/autocomplete?start=0`,
  ],
  [
    'searchInsightObjects of a ProForma field',
    'cloud',
    (c) => c.searchInsightObjects(field({ id: 'q7', type: 'proformacloudinsightpicker', varaField: TYPED, requestTypeId: 10 }), 2, 1, [], 'x', 0),
    `/rest/servicedesk/cmdb/1/customer/proforma/field/${SEGMENT}/autocomplete?start=0`,
  ],
  [
    'getNFeedConfig',
    'server',
    (c) => c.getNFeedConfig([field({ id: TYPED, type: 'nfeedselect' })]),
    `/rest/nfeed/3.0/nFeed/field/input/configuration?viewType=EDIT&fieldId=${QUERY}&_=${NOW}`,
  ],
  ['searchLabels', 'cloud', (c) => c.searchLabels(TYPED, 2, 10), `/servicedesk/customershim/rest/api/1.0/labels/suggest?query=${QUERY}&_=${NOW}`],
  [
    'searchUsers',
    'server',
    (c) => c.searchUsers(TYPED, TYPED, 2, TYPED),
    `/rest/servicedesk/1/customer/user-search?fieldName=${QUERY}&projectId=2&fieldConfigId=${QUERY}&query=${QUERY}&_=${NOW}`,
  ],
  [
    'searchProformaServerUsers',
    'server',
    (c) => c.searchProformaServerUsers(TYPED, 1, field({ searchType: 'bp', k: TYPED, requestTypeId: 10 })),
    `/rest/proforma/api/2/portal/1/requesttypes/10/users/${SEGMENT}?query=${QUERY}&_=${NOW}`,
  ],
  [
    'searchProformaCloudUsers',
    'cloud',
    (c) => c.searchProformaCloudUsers(TYPED, 2),
    `/rest/servicedesk/1/customer/portal/2/user-search/proforma?query=${QUERY}&_=${NOW}`,
  ],
  [
    'searchGroupsForIntenso',
    'cloud',
    (c) => c.searchGroupsForIntenso(TYPED, TYPED, 1),
    `/rest/api/latest/groupuserpicker?projectId=1&fieldId=${QUERY}&excludeConnectAddons=true&query=${QUERY}&_r=${NOW}`,
  ],
  [
    'searchParticipants',
    'server',
    (c) => c.searchParticipants(TYPED, TYPED),
    `/rest/servicedesk/1/customer/participants/${SEGMENT}/search?q=${QUERY}&_=${NOW}`,
  ],
];

describe('typed texts, ids and field names in the add-on addresses', () => {
  it.each(cases)('%s on a %s site keeps each one inside its own part of the address', async (_name, edition, call, url) => {
    const client = await signIn(local, edition);
    await call(client);
    // The call's own request has to be the first one recorded. If the call sends nothing, the
    // comparison fails on undefined.
    expect(local.site.requests[0]?.url).toBe(url);
  });
});
