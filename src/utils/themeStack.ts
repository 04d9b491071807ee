// The theme stack's moves: theme data made the theme in use, the Refined sites and structures it
// names learnt, and the steps back through the themes the customer walked through. Reading theme
// data takes the JSON and branding readers, so these stay off the first page: callers move through
// `AppTheme.setCustomTheme`, `popAndSetTheme` and `revertToBaseSiteTheme`, which load this module.
import { appState, userState } from './userState';
import { CustomTheme } from './CustomTheme';
import { JsonUtils, type JsonValue } from './JsonUtils';
import { presentText } from './RefinedStructure';
import { clearCaches, currentCustomTheme, _customThemeBySite, getHeaderLogoUrl, siteThemeStore, type AppThemeData } from './siteTheme';

function sameBodyBackground(a: CustomTheme, b: CustomTheme): boolean {
  return (
    a.hasBodyBackgroundImage() === b.hasBodyBackgroundImage() &&
    a.bodyImageUrl === b.bodyImageUrl &&
    a.bodyImageUnderlyingColour === b.bodyImageUnderlyingColour &&
    a.hasBodyBackgroundGradient() === b.hasBodyBackgroundGradient() &&
    a.bodyColour === b.bodyColour &&
    a.bodySecondColour === b.bodySecondColour
  );
}

/** The known Refined sites of the data's "sites": a new one is added, a known one only renamed. */
function learnSites(data: JsonValue): void {
  if (!JsonUtils.isJsonObject(data) || !Array.isArray(data['sites'])) return;
  for (const entry of data['sites']) {
    if (!JsonUtils.isJsonObject(entry)) continue;
    const siteId = presentText(entry, 'siteId');
    if (siteId === undefined) continue;
    const name = presentText(entry, 'name');
    const known = _customThemeBySite.get(siteId);
    if (known) {
      known.name = name;
      continue;
    }
    const site = CustomTheme.fromJSON(entry);
    site.siteId = siteId;
    site.name = name;
    _customThemeBySite.set(siteId, site);
  }
}

/** The data's "structures" go to the theme of their site, and to the loaded theme when it is that site's. */
function learnStructures(data: JsonValue, loaded: CustomTheme): void {
  if (!JsonUtils.isJsonObject(data) || !Array.isArray(data['structures'])) return;
  for (const entry of data['structures']) {
    if (!JsonUtils.isJsonObject(entry)) continue;
    const siteId = JsonUtils.textForm(entry['siteId']);
    _customThemeBySite.get(siteId)?.addStructureFromJSON(entry);
    if (siteId === loaded.siteId) loaded.addStructureFromJSON(entry);
  }
}

/**
 * Makes a theme from theme data the one in use, and by default appends it to the stack. Empty
 * data changes nothing at all. The application theme is not renewed here: the caller renews it
 * through `ThemeNotifier.setTheme` where it needs to.
 */
export function setCustomTheme(data: JsonValue | undefined, type: string | undefined, clearStack = false, push = true): void {
  if (JsonUtils.isEmptyJson(data)) return;
  const stack = userState.customThemeStack;
  if (clearStack) stack.length = 0;
  if (push) stack.push({ customizationData: data, customizationThemeType: type, portalId: 0, categoryId: 0 });

  const loaded = CustomTheme.fromJSON(data);
  if (loaded.siteId === '') loaded.siteId = '1';
  loaded.position ??= 0;
  if (!loaded.customizationThemeType && type) loaded.customizationThemeType = type;
  if (!_customThemeBySite.has(loaded.siteId)) _customThemeBySite.set(loaded.siteId, loaded);
  if (data !== undefined) {
    learnSites(data);
    learnStructures(data, loaded);
  }

  const current = currentCustomTheme();
  clearCaches({
    themedHeader: !current || !sameBodyBackground(loaded, current),
    headerLogo: !current || getHeaderLogoUrl(loaded) !== getHeaderLogoUrl(current),
  });
  siteThemeStore.set({ loaded, current: loaded });
}

function restoreRefinedIds(entry: AppThemeData): void {
  appState.currentRefinedPortalId = entry.portalId;
  appState.currentRefinedCategoryId = entry.categoryId;
}

/** One step back: the entry before the last becomes the theme in use; nothing with fewer than two. */
export function popAndSetTheme(): void {
  const stack = userState.customThemeStack;
  if (stack.length < 2) return;
  stack.pop();
  const entry = stack[stack.length - 1];
  if (!entry) return;
  setCustomTheme(entry.customizationData, entry.customizationThemeType, false, false);
  restoreRefinedIds(entry);
}

/** Back to the site's base theme, which is then the only entry. */
export function revertToBaseSiteTheme(): void {
  const base = userState.customThemeStack[0];
  if (!base) return;
  setCustomTheme(base.customizationData, base.customizationThemeType, true, true);
  // The entry is the base one again, page ids included.
  const entry = userState.customThemeStack[0];
  if (entry) Object.assign(entry, { portalId: base.portalId, categoryId: base.categoryId });
  restoreRefinedIds(base);
}
