import type { Navigator } from '../../app/CustomPageRoute';

export const PRE_LOGIN_PATH = '/prelogin';

/** The pre-login screen in place of the page on top. */
export function replaceWithPreLogin(navigator: Navigator | undefined): void {
  navigator?.replace(PRE_LOGIN_PATH);
}
