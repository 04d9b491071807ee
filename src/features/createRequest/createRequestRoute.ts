// How screens open the create-request screen over the main screen: its path and its arguments,
// which travel in memory with the page.
import type { Navigator } from '../../app/CustomPageRoute';
import type { RequestType } from '../../model/RequestType';

export const CREATE_REQUEST_PATH = '/create-request';

/** `CreateRequestScreen(serviceDeskId, requestGroupId, requestType)`. */
export interface CreateRequestArguments {
  serviceDeskId: number;
  requestGroupId: number | undefined;
  requestType: RequestType | undefined;
}

/** Whether the screen opened (not on a second tap that lands before it shows). */
export function pushCreateRequest(navigator: Navigator | undefined, args: CreateRequestArguments): boolean {
  return navigator?.push(CREATE_REQUEST_PATH, { args }) ?? false;
}
