/*
 * Pins down how CustomTheme turns site data into a theme: whole records against golden files, then
 * the attribute readers, logos, site identity and background questions one by one. Two pieces of
 * shared state stand behind the calls. The client's instance details decide whether branding is
 * read as cloud or server, and reading a Refined site writes to siteIdentity. The identity is
 * cleared before each test and the client reset once at the end.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import branding from '../../localsite/fixtures/branding.json';
import portalSearch from '../../localsite/fixtures/portalSearch.json';
import profiles from '../../localsite/fixtures/profiles.json';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { attributeReaders, CustomTheme } from '../../src/utils/CustomTheme';
import type { JsonObject } from '../../src/utils/JsonUtils';
import { clearSiteIdentity, siteIdentity } from '../../src/utils/siteIdentity';
import { themeGolden } from './themeGolden';

const client = AsyncRestClient.getInstance();
/**
 * fromJSON takes no edition argument, so this must run before it wherever the edition matters. The
 * choice stays in force for later tests until it is called again.
 */
const onSite = (edition: 'cloud' | 'server') => {
  client.instanceDetails = edition === 'cloud' ? { baseUrl: `http://${CLOUD_SITE_HOST}`, isCloud: true } : { baseUrl: `http://${SERVER_SITE_HOST}`, isCloud: false };
};

// Reading data with a `site` fills this shared record, so ids from one test would otherwise still
// be there in the next.
beforeEach(() => clearSiteIdentity());
afterAll(() => client.reset());

describe('the site theme record as golden records', () => {
  it.each<[string, 'cloud' | 'server', unknown]>([
    ['refined-global', 'server', portalSearch.refined.global],
    ['refined-category', 'server', portalSearch.refined.categories['7']],
    ['refined-theming-off', 'server', { globalVsdThemingActivated: false }],
    ['branding-cloud-banner', 'cloud', branding.cloudBanner],
    ['branding-cloud-colour', 'cloud', branding.cloudColour],
    ['branding-cloud-uncustomised', 'cloud', profiles.cloud.helpCenterBranding],
    ['branding-server-banner', 'server', branding.serverBanner],
    ['branding-server-colour', 'server', branding.serverColour],
    ['empty', 'server', {}],
  ])('%s', async (name, edition, data) => {
    onSite(edition);
    // The row's name picks the golden file, so names must stay unique. The matcher works
    // asynchronously and has to be awaited for a mismatch to fail the test.
    await expect(themeGolden(CustomTheme.fromJSON(data as JsonObject))).toMatchFileSnapshot(`golden/customTheme-${name}.json`);
  });

  it('reads branding as the site edition says: the same map gives a link colour only on a cloud site', () => {
    const map = { helpCenterTitle: 'Help', portalThemeColor: '#6554C0', headerBGColor: '#5243AA' };
    onSite('cloud');
    const cloud = CustomTheme.fromJSON(map);
    onSite('server');
    const server = CustomTheme.fromJSON(map);
    // A six-digit colour gains an opaque top byte: `#6554C0` becomes 0xff6554c0. On cloud,
    // portalThemeColor supplies the body, link and button colours alike.
    expect([cloud.bodyColour, cloud.linkColour, cloud.primaryButtonColour]).toEqual([0xff6554c0, 0xff6554c0, 0xff6554c0]);
    // On a server the body takes headerBGColor instead, and the link and button colours stay
    // undefined.
    expect([server.bodyColour, server.linkColour, server.primaryButtonColour]).toEqual([0xff5243aa, undefined, undefined]);
  });
});

