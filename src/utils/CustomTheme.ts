// One site's own look, read from the theme of the Refined add-on or from the help center's branding.
import { HelpCenterBranding } from '../model/HelpCenterBranding';
import { parseColour, withOpacity } from './colours';
import { JsonUtils, type JsonObject, type JsonValue } from './JsonUtils';
import { LogUtils } from './logging/LogUtils';
import { presentText, _RequestSettings, Structure, structureImagePath } from './RefinedStructure';
import { siteIdentity } from './siteIdentity';
import { BRANDING_THEME_TYPE, REFINED_THEME_TYPE, type ImageRepeat } from './siteTheme';
import { themeSiteClient } from './themeSiteClient';

/**
 * Kept in lower case because _readBranding lower-cases the branding's colour before comparing. A
 * match counts as no colour of its own, so links and buttons stay unset.
 */
const CLOUD_DEFAULT_THEME_COLOUR = '#0433a0';

/**
 * Gives undefined instead of failing, so nested lookups can be chained with ?. through data of the
 * wrong shape.
 */
function objectOf(value: JsonValue | undefined): JsonObject | undefined {
  return JsonUtils.isJsonObject(value) ? value : undefined;
}

/**
 * The empty list lets the loops over groups, sections and modules pass over a missing or malformed
 * level.
 */
