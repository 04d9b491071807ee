// The path of a request's details over the main screen and its arguments, which travel in memory
// with the page.

export const REQUEST_DETAILS_PATH = '/request-details';

/** `RequestDetailsScreen(issueKey, summary, serviceDeskId, requestGroupId)`. */
export interface RequestDetailsArguments {
  issueKey: string;
  summary: string;
  serviceDeskId: number;
  /** The request group of the create screen that made the request; only that screen gives one. */
  requestGroupId?: number | undefined;
}

/** What the details page hands back to the page that opened it, however it closes. */
export interface RequestDetailsResult {
  /** A transition, an approval or decline, or a posted comment changed the request: its lists are read again. */
  requestsChanged: boolean;
}