describe('the attribute readers', () => {
  const { _getPercentageFromAttributes, _getBooleanFromAttributes, _getStringFromAttributes, _getColorFromAttributes } = attributeReaders;

  // Whole numbers are percentages with or without the sign, so 50 and `50%` both give 0.5.
  // Unreadable text gives 0, while empty text, a fractional number and other types give undefined;
  // callers can thus tell a bad text from an absent value.
  it.each([
    ['50%', 0.5],
    [50, 0.5],
    ['abc', 0],
    ['', undefined],
    [50.5, undefined],
    ['50.5%', 0],
    [null, undefined],
    [true, undefined],
  ])('percentage %j gives %j', (value, fraction) => {
    expect(_getPercentageFromAttributes({ key: value }, 'key')).toBe(fraction);
  });

  // A flag has no undefined state: null and the number 1 both read as false, and text is matched
  // without regard to case.
  it.each([
    ['YES', true],
    ['no', false],
    [true, true],
    [1, false],
    [null, false],
  ])('boolean %j gives %j', (value, flag) => {
    expect(_getBooleanFromAttributes({ key: value }, 'key')).toBe(flag);
  });

  // Text comes back in lower case. Empty text, a non-text value, a missing key and a missing map
  // all give undefined.
  it.each([
    [{ key: 'Image' }, 'image'],
    [{ key: '' }, undefined],
    [{ key: 7 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('text of %j gives %j', (map, text) => {
    expect(_getStringFromAttributes(map, 'key')).toBe(text);
  });

  // The top byte is the opacity. Three digits are not widened to six: `#fff` gives 0x000fffff,
  // whose top byte is 0, unlike the opaque 0xff0052cc from `#0052CC`.
  it.each([
    ['#0052CC', 0xff0052cc],
    ['#fff', 0x000fffff],
    ['rgba(0, 0, 0, 0)', 0x00000000],
    ['#zz', undefined],
    ['', undefined],
    [42, undefined],
  ])('colour %j gives %j', (value, colour) => {
    expect(_getColorFromAttributes({ key: value }, 'key')).toBe(colour);
  });

  it('set every attribute field to none when it is missing, so only a theme without attributes keeps "full" and "repeat"', () => {
    // One attribute is enough to replace the defaults: the fields it does not mention become
    // undefined rather than keeping their starting values.
    const withAttributes = CustomTheme.fromJSON({ globalVsdThemingActivated: true, attributes: { bodyBackground_colour: '#0052CC' } });
    expect([withAttributes.appearance, withAttributes.bodyImageRepeat, withAttributes.bodyImagePosition]).toEqual([undefined, undefined, undefined]);
    const without = CustomTheme.fromJSON({ theme: { name: 'Plain' } });
    expect([without.appearance, without.bodyImageRepeat, without.bodyImagePosition, without.name]).toEqual(['full', 'repeat', 0, 'Plain']);
  });

  it('read the attributes of the theme when the data has none of its own, and picture addresses only from maps holding "url"', () => {
    // A null `attributes` counts as none, so the nested ones are used. The header picture is a
    // bare string instead of a map with `url`, and its address stays empty.
    const theme = CustomTheme.fromJSON({
      attributes: null,
      theme: { name: 'Nested', attributes: { bodyBackground_image: { url: '/a.png' }, headerBackground_image: '/b.png' } },
    });
    expect([theme.bodyImageUrl, theme.headerImageUrl]).toEqual(['/a.png', '']);
  });
});

describe('the Refined logos', () => {
  const PREFIX = '/plugins/servlet/desk/resource/structures/';

  // Columns are the case, the data, the expected logo and the expected logoName. A name with a
  // leading slash is kept; a relative one becomes PREFIX, an id and `/images/`. For the site's
  // logoName, its structureId 9 wins over the data's 7. For the site's logo, the data's id 3 is
  // used and the site's id 5 is passed over.
  it.each<[string, JsonObject, string, string]>([
    ['an absolute logo name is kept', { globalVsdThemingActivated: true, logoName: '/x.png', structureId: 7 }, '', '/x.png'],
    ['a relative one goes under the data\'s structure', { globalVsdThemingActivated: true, logoName: 'x.png', structureId: 7 }, '', `${PREFIX}7/images/x.png`],
    ['without a structure id under the data\'s id', { globalVsdThemingActivated: true, id: 3, logoName: 'x.png' }, '', `${PREFIX}3/images/x.png`],
    ['without any id it stays', { globalVsdThemingActivated: true, logoName: 'x.png' }, '', 'x.png'],
    [
      'the site\'s structure id before the data\'s',
      { globalVsdThemingActivated: true, structureId: 7, site: { id: 5, logoName: 'x.png', structureId: 9 } },
      '',
      `${PREFIX}9/images/x.png`,
    ],
    [
      'a relative site logo takes the data\'s id, not the site\'s',
      { globalVsdThemingActivated: true, id: 3, site: { id: 5, logo: 'logo.png' } },
      `${PREFIX}3/images/logo.png`,
      '',
    ],
    [
      'the data\'s own logo overrides the site\'s, and a prefixed one is not prefixed again',
      { globalVsdThemingActivated: true, id: 3, logo: '/own.png', site: { id: 5, logo: 'logo.png', logoName: 'name.png' } },
      '/own.png',
      `${PREFIX}3/images/name.png`,
    ],
  ])('%s', (_case, data, logo, logoName) => {
    const theme = CustomTheme.fromJSON(data);
    expect([theme.logo, theme.logoName]).toEqual([logo, logoName]);
  });
});

describe('the Refined site of the data', () => {
  it('names the current site, its key and the global site while it is read', () => {
    const theme = CustomTheme.fromJSON({ globalVsdThemingActivated: true, site: { id: 12, key: 'partners', globalVsdSite: true } });
    expect(theme.siteId).toBe('12');
    // The numeric id 12 is stored as text, and globalVsdSite makes the same id the global one too.
    // The spread copies the shared record into a plain object for the comparison.
    expect({ ...siteIdentity }).toEqual({ siteId: '12', siteKey: 'partners', globalSiteId: '12' });
  });

  it('takes the picture of the first search module that has one, unless an attribute gave one', () => {
    // Both modules carry a picture, so the result shows that order decides.
    const modules = [
      { type: 'searchvsd', parameters: { 'bg-image': '/first.png' } },
      { type: 'searchvsd', parameters: { 'bg-image': '/second.png' } },
    ];
    const site = { layout: { groups: [{ sections: [{ modules }] }] } };
    // The module's picture also sets the background mode to `image` and the appearance to `full`,
    // although the attributes ask for `top`.
    const fromModule = CustomTheme.fromJSON({ globalVsdThemingActivated: true, site, attributes: { appearance_variant: 'top' } });
    expect([fromModule.bodyImageUrl, fromModule.bodyBackgroundMode, fromModule.appearance]).toEqual(['/first.png', 'image', 'full']);
    const attribute = CustomTheme.fromJSON({ globalVsdThemingActivated: true, site, attributes: { bodyBackground_image: { url: '/own.png' } } });
    expect(attribute.bodyImageUrl).toBe('/own.png');
  });
});

describe('the questions about the backgrounds', () => {
  // Tiling needs the properties to say `repeat`, in either case; the repeat value then picks the
  // direction. With `full` or no properties, even a repeat of `repeat` gives `noRepeat`.
  it.each([
    ['repeat', 'repeat', 'repeat'],
    ['REPEAT', 'repeat-x', 'repeat-x'],
    ['repeat', 'repeat-y', 'repeat-y'],
    ['repeat', 'no-repeat', 'noRepeat'],
    ['repeat', undefined, 'noRepeat'],
    ['full', 'repeat', 'noRepeat'],
    [undefined, 'repeat', 'noRepeat'],
  ])('properties %j with repeat %j tile %s', (properties, repeat, tiling) => {
    // Setting the fields directly skips fromJSON, and an undefined in the row overwrites whatever
    // a new theme starts with.
    const theme = Object.assign(new CustomTheme(), { bodyImageProperties: properties, bodyImageRepeat: repeat });
    expect(theme.bodyBackgroundImageRepeat()).toBe(tiling);
  });

  // In `colour` mode the header is transparent when a colour is present and its top byte is 0, as
  // in 0x000052cc. A missing colour does not count as transparent, nor does a gradient with that
  // same colour. The customization type in the last row gives true even in `image` mode with no
  // colour set.
  it.each<[string, Partial<CustomTheme>, boolean]>([
    ['a plain colour of opacity 0', { headerBackgroundMode: 'colour', headerColour: 0x000052cc }, true],
    ['an opaque plain colour', { headerBackgroundMode: 'colour', headerColour: 0xff0052cc }, false],
    ['a plain colour that is missing', { headerBackgroundMode: 'colour' }, false],
    ['a gradient of opacity 0', { headerBackgroundMode: 'gradient', headerColour: 0x000052cc }, false],
    ['the help center branding', { customizationThemeType: 'vevurozaz_custom', headerBackgroundMode: 'image' }, true],
  ])('a header of %s is transparent: %s', (_case, values, transparent) => {
    expect(Object.assign(new CustomTheme(), values).headerIsTransparent()).toBe(transparent);
  });
});
