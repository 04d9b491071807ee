// The path of a request's details over the main screen and its arguments, which travel in memory
// with the page.

export { REQUEST_DETAILS_PATH, type RequestDetailsArguments } from '../../utils/requestDetailsPage';

/** What the details page hands back to the page that opened it, however it closes. */
export interface RequestDetailsResult {
  /** A transition, an approval or decline, or a posted comment changed the request: its lists are read again. */
  requestsChanged: boolean;
}
