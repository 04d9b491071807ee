// The path of a request's details over the main screen and its arguments, which travel in memory
// with the page.

export const REQUEST_DETAILS_PATH = '/request-details';

/** `RequestDetailsScreen(issueKey, summary, serviceDeskId)`. */
export interface RequestDetailsArguments {
  issueKey: string;
  summary: string;
  serviceDeskId: number;
}
