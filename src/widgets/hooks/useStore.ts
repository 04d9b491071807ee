import { useSyncExternalStore } from 'react';
import { platform } from '../../platform/platform';
import { themeNotifier, type ApplicationTheme } from '../../app/theme';
import { localeStore, localizationTablesStore, type AppLocale } from '../../utils/userState';
import { siteThemeStore, type SiteThemeState } from '../../utils/siteTheme';
import type { Store } from '../../utils/store';

/** Follows a store of the core: the component draws again whenever the value changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The application theme (the "context" of the theme getters). */
export function useAppTheme(): ApplicationTheme {
  return useStore(themeNotifier.store);
}

/** The site theme in use; the display components read it at every drawing and keep no copy. */
export function useSiteTheme(): SiteThemeState {
  return useStore(siteThemeStore);
}

export function useKeyboardHeight(): number {
  const keyboard = platform().keyboard;
  return useSyncExternalStore(keyboard.onChange, keyboard.height, keyboard.height);
}

/**
 * The current locale: a component that draws texts follows it to draw them again in a new
 * language, and again when that language's tables have arrived.
 */
export function useLocale(): AppLocale {
  useStore(localizationTablesStore);
  return useStore(localeStore);
}
