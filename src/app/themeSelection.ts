// The look chosen for a site at sign-in and on the profile's appearance choice.
import { Repository } from '../data/Repository';
import { HelpCenterBranding } from '../model/HelpCenterBranding';
import { AppTheme, fixedTheme, type ThemeSelection } from './theme';
import { appState } from '../utils/userState';
import { JsonUtils, type JsonObject } from '../utils/JsonUtils';
import { LogUtils } from '../utils/logging/LogUtils';
import type { Preferences } from '../utils/Preferences';
import { BRANDING_THEME_TYPE, REFINED_THEME_TYPE } from '../utils/siteTheme';

function isCustomised(branding: JsonObject): boolean {
  try {
    return HelpCenterBranding.fromJson(branding).customised;
  } catch {
    return false;
  }
}

/** A site's own theme data and its type. */
export interface SiteThemeData {
  data: JsonObject;
  type: string;
}

/**
 * The first step of the site theme: the site's Refined theme when its theming is active. A read
 * made ahead (beside the login) stands for it, unless it failed.
 */
function activeRefinedTheme(refinedAhead?: Promise<JsonObject | undefined>): Promise<JsonObject | undefined> {
  const repository = Repository.getInstance();
  const refined = refinedAhead ? refinedAhead.catch(() => repository.getRefinedGlobalTheme()) : repository.getRefinedGlobalTheme();
  return refined.then((theme) => (theme?.['globalVsdThemingActivated'] === true ? theme : undefined));
}

async function siteThemeAfter(refinedStep: Promise<JsonObject | undefined>): Promise<SiteThemeData | undefined> {
  const refined = await refinedStep;
  if (refined) {
    appState.refinedThemingActive = true;
    return { data: refined, type: REFINED_THEME_TYPE };
  }
  const branding = (await Repository.getInstance().getServiceDeskJSON(true))?.['helpCenterBranding'];
  return JsonUtils.isJsonObject(branding) && isCustomised(branding) ? { data: branding, type: BRANDING_THEME_TYPE } : undefined;
}

/**
 * The site's own theme: its active Refined theming, else its customised branding, read past the
 * cache. It needs no saved account, so a sign-in may start it beside its other reads.
 */
export function readSiteTheme(refinedAhead?: Promise<JsonObject | undefined>): Promise<SiteThemeData | undefined> {
  return siteThemeAfter(activeRefinedTheme(refinedAhead));
}

/** The site theme, and whether it is the Refined one, known as soon as its first step has answered. */
export interface SiteThemeSteps {
  refined: Promise<boolean>;
  theme: Promise<SiteThemeData | undefined>;
}

/** `readSiteTheme`, for readers of whom some need to know only whether the theme is the Refined one. */
export function readSiteThemeSteps(refinedAhead?: Promise<JsonObject | undefined>): SiteThemeSteps {
  const refinedStep = activeRefinedTheme(refinedAhead);
  return { refined: refinedStep.then((theme) => theme !== undefined), theme: siteThemeAfter(refinedStep) };
}

/** `AppTheme.getThemeSelectionForSite`: a site theme is always laid over the light theme. */
export async function themeSelectionForSite(
  preferences?: Preferences,
  siteTheme: Promise<SiteThemeData | undefined> = readSiteTheme(),
): Promise<ThemeSelection> {
  const none: ThemeSelection = { themeData: undefined, customizationData: undefined, customizationThemeType: undefined };
  const site = await siteTheme;
  if (preferences && (await preferences.hasSiteThemeSelected())) {
    const choice = await preferences.getThemeSelection();
    LogUtils.d(`Site-specific appearance selected for instance: ${choice || 'NULL'}`);
    if (choice && choice !== 'site') return { ...none, themeData: await AppTheme.getDefaultAppTheme() };
  }
  if (!site) return { ...none, themeData: await AppTheme.getDefaultAppTheme() };
  return { themeData: fixedTheme('light'), customizationData: site.data, customizationThemeType: site.type };
}
