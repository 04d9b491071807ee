import type { Navigator } from '../../app/CustomPageRoute';

export const LANDING_PATH = '/landing';

/** The main screen of one sign-in: its key, and the request it opens once. */
export interface LandingArguments {
  landingKey: string;
  issueKey: string | undefined;
}

/** The main screen in place of the sign-in page. */
export function replaceWithLanding(navigator: Navigator | undefined, args: LandingArguments): void {
  navigator?.replace(LANDING_PATH, { args });
}