function listOf(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** A non-empty text, lower-cased; anything else is none. */
function _getStringFromAttributes(map: JsonObject | undefined, key: string): string | undefined {
  const value = map?.[key];
  return typeof value === 'string' && value !== '' ? value.toLowerCase() : undefined;
}

/**
 * The text goes to parseColour in its original case; a number, an empty text or a missing key
 * gives undefined.
 */
function _getColorFromAttributes(map: JsonObject | undefined, key: string): number | undefined {
  const value = map?.[key];
  return typeof value === 'string' && value !== '' ? parseColour(value) : undefined;
}

/** A boolean as it is; a text is true only as "yes" in any case; anything else is false. */
function _getBooleanFromAttributes(map: JsonObject | undefined, key: string): boolean {
  const value = map?.[key];
  if (typeof value === 'boolean') return value;
  return typeof value === 'string' && value.toLowerCase() === 'yes';
}

/** "50%" and 50 give 0.5; a text that is no integer once its "%" are gone gives 0; "", 50.5 and the rest none. */
function _getPercentageFromAttributes(map: JsonObject | undefined, key: string): number | undefined {
  const value = map?.[key];
  // Nothing is clamped here: 150 gives 1.5 and -20 gives -0.2.
  if (typeof value === 'number') return Number.isInteger(value) ? value / 100 : undefined;
  if (typeof value !== 'string' || value === '') return undefined;
  return (JsonUtils.integerOrUndefined(value.replaceAll('%', '')) ?? 0) / 100;
}

/** The readers of the Refined attributes, for the tests of their tables. */
export const attributeReaders = {
  _getStringFromAttributes,
  _getColorFromAttributes,
  _getBooleanFromAttributes,
  _getPercentageFromAttributes,
};

/** The address of a picture attribute, which is a map holding "url". */
function imageUrlOf(attributes: JsonObject, key: string): string | undefined {
  const image = objectOf(attributes[key]);
  return image ? presentText(image, 'url') : undefined;
}

/**
 * The mode decides first: only "repeat" lets the second value count, so "full" with "repeat-x"
 * gives noRepeat, while "repeat" with "repeat-x" gives repeat-x. The mode is compared in any case,
 * the repeat value exactly, which suits texts that _getStringFromAttributes has lower-cased.
 */
function _imageRepeatValue(properties: string | undefined, repeat: string | undefined): ImageRepeat {
  if (properties?.toLowerCase() !== 'repeat' || repeat === undefined) return 'noRepeat';
  return repeat === 'repeat' || repeat === 'repeat-x' || repeat === 'repeat-y' ? repeat : 'noRepeat';
}

/**
 * Only the presence of the keys counts, not their values: a theme whose name is null, or a
 * globalVsdThemingActivated of false, still marks the map as Refined data.
 */
function isRefinedData(map: JsonObject): boolean {
  const theme = objectOf(map['theme']);
  return (theme !== undefined && Object.hasOwn(theme, 'name')) || Object.hasOwn(map, 'globalVsdThemingActivated');
}

/**
 * Built by fromJSON, which picks one of two readers by the keys of the map; both fill the same
 * fields, so the query methods at the end need not know the source, except headerIsTransparent.
 * Fields stay writable, and structures are added afterwards through addStructureFromJSON.
 */
export class CustomTheme {
  /** "top" turns the background band off. */
  appearance: string | undefined = 'full';
  name: string | undefined;
  /**
   * Stays undefined when the map was neither Refined data nor branding, in which case every other
   * field has its default too.
   */
  customizationThemeType: string | undefined;
  /**
   * Empty means no picture; _readSite relies on this to decide whether a module may supply one.
   */
  bodyImageUrl = '';
  headerImageUrl = '';
  /** The home tab's title under the help center's branding. */
  title = '';
  logo = '';
  siteId = '';
  key = '';
  /** "colour", "gradient" or "image". */
  bodyBackgroundMode: string | undefined = '';
  /** "full" or "repeat". */
  bodyImageProperties: string | undefined = '';
  bodyImageRepeat: string | undefined = 'repeat';
  headerBackgroundMode: string | undefined = '';
  headerImageProperties: string | undefined = '';
  headerImageRepeat: string | undefined = 'repeat';
  logoName = '';
  /**
   * In this and the other colour fields, undefined means that none was given or that it could not
   * be read. The opacity sits in the top eight bits, where headerIsTransparent looks for it.
   */
  bodyColour: number | undefined;
  bodySecondColour: number | undefined;
  bodyImageUnderlyingColour: number | undefined;
  headerColour: number | undefined;
  headerSecondColour: number | undefined;
  headerTextColour: number | undefined;
  /** The help center's title colour. */
  titleColour: number | undefined;
  linkColour: number | undefined;
  primaryButtonColour: number | undefined;
  /** Fractions, 0.5 for 50 %. */
  bodyImagePosition: number | undefined = 0.0;
  headerImagePosition: number | undefined = 0.0;
  /** The place in the main screen's site list. */
  position: number | undefined;
  structures: Structure[] = [];
  attributes: JsonObject | undefined;
  requestSettings = new _RequestSettings();

  /** Never fails: what is missing or of another kind keeps its default. */
  static fromJSON(map: JsonValue | undefined): CustomTheme {
    const theme = new CustomTheme();
    if (!JsonUtils.isJsonObject(map)) return theme;
    // Refined data is tested first, so a map that also holds helpCenterTitle is still read as
    // Refined.
    if (isRefinedData(map)) {
      theme.customizationThemeType = REFINED_THEME_TYPE;
      // May be undefined, since globalVsdThemingActivated alone is enough to get here.
      const refinedTheme = objectOf(map['theme']);
      if (refinedTheme) theme.name = presentText(refinedTheme, 'name');
      theme._readRefined(map);
    } else if (Object.hasOwn(map, 'helpCenterTitle')) {
      theme.customizationThemeType = BRANDING_THEME_TYPE;
      theme._readBranding(map);
    }
    return theme;
  }

  /**
   * Returns early when the branding cannot be read or is not customised. The type is already set
   * by then, so such a theme has default fields but still counts as branding, and its header as
   * transparent.
   */
  private _readBranding(map: JsonObject): void {
    let branding: HelpCenterBranding;
    try {
      branding = HelpCenterBranding.fromJson(map);
    } catch (error) {
      LogUtils.logException('Help center branding could not be read for the site theme', error);
      return;
    }
    if (!branding.customised) return;
    // Without a client the site is treated as not being cloud, which selects headerBGColor and the
    // button colour branch below.
    const cloud = themeSiteClient()?.isCloud() ?? false;
    this.appearance = 'full';
    if (branding.hasLogo) this.logoName = branding.logoUrl ?? '';
    if (branding.hasBanner) {
      // The header mode is left empty here, so with a banner none of the three header background
      // checks is true.
      this.bodyBackgroundMode = 'image';
      this.bodyImageUrl = branding.bannerMediaApiUrl;
      this.bodyImageProperties = 'full';
    } else {
      this.bodyBackgroundMode = 'colour';
      this.headerBackgroundMode = 'colour';
      // Read from the raw map because the key depends on the kind of site. The same colour then
      // serves the body, the area under its picture and, with opacity 0, the header.
      const colour = _getColorFromAttributes(map, cloud ? 'portalThemeColor' : 'headerBGColor');
      this.bodyColour = colour;
      this.headerColour = colour === undefined ? undefined : withOpacity(colour, 0);
      this.bodyImageUnderlyingColour = colour;
    }
    this.title = branding.helpCenterTitle;
    this.titleColour = parseColour(branding.helpCenterTitleColor);
    if (cloud) {
      const themeColour = branding.portalThemeColor;
      if (themeColour && themeColour.toLowerCase() !== CLOUD_DEFAULT_THEME_COLOUR) {
        this.linkColour = parseColour(themeColour);
        this.primaryButtonColour = this.linkColour;
      }
    } else if (branding.isServerButtonColorCustom()) {
      this.primaryButtonColour = parseColour(branding.headerLinkHoverBGColor);
    }
  }

  private _readRefined(map: JsonObject): void {
    // The map's own attributes win as a whole, even when empty; the theme's are used only if the
    // map has none, and the two are never merged.
    const attributes = objectOf(map['attributes']) ?? objectOf(objectOf(map['theme'])?.['attributes']);
    // Must run before _readSite, which looks at bodyImageUrl to see whether the attributes gave a
    // picture, and then sets the mode, appearance and position that this call would otherwise
    // overwrite.
    if (attributes) this._readAttributes(attributes);
    this._storeRefinedLogos(map);
    this.requestSettings = _RequestSettings.fromJSON(map['requestSettings']);
    const position = map['position'];
    // Zero and negative integers are accepted; 2.5 or the text "3" leaves the position undefined.
    if (typeof position === 'number' && Number.isInteger(position)) this.position = position;
    const key = map['key'];
    if (typeof key === 'string') this.key = key;
    const site = objectOf(map['site']);
    if (site) this._readSite(site);
  }

  /**
   * Most fields are assigned outright, so a missing attribute replaces the default with undefined:
   * without appearance_variant the appearance is no longer "full", and without a percentage the
   * position is undefined, not 0. Only the two picture addresses fall back to their earlier value.
   */
  private _readAttributes(attributes: JsonObject): void {
    this.attributes = attributes;
    const text = (key: string) => _getStringFromAttributes(attributes, key);
    const colour = (key: string) => _getColorFromAttributes(attributes, key);
    const percentage = (key: string) => _getPercentageFromAttributes(attributes, key);
    this.appearance = text('appearance_variant');
    this.bodyImageUrl = imageUrlOf(attributes, 'bodyBackground_image') ?? this.bodyImageUrl;
    this.headerImageUrl = imageUrlOf(attributes, 'headerBackground_image') ?? this.headerImageUrl;
    // The reader lower-cases the text, which lets the background checks compare it exactly:
    // "Image" arrives as "image".
    this.bodyBackgroundMode = text('bodyBackground_active');
    this.bodyImageProperties = text('bodyBackgroundImageProperties_active');
    this.bodyImageRepeat = text('bodyBackgroundImageRepeat_selected');
    this.headerBackgroundMode = text('headerBackground_active');
    this.headerImageProperties = text('headerBackgroundImageProperties_active');
    this.headerImageRepeat = text('headerBackgroundImageRepeat_selected');
    this.bodyColour = colour('bodyBackground_colour');
    this.bodySecondColour = colour('bodyBackground_second_colour');
    this.bodyImageUnderlyingColour = colour('bodyBackgroundImageUnderlying_colour');
    this.headerColour = colour('headerBackground_colour');
    this.headerSecondColour = colour('headerBackground_second_colour');
    this.headerTextColour = colour('headerText_colour');
    this.primaryButtonColour = colour('primaryButtonColour_colour');
    this.bodyImagePosition = percentage('bodyBackgroundImagePosition_percent');
    this.headerImagePosition = percentage('headerBackgroundImagePosition_percent');
  }

  /** The first "searchvsd" module with a picture gives the body its picture, unless it has one already. */
  private _readSite(site: JsonObject): void {
    for (const group of listOf(objectOf(site['layout'])?.['groups'])) {
      for (const section of listOf(objectOf(group)?.['sections'])) {
        for (const module of listOf(objectOf(section)?.['modules'])) {
          const entry = objectOf(module);
          const image = objectOf(entry?.['parameters'])?.['bg-image'];
          // The last test serves two ends: a picture from the attributes is kept, and once one
          // module has supplied an address, later modules are skipped.
          if (entry?.['type'] !== 'searchvsd' || image === undefined || image === null || this.bodyImageUrl !== '') continue;
          this.bodyImageUrl = JsonUtils.textForm(image);
          this.bodyBackgroundMode = 'image';
          this.appearance = 'full';
          this.bodyImagePosition = 0;
          this.bodyImageProperties = 'full';
        }
      }
    }
    const id = presentText(site, 'id') ?? '';
    // siteIdentity is shared beyond this theme, so reading a site has a lasting side effect.
    // Without an id, neither the shared id nor the shared key is touched.
    if (id !== '') {
      this.siteId = id;
      siteIdentity.siteId = id;
      const key = presentText(site, 'key') ?? '';
      if (key !== '') siteIdentity.siteKey = key;
    }
    // Only the boolean true counts; the text "true" or "yes" does not.
    if (site['globalVsdSite'] === true) siteIdentity.globalSiteId = this.siteId;
  }

  /** The site's logos, then the data's own; a relative one is made a path under its structure. */
  private _storeRefinedLogos(map: JsonObject): void {
    const candidates: JsonObject[] = [];
    const site = objectOf(map['site']);
    if (site) candidates.push(site);
    // Added last so that the data's own logo and logo name override the site's; a value missing
    // here leaves the site's in place.
    if (Object.hasOwn(map, 'logo') || Object.hasOwn(map, 'logoName')) candidates.push(map);
    for (const candidate of candidates) {
      this.logo = presentText(candidate, 'logo') ?? this.logo;
      this.logoName = presentText(candidate, 'logoName') ?? this.logoName;
      // A logo starting with "/" is taken as a finished path. The candidate must have an id key,
      // though the map's id is preferred as its value.
      if (this.logo !== '' && !this.logo.startsWith('/') && Object.hasOwn(candidate, 'id')) {
        // The data's own id names the folder, even for the site's logo.
        this.logo = structureImagePath(presentText(map, 'id') ?? presentText(candidate, 'id') ?? '', this.logo);
      }
      if (this.logoName !== '' && !this.logoName.startsWith('/')) {
        // The nearest structure wins: the candidate's, then the map's, then the map's own id. With
        // none of them the name stays relative.
        const structureId = presentText(candidate, 'structureId') ?? presentText(map, 'structureId') ?? presentText(map, 'id');
        if (structureId !== undefined) this.logoName = structureImagePath(structureId, this.logoName);
      }
    }
  }

  /** A structure whose id the theme holds already is dropped. */
  addStructureFromJSON(map: JsonObject): void {
    // Parsed before the check because the comparison needs the parsed id. The first structure with
    // an id stays, and the order of adding is kept.
    const structure = Structure.fromJSON(map);
    if (!this.structures.some((known) => known.id === structure.id)) this.structures.push(structure);
  }

  /**
   * At most one of the three body checks is true; all are false for an undefined, empty or unknown
   * mode.
   */
  hasBodyBackgroundImage(): boolean {
    return this.bodyBackgroundMode === 'image';
  }

  hasBodyBackgroundSolidColor(): boolean {
    return this.bodyBackgroundMode === 'colour';
  }

  hasBodyBackgroundGradient(): boolean {
    return this.bodyBackgroundMode === 'gradient';
  }

  /**
   * Looks at the header's mode only, so it can be true while headerImageUrl is empty.
   */
  hasHeaderBackgroundImage(): boolean {
    return this.headerBackgroundMode === 'image';
  }

  hasHeaderBackgroundSolidColor(): boolean {
    return this.headerBackgroundMode === 'colour';
  }

  hasHeaderBackgroundGradient(): boolean {
    return this.headerBackgroundMode === 'gradient';
  }

  bodyBackgroundImageFull(): boolean {
    return this.bodyImageProperties?.toLowerCase() === 'full';
  }

  headerBackgroundImageFull(): boolean {
    return this.headerImageProperties?.toLowerCase() === 'full';
  }

  /**
   * A fresh theme gives noRepeat although bodyImageRepeat starts as "repeat", because the empty
   * bodyImageProperties is not "repeat".
   */
  bodyBackgroundImageRepeat(): ImageRepeat {
    return _imageRepeatValue(this.bodyImageProperties, this.bodyImageRepeat);
  }

  headerBackgroundImageRepeat(): ImageRepeat {
    return _imageRepeatValue(this.headerImageProperties, this.headerImageRepeat);
  }

  /** A plain colour of opacity 0, or the help center's own branding, which is always transparent. */
  headerIsTransparent(): boolean {
    if (this.customizationThemeType === BRANDING_THEME_TYPE) return true;
    // The unsigned shift leaves only the opacity, 0 to 255, even for a negative number: 0x000433a0
    // gives 0 and counts as transparent, 0xff0433a0 gives 255 and does not. An undefined colour is
    // not transparent.
    return this.hasHeaderBackgroundSolidColor() && this.headerColour !== undefined && this.headerColour >>> 24 === 0;
  }
}
