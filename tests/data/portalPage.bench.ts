import { bench, describe } from 'vitest';
import { PortalReads } from '../../src/data/portalReads';
import { ResponseCache } from '../../src/data/responseCache';
import type { SqliteDatabase } from '../../src/platform/sqlite/SqliteDatabase';
import type { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import type { JsonObject } from '../../src/utils/JsonUtils';
import { getAllRequestTypesForPortalFromMap, getRequestGroupsFromMap } from '../../src/utils/rest/portal';
import { readRequestListAnswer } from '../../src/utils/rest/requests';

// A request list page of 500 requests as the server site answers it.
const requestList = new TextEncoder().encode(
  JSON.stringify({
    allReqFilter: {
      requestList: Array.from({ length: 500 }, (_, i) => ({
        key: `IT-${i}`,
        id: 20000 + i,
        summary: `Request number ${i} about a laptop`,
        status: i % 3 === 0 ? 'Resolved' : 'Waiting for support',
        requestIcon: String(10400 + (i % 8)),
        reporterDisplayName: 'Demo Customer',
        serviceDeskKey: 'IT',
        portalBaseUrl: '/servicedesk/customer/portal/1',
      })),
    },
  }),
);
const listAnswer = { status: 200, headers: [] as Array<[string, string]>, body: requestList };

// A portal of 300 request types in 12 groups, each type in one or two groups, the group order reversed.
const GROUPS = 12;
/**
 * Every fifth type is in two groups: type 1000 is in groups 0 and 1, and type 1005 in 5 and 6.
 */
const types = Array.from({ length: 300 }, (_, i) => ({
  id: String(1000 + i),
  name: `Request type ${i}`,
  description: 'Something to ask for',
  icon: String(10400 + (i % 20)),
  groups: i % 5 === 0 ? [String(i % GROUPS), String((i + 1) % GROUPS)] : [String(i % GROUPS)],
}));
/**
 * Reversing the ids makes the given order differ from the order of the types, so the sorting has
 * real work to do.
 */
const orderMapping = Object.fromEntries(
  Array.from({ length: GROUPS }, (_, group) => [
    String(group),
    types.filter((type) => type.groups.includes(String(group))).map((type) => type.id).reverse(),
  ]),
);
const portalAnswer = JSON.stringify({
  portal: { id: 1, reqTypes: types, reqGroups: Array.from({ length: GROUPS }, (_, id) => ({ id: String(id), name: `Group ${id}` })), orderMapping },
});

// The database keeps nothing: only the work of the reads is measured.
const noDatabase = {
  // An empty result makes each lookup a miss, so the read goes on to the client.
  query: () => Promise.resolve([]),
  insert: () => Promise.resolve(0),
} as unknown as SqliteDatabase;
const cache = new ResponseCache(() => ({ baseUrl: 'http://desk.example.test', userName: 'demo' }), () => Promise.resolve(noDatabase));
const client = {
  // Parses the text on each call, so every round gets fresh objects that no earlier round has
  // changed. The parsing is therefore part of the measured time.
  getAllRequestTypesForPortalMap: () => Promise.resolve(JSON.parse(portalAnswer) as JsonObject),
  getAllRequestTypesForPortalFromMap,
  getRequestGroupsFromMap,
} as unknown as AsyncRestClient;
const reads = new PortalReads(cache, () => client);

describe('portal reads', () => {
  bench('a request list page of 500 requests, decoded into records', () => {
    readRequestListAnswer(listAnswer, 'request list');
  });

  bench('a portal of 300 request types sorted into 12 groups', async () => {
    // Without this, rounds after the first would be answered from memory and measure a lookup
    // instead of the sorting.
    cache.clear();
    await reads.getRequestGroupsForServiceDesk(1);
  });
});
