/*
 * Checks how a help center is read from JSON together with its branding and announcement. Branding
 * decides whether a site counts as customised by comparing colours with known defaults and looking
 * for a logo or banner. The announcement can come from three places, with a fixed order between
 * them. Several cases turn on the difference between a key that is absent and one that is null.
 */
import { HelpCenter } from '../../src/model/HelpCenter';
import { HelpCenterAnnouncement } from '../../src/model/HelpCenterAnnouncement';
import { HelpCenterBranding } from '../../src/model/HelpCenterBranding';
import type { JsonObject } from '../../src/utils/JsonUtils';

describe('HelpCenterBranding.fromJson', () => {
  it('starts from the defaults for an absent map', () => {
    const branding = HelpCenterBranding.fromJson(undefined);
    expect(branding).toEqual(new HelpCenterBranding());
    expect([branding.bannerMediaApiUrl, branding.helpCenterTitleColor, branding.headerLinkHoverBGColor]).toEqual(['', '', '']);
    expect([branding.hasBanner, branding.hasLogo, branding.customised]).toEqual([false, false, false]);
  });

  // Each colour key has its own default: #0433a0 is the default as theme colour but custom as
  // header colour. A null theme colour hands over to the header colour. Letter case is ignored,
  // and a title text alone does not count as customising.
  it.each<[string, JsonObject, boolean]>([
    ['the cloud default theme colour in upper case', { portalThemeColor: '#0433A0' }, false],
    ['the server default header colour', { headerBGColor: '#205081' }, false],
    ['the cloud default on a server site', { headerBGColor: '#0433a0' }, true],
    ['a portal theme colour of null: the server colour', { portalThemeColor: null, headerBGColor: '#205081' }, false],
    ['a custom theme colour', { portalThemeColor: '#123456' }, true],
    ['the default title colour', { helpCenterTitleColor: '#FFFFFF' }, false],
    ['a custom title colour', { helpCenterTitleColor: '#000000' }, true],
    ['a logo', { logoUrl: 'https://x/logo.png' }, true],
    ['an empty logo', { logoUrl: '' }, false],
    ['a title only', { helpCenterTitle: 'Help' }, false],
  ])('tells customised for %s: %s', (_, map, expected) => {
    expect(HelpCenterBranding.fromJson(map).customised).toBe(expected);
  });

  it('reads the title colour from "headerLinkColor" when "helpCenterTitleColor" is null', () => {
    const branding = HelpCenterBranding.fromJson({ helpCenterTitleColor: null, headerLinkColor: '#FFFFFF', logoUrl: 'l' });
    expect(branding.helpCenterTitleColor).toBe('#FFFFFF');
    // The white title colour is the default and so not custom; it is the logo that makes this
    // branding customised.
    expect([branding.isTitleColorCustom(), branding.customised, branding.hasLogo]).toEqual([false, true, true]);
  });

  it('cleans the size and mode out of the banner URL', () => {
    const branding = HelpCenterBranding.fromJson({
      bannerMediaApiUrl: null,
      bannerUrl: 'https://media.platform.test/file/b1/image?client=c1&height=180&mod=crop',
    });
    // Only "height" and "mod" are cut from the query; "client" stays. The null media address hands
    // over to "bannerUrl".
    expect(branding.bannerMediaApiUrl).toBe('https://media.platform.test/file/b1/image?client=c1');
    expect([branding.hasBanner, branding.customised]).toEqual([true, true]);
  });

  it('keeps absent colours and logo absent, answering "" through the getters', () => {
    const branding = HelpCenterBranding.fromJson({ headerLinkHoverBGColor: null, logoUrl: null, helpCenterTitleColor: null, bannerUrl: null });
    // The logo has no text fallback and stays undefined, while the colours and the banner address
    // answer "".
    expect([branding.logoUrl, branding.headerLinkHoverBGColor, branding.helpCenterTitleColor, branding.bannerMediaApiUrl]).toEqual([undefined, '', '', '']);
  });

  // An empty colour counts as not set, and so as not custom, just like the default #3572B0.
  it.each([
    ['#3572B0', false],
    ['#ff0000', true],
    ['', false],
  ])('tells a server button colour %j custom: %s', (color, expected) => {
    expect(HelpCenterBranding.fromJson({ headerLinkHoverBGColor: color }).isServerButtonColorCustom()).toBe(expected);
  });

  it('fails for a colour of another kind', () => {
    expect(() => HelpCenterBranding.fromJson({ portalThemeColor: 1 })).toThrow();
  });
});

