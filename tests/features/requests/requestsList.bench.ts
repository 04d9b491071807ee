import { bench, describe } from 'vitest';
import { Request } from '../../../src/model/Request';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { REQUESTS_PAGE_SIZE, serviceDeskIdOfRow, statusLozenge } from '../../../src/features/requests/requestsListRules';

// A thousand requests as the portal lists them, in the 50 pages the list asks for as it scrolls.
const pages: JsonObject[][] = Array.from({ length: 50 }, (_, page) =>
  Array.from({ length: REQUESTS_PAGE_SIZE }, (_, row) => {
    const number = page * REQUESTS_PAGE_SIZE + row + 1;
    return {
      key: `HELP-${number}`,
      summary: `Request number ${number}`,
      status: number % 3 === 0 ? 'Resolved' : 'Waiting for support',
      requestIcon: '10400',
      reporterDisplayName: 'Demo Customer',
      serviceDeskKey: number % 2 === 0 ? 'HELP' : 'IT',
      portalBaseUrl: `/servicedesk/customer/portal/${(number % 5) + 1}`,
    };
  }),
);
const desks = new Map([['HELP', 1]]);

describe('the requests list', () => {
  bench('reads 1,000 requests appended in 50 pages, with their lozenges and desks', () => {
    let rows: Request[] = [];
    for (const page of pages) {
      rows = [...rows, ...page.map(Request.fromJson)];
      for (const request of rows.slice(-REQUESTS_PAGE_SIZE)) {
        statusLozenge(request);
        serviceDeskIdOfRow(request, desks);
      }
    }
  });
});
