// The details page of one request as the core opens it (links, push messages, deep links): its path
// and the arguments that travel in memory with the page.

export const REQUEST_DETAILS_PATH = '/request-details';

/** `RequestDetailsScreen(issueKey, summary, serviceDeskId, requestGroupId)`. */
export interface RequestDetailsArguments {
  issueKey: string;
  summary: string;
  serviceDeskId: number;
  /** The request group of the create screen that made the request; only that screen gives one. */
  requestGroupId?: number | undefined;
}

/** What the core needs of a navigator to open a page over the current one. */
export interface PageOpener {
  push(path: string, options?: { args?: unknown }): boolean;
}
