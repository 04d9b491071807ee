import type { JsonObject } from '../utils/JsonUtils';
import { hasKey, hasValue, textAt } from './jsonFields';

const cloudLinkColor = '#0433a0';
const serverLinkColor = '#205081';
const defaultTitleColor = '#ffffff';
const defaultServerButtonColor = '#3572b0';
// The size and mode parameters of a banner's address.
const bannerHeightRE = /&?height=\d+/g;
const bannerModeRE = /&?mod=\w+/g;

function isCustomColor(color: string | undefined, platformDefault: string): boolean {
  return !!color && color.toLowerCase() !== platformDefault;
}

/** The value of the first key when it is not null, else of the second. */
function textOfEither(map: JsonObject, key: string, fallbackKey: string): string | undefined {
  return hasValue(map, key) ? textAt(map, key) : textAt(map, fallbackKey);
}

/** The help-center look of a site: title, logo, banner and colours. */
export class HelpCenterBranding {
  helpCenterTitle = '';
  sharedPortalName = '';
  private _bannerMediaApiUrl: string | undefined = '';
  private _headerLinkHoverBGColor: string | undefined = '';
  private _helpCenterTitleColor: string | undefined = '';
  logoUrl: string | undefined = '';
  /** The header colour: "#" and six hexadecimal digits. */
  portalThemeColor: string | undefined = '';
  hasBanner = false;
  hasLogo = false;
  /** The site changed its help-center look from the platform defaults. */
  customised = false;

  /** The banner's address without its size and mode parameters. */
  get bannerMediaApiUrl(): string {
    return this._bannerMediaApiUrl ?? '';
  }

  /** The server's button colour. */
  get headerLinkHoverBGColor(): string {
    return this._headerLinkHoverBGColor ?? '';
  }

  get helpCenterTitleColor(): string {
    return this._helpCenterTitleColor ?? '';
  }

  /** Fails for values of another kind. */
  static fromJson(map: JsonObject | undefined): HelpCenterBranding {
    const branding = new HelpCenterBranding();
    if (!map) return branding;
    if (hasKey(map, 'headerLinkHoverBGColor')) branding._headerLinkHoverBGColor = textAt(map, 'headerLinkHoverBGColor');
    if (hasKey(map, 'logoUrl')) {
      branding.logoUrl = textAt(map, 'logoUrl');
      if (branding.logoUrl) branding.hasLogo = branding.customised = true;
    }
    branding.helpCenterTitle = textAt(map, 'helpCenterTitle') ?? branding.helpCenterTitle;
    branding.sharedPortalName = textAt(map, 'sharedPortalName') ?? branding.sharedPortalName;
    if (hasKey(map, 'portalThemeColor') || hasKey(map, 'headerBGColor')) {
      const cloud = hasValue(map, 'portalThemeColor');
      branding.portalThemeColor = textAt(map, cloud ? 'portalThemeColor' : 'headerBGColor');
      if (branding.isLinkColorCustom(cloud)) branding.customised = true;
    }
    if (hasKey(map, 'helpCenterTitleColor') || hasKey(map, 'headerLinkColor')) {
      branding._helpCenterTitleColor = textOfEither(map, 'helpCenterTitleColor', 'headerLinkColor');
      if (branding.isTitleColorCustom()) branding.customised = true;
    }
    if (hasKey(map, 'bannerMediaApiUrl') || hasKey(map, 'bannerUrl')) {
      const banner = textOfEither(map, 'bannerMediaApiUrl', 'bannerUrl');
      branding._bannerMediaApiUrl = banner ? banner.replace(bannerHeightRE, '').replace(bannerModeRE, '') : banner;
      if (banner) branding.hasBanner = branding.customised = true;
    }
    return branding;
  }

  isTitleColorCustom(): boolean {
    return isCustomColor(this._helpCenterTitleColor, defaultTitleColor);
  }

  /** Against the platform default of the site's kind. */
  isLinkColorCustom(cloud: boolean): boolean {
    return isCustomColor(this.portalThemeColor, cloud ? cloudLinkColor : serverLinkColor);
  }

  isServerButtonColorCustom(): boolean {
    return isCustomColor(this._headerLinkHoverBGColor, defaultServerButtonColor);
  }
}
