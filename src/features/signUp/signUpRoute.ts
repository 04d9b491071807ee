import type { Navigator } from '../../app/CustomPageRoute';

export const SIGN_UP_PATH = '/signup';

/** `UserSignupScreen(address)`: the site address exactly as typed. */
export interface SignUpArguments {
  address: string;
}

export function pushSignUp(navigator: Navigator | undefined, args: SignUpArguments): void {
  navigator?.push(SIGN_UP_PATH, { args });
}
