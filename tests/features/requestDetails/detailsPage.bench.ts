/*
 * Measures how long it takes to turn a loaded request with a long comment history into page items.
 * The request is built once in memory, and each run assembles the page from that same object.
 */
import { bench, describe } from 'vitest';
import { Request } from '../../../src/model/Request';
import { assemblePage } from '../../../src/features/requestDetails/detailsPageRules';
import type { LoadedRequest } from '../../../src/features/requestDetails/requestDetailsLoad';

/** A loaded request with 2,000 comments and a few status notes, in the order a site gives them. */
function requestWithComments(count: number): LoadedRequest {
  // Comments are one minute apart. Minutes past 59 roll over in `Date.UTC`, so index 1999 lands on
  // 11 February at 09:19 and all dates stay distinct.
  const activityStream = [
    ...Array.from({ length: 5 }, (_, index) => ({ type: 'status-update', activityText: `S${index}`, date: `2026-02-0${index + 1}T09:00:00.000+0000` })),
    ...Array.from({ length: count }, (_, index) => ({
      type: index % 2 === 0 ? 'requester-comment' : 'worker-comment',
      author: 'Demo Customer',
      comment: `<p>Comment ${index}</p>`,
      date: new Date(Date.UTC(2026, 1, 10, 0, index)).toISOString(),
      friendlyDate: 'Today',
    })),
  ];
  const request = Request.fromJson({
    key: 'DESK-12',
    issue: { key: 'DESK-12', id: '10012', summary: 'Long history', status: 'Open', requestTypeId: 4, fields: [], activityStream },
  });
  return { request, canApprove: false, insightValues: [], fieldConfigs: new Map(), requestType: undefined, serviceDesk: undefined, assignee: undefined };
}

/**
 * Built outside the benchmark so that parsing the JSON is not part of the measured time.
 */
const loaded = requestWithComments(2000);

describe('the details page of a request with 2,000 comments', () => {
  // Aim: well under 50 ms per assembly.
  bench('assembling the page items', () => {
    assemblePage(loaded, { commentsOnTop: false });
  });
});
