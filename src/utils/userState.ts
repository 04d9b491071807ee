// Process-wide state shared by screens and services. One thread, no locks: readers
// read a value when they need it and never keep a copy.
import type { SearchWrapperKey } from './homePageStack';
import type { AppThemeData } from './siteTheme';
import { createStore } from './store';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** Deprecated codes ("iw", "BU") read as their current ones; codes the runtime rejects stay as given. */
function canonicalLocale(locale: AppLocale): AppLocale {
  try {
    const tag = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
    const parsed = new Intl.Locale(tag);
    return parsed.region ? { languageCode: parsed.language, countryCode: parsed.region } : { languageCode: parsed.language };
  } catch {
    return { ...locale };
  }
}

/** The current locale; screens follow it to draw their texts again. */
export const localeStore = createStore<AppLocale>({ languageCode: 'en', countryCode: 'US' });

/** Counts the localization tables loaded: a locale's tables arrive after it is set, and its texts are drawn again then. */
export const localizationTablesStore = createStore(0);

export const userState = {
  /** Site-theme entries; the first is the site's base theme, the last the one in use. */
  customThemeStack: [] as AppThemeData[],
  /** Keys of the open homepage-search wrappers. */
  searchWrapperStack: [] as SearchWrapperKey[],
  get locale(): AppLocale {
    return localeStore.get();
  },
  /** Setting the locale in use again changes nothing. */
  set locale(next: AppLocale) {
    const canonical = canonicalLocale(next);
    const current = localeStore.get();
    if (canonical.languageCode !== current.languageCode || canonical.countryCode !== current.countryCode) localeStore.set(canonical);
  },
};

export const appState = {
  currentLoginId: undefined as number | undefined,
  /** Names the main screen of the latest sign-in; each hand-over gives a new one. */
  landingKey: undefined as string | undefined,
  debugLoggingEnabled: undefined as boolean | undefined,
  pausedAt: undefined as Date | undefined,
  deviceRegistered: undefined as boolean | undefined,
  currentRefinedPortalId: undefined as number | undefined,
  currentRefinedCategoryId: undefined as number | undefined,
  refinedThemingActive: undefined as boolean | undefined,
  insightEnabled: undefined as boolean | undefined,
  scriptRunnerEnabled: undefined as boolean | undefined,
  isIOS: false,
};

/** The values a sign-in sets before it makes any call of its own. */
export function resetStateForSignIn(): void {
  appState.currentLoginId = 0;
  appState.deviceRegistered = false;
  appState.currentRefinedPortalId = 0;
  appState.currentRefinedCategoryId = 0;
  appState.refinedThemingActive = false;
  appState.insightEnabled = true;
  appState.scriptRunnerEnabled = true;
}
