import { bench, describe } from 'vitest';
import { Request } from '../../../src/model/Request';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { PagedList } from '../../../src/utils/pagedList';
import { nextRequestsPage, REQUESTS_PAGE_SIZE, serviceDeskIdOfRow, statusLozenge } from '../../../src/features/requests/requestsListRules';
import { rowEntryDelayMs } from '../../../src/widgets/layout/rowEntry';

/** `count` requests as the portal lists them, in the pages of 20 the list asks for as it scrolls. */
function pagesOf(count: number): JsonObject[][] {
  return Array.from({ length: count / REQUESTS_PAGE_SIZE }, (_, page) =>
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
}
const thousand = pagesOf(1000);
const fiveThousand = pagesOf(5000);
const desks = new Map([['HELP', 1]]);

/** What a page costs the list once read: its rows made, and each new row's lozenge, desk and entry. */
function rowsOf(page: JsonObject[]): Request[] {
  return page.map((json, index) => {
    const request = Request.fromJson(json);
    statusLozenge(request);
    serviceDeskIdOfRow(request, desks);
    rowEntryDelayMs(index);
    return request;
  });
}

/** Scrolls a paged list to its end: page 1, then each page the load-more rule asks for, until it asks none. */
async function scrollToEnd(pages: JsonObject[][]): Promise<void> {
  const list = new PagedList<Request, never>(nextRequestsPage, () => {
    throw new Error('No page fails here');
  });
  list.open();
  await list.restart(() => Promise.resolve({ rows: rowsOf(pages[0] ?? []) }));
  for (let asked = 0; asked <= pages.length; asked += 1) {
    await list.loadMore((page) => Promise.resolve(rowsOf(pages[page - 1] ?? [])));
  }
}

describe('the requests list', () => {
  bench('reads 1,000 requests appended in 50 pages, with their lozenges and desks', () => {
    let rows: Request[] = [];
    for (const page of thousand) {
      rows = [...rows, ...page.map(Request.fromJson)];
      for (const request of rows.slice(-REQUESTS_PAGE_SIZE)) {
        statusLozenge(request);
        serviceDeskIdOfRow(request, desks);
      }
    }
  });

  bench('scrolls a paged list of 1,000 requests to its end', () => scrollToEnd(thousand));

  bench('scrolls a paged list of 5,000 requests to its end', () => scrollToEnd(fiveThousand));
});
