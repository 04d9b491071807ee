// How screens open the login screen: its path in the route table and its arguments, which travel
// in memory with the page.
import type { Navigator } from '../../app/CustomPageRoute';
import type { LoginArguments } from './loginFlow';

export const LOGIN_PATH = '/login';

export type { LoginArguments };

/** Whether the page opened: not while another page lies over the opener's own. */
export function pushLogin(navigator: Navigator | undefined, args: LoginArguments): boolean {
  return navigator?.push(LOGIN_PATH, { args }) ?? false;
}
