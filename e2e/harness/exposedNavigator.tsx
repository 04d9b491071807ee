import { useEffect } from 'react';
import { useNavigator, type Navigator } from '../../src/app/CustomPageRoute';

/** The navigator of the mounted pages, for the tests that drive it directly. */
export const pages: { navigator: Navigator | undefined } = { navigator: undefined };

/** Inside a navigator, outside its pages: acts on the top page, as a push message or a deep link does. */
export function ExposeNavigator() {
  const navigator = useNavigator();
  useEffect(() => {
    pages.navigator = navigator;
    return () => {
      pages.navigator = undefined;
    };
  }, [navigator]);
  return null;
}