describe('HelpCenterAnnouncement.fromJson', () => {
  it('cleans the wiki paragraphs to line breaks', () => {
    const announcement = HelpCenterAnnouncement.fromJson({
      messageWiki: '<p>Maintenance tonight.</p>\n<p><a href="https://desk.example.test/status">Status</a></p>',
    });
    // The end of one paragraph and the start of the next become a single "<br>", and the newline
    // between them goes too. The outer tags vanish without a break, and the link is kept.
    expect(announcement.messageWiki).toBe('Maintenance tonight.<br><a href="https://desk.example.test/status">Status</a>');
  });

  // Without a map the fields are "", but a null inside a map gives undefined. The initial keys are
  // used only when the plain ones are missing, so "H" goes before "I".
  it.each<[string, JsonObject | undefined, Partial<HelpCenterAnnouncement>]>([
    ['an absent map', undefined, { header: '', message: '', messageWiki: '' }],
    ['"header" before the initial header', { header: 'H', userInitialAnnouncementHeader: 'I' }, { header: 'H' }],
    ['the initial keys of a branding', { userInitialAnnouncementHeader: 'I', userInitialAnnouncementMessageWiki: '<p>W</p>' }, { header: 'I', messageWiki: 'W' }],
    ['nulls as absent', { header: null, message: null, messageWiki: null }, { header: undefined, message: undefined, messageWiki: undefined }],
  ])('reads %s', (_, map, expected) => {
    expect(HelpCenterAnnouncement.fromJson(map)).toEqual(expect.objectContaining(expected));
  });

  // Either message form is enough, while a header alone does not make a message.
  it.each<[JsonObject, boolean]>([
    [{ message: 'm' }, true],
    [{ messageWiki: 'w' }, true],
    [{ header: 'only a header' }, false],
    [{ message: null }, false],
  ])('%j has a message: %s', (map, expected) => {
    expect(HelpCenterAnnouncement.fromJson(map).hasMessage).toBe(expected);
  });
});

describe('HelpCenter.fromJson', () => {
  // Carries an announcement header of its own, so each case shows whether a later source replaced
  // it.
  const helpCenterBranding = { helpCenterTitle: 'Help', userInitialAnnouncementHeader: 'From branding' };

  // The portal's announcement goes before the top-level one, which goes before the branding. A
  // top-level null still counts as given and empties the header, whereas a null portal, or one
  // without an announcement, leaves the branding's header in place.
  it.each<[string, JsonObject, string | undefined]>([
    ['the branding', { helpCenterBranding }, 'From branding'],
    ['"announcement" over the branding', { helpCenterBranding, announcement: { header: 'Own' } }, 'Own'],
    ['the portal over the branding', { helpCenterBranding, portal: { announcement: { header: 'Portal' } } }, 'Portal'],
    ['an "announcement" of null: empty', { helpCenterBranding, announcement: null }, ''],
    ['a portal of null', { helpCenterBranding, portal: null }, 'From branding'],
    ['a portal without announcement', { helpCenterBranding, portal: { id: 1 } }, 'From branding'],
  ])('takes the announcement of %s', (_, map, expected) => {
    expect(HelpCenter.fromJson(map).announcement.header).toBe(expected);
  });

  it('reads the branding and starts empty without it', () => {
    expect(HelpCenter.fromJson({ helpCenterBranding }).branding.helpCenterTitle).toBe('Help');
    expect(HelpCenter.fromJson({})).toEqual(new HelpCenter());
  });

  it('fails for a branding of another kind', () => {
    // A list is not taken for an empty branding; it makes the reading fail.
    expect(() => HelpCenter.fromJson({ helpCenterBranding: [] })).toThrow();
  });
});
