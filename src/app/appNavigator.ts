// The application's root navigator, for those outside any page that navigate (links, messages).
import type { Navigator } from './CustomPageRoute';

let resolveMounted: ((navigator: Navigator) => void) | undefined;
const mounted = new Promise<Navigator>((resolve) => {
  resolveMounted = resolve;
});
let current: Navigator | undefined;

/** Called by the application object once its router is mounted, and whenever its navigator changes. */
export function setRootNavigator(navigator: Navigator): void {
  current = navigator;
  resolveMounted?.(navigator);
}

/** The root navigator once the application's router is mounted; none before. */
export function currentRootNavigator(): Navigator | undefined {
  return current;
}

/** The root navigator, waiting until the application's router is mounted. */
export function rootNavigator(): Promise<Navigator> {
  return current ? Promise.resolve(current) : mounted;
}
