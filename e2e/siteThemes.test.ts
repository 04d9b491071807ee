/*
 * Shows site themes in a harness page of a real browser and checks what is drawn: computed
 * colours, background pictures, element boxes and the number of picture requests. Most tests hand
 * theme data to showSiteTheme, which remounts the page under it, and then read styles back through
 * look or logoPlace. Pictures reach the page as blob URLs some time after the mount, so the tests
 * wait for them before they compare. The site's request log is emptied before each test, so a
 * count covers that test alone.
 */
import { mkdirSync } from 'node:fs';
import branding from '../localsite/fixtures/branding.json';
import portalSearch from '../localsite/fixtures/portalSearch.json';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import type { JsonObject } from '../src/utils/JsonUtils';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';

const journey = useJourney();
const PICTURES = '/plugins/servlet/desk/resource/images/';
const TITLE = 'Help Center';

/**
 * The three optional fields are filled only for a loaded picture. A gradient or a plain colour
 * leaves them out, and an expected value without them then fails if the element draws a picture
 * after all.
 */
interface Look {
  background: string;
  image: string;
  size?: string;
  position?: string;
  repeat?: string;
}

/** What an element draws behind it: its colour and its background picture or gradient. */
async function look(selector: string): Promise<Look> {
  // The callback runs inside the page, so it can use nothing from this module; it returns plain
  // strings that survive the trip back.
  return journey.page.locator(selector).first().evaluate((element) => {
    const style = getComputedStyle(element);
    const image = style.backgroundImage;
    // A blob URL is different for every load and can't be written into an expected value, so the
    // word "picture" stands in for it. Gradients and "none" keep the browser's own text, such as
    // linear-gradient(rgb(7, 71, 166), rgb(76, 154, 255)).
    const picture = image.startsWith('url("blob:')
      ? { image: 'picture', size: style.backgroundSize, position: style.backgroundPosition, repeat: style.backgroundRepeat }
      : { image };
    return { background: style.backgroundColor, ...picture };
  });
}

// Theme data goes to the page as JSON text: its type is too deep for the page call's own typing.
async function showSiteTheme(data: JsonObject | undefined, type = 'refined'): Promise<void> {
  await journey.page.evaluate(
    async ({ theme, kind }) => {
      // Sets the light theme first, because the expected colours are those of the light theme and
      // another test may have left the dark one on.
      await window.harness.setAppTheme('light');
      // Taking the old page down before the theme changes makes the next mount a fresh one; the
      // test of 50 rebuilds mounts over the standing page instead.
      window.harness.unmount();
      // Undefined data stays undefined all the way, which stands for a site without a theme; it
      // must not reach JSON.parse.
      await window.harness.setSiteTheme(theme === undefined ? undefined : { data: JSON.parse(theme) as JsonObject, type: kind });
      window.harness.mount('LogoPage', { title: 'Help Center' });
    },
    { theme: data && JSON.stringify(data), kind: type },
  );
}

/**
 * Compares the whole path and ignores the host, so a picture asked for twice counts as 2 and one
 * never asked for as 0.
 */
const pictureRequests = (path: string) => journey.site.requests.filter((request) => request.path === path).length;

beforeAll(async () => {
  // The picture paths written in these tests name no host, so the page needs the site's address
  // before the first theme is shown.
  await journey.page.evaluate((url) => window.harness.setSiteAddress(url), `http://${SERVER_SITE_HOST}`);
});

beforeEach(() => {
  journey.site.clearRequests();
});

describe('the app bar and the header strip under every kind of site theme', () => {
  // Wraps the attributes in the shape of a global theme with theming switched on, so that a row
  // lists only what it varies.
  const refined = (attributes: JsonObject): JsonObject => ({ globalVsdThemingActivated: true, attributes });
  // Each row holds a name, the theme, the look of the bar and the look of the strip; an undefined
  // strip means that it must not exist. Colours come back as rgb text: #E3FCEF reads as rgb(227,
  // 252, 239). For full pictures a setting of 50% is drawn at 58.3925% in the bar, while the strip
  // divides that by the pixel ratio: 0.583925 / 3 * 100, rounded to four places, is 19.4642%.
  it.each<[string, JsonObject | undefined, Look, Look | undefined]>([
    ['no site theme', undefined, { background: 'rgb(86, 136, 247)', image: 'none' }, undefined],
    [
      'a transparent header over a band of a colour',
      refined({ headerBackground_active: 'colour', headerBackground_colour: 'rgba(0, 0, 0, 0)', bodyBackground_active: 'colour', bodyBackground_colour: '#E3FCEF' }),
      { background: 'rgba(0, 0, 0, 0)', image: 'none' },
      { background: 'rgb(227, 252, 239)', image: 'none' },
    ],
    [
      'gradients',
      refined({
        headerBackground_active: 'gradient',
        headerBackground_colour: '#0747A6',
        headerBackground_second_colour: '#4C9AFF',
        bodyBackground_active: 'gradient',
        bodyBackground_colour: '#DEEBFF',
        bodyBackground_second_colour: '#FFFFFF',
      }),
      { background: 'rgb(86, 136, 247)', image: 'linear-gradient(rgb(7, 71, 166), rgb(76, 154, 255))' },
      { background: 'rgba(0, 0, 0, 0)', image: 'linear-gradient(rgb(222, 235, 255), rgb(255, 255, 255))' },
    ],
    [
      'full pictures, the band placed by the pixel ratio of 3',
      refined({
        headerBackground_active: 'image',
        headerBackground_image: { url: `${PICTURES}header-full.png` },
        headerBackgroundImageProperties_active: 'full',
        headerBackgroundImagePosition_percent: '50%',
        bodyBackground_active: 'image',
        bodyBackground_image: { url: `${PICTURES}band-full.png` },
        bodyBackgroundImageProperties_active: 'full',
        bodyBackgroundImagePosition_percent: '50%',
        bodyBackgroundImageUnderlying_colour: '#172B4D',
      }),
      { background: 'rgb(245, 245, 245)', image: 'picture', size: '100% auto', position: '50% 58.3925%', repeat: 'no-repeat' },
      { background: 'rgb(23, 43, 77)', image: 'picture', size: 'cover', position: `50% ${Number(((0.583925 / 3) * 100).toFixed(4))}%`, repeat: 'no-repeat' },
    ],
    [
      'repeated pictures',
      refined({
        headerBackground_active: 'image',
        headerBackground_image: { url: `${PICTURES}header-tile.png` },
        headerBackgroundImageProperties_active: 'repeat',
        headerBackgroundImageRepeat_selected: 'repeat-x',
        bodyBackground_active: 'image',
        bodyBackground_image: { url: `${PICTURES}band-tile.png` },
        bodyBackgroundImageProperties_active: 'repeat',
        bodyBackgroundImageRepeat_selected: 'repeat-y',
      }),
      { background: 'rgb(245, 245, 245)', image: 'picture', size: 'auto', position: '0% 0%', repeat: 'repeat-x' },
      { background: 'rgba(0, 0, 0, 0)', image: 'picture', size: 'auto', position: '0% 0%', repeat: 'repeat-y' },
    ],
    [
      'colours',
      refined({ headerBackground_active: 'colour', headerBackground_colour: '#006644', bodyBackground_active: 'colour', bodyBackground_colour: '#E3FCEF' }),
      { background: 'rgb(0, 102, 68)', image: 'none' },
      { background: 'rgb(227, 252, 239)', image: 'none' },
    ],
  ])('%s', async (name, data, bar, strip) => {
    await showSiteTheme(data);
    // Only rows that expect a picture wait, since a colour or gradient never turns into a blob URL
    // and the wait would run into its timeout.
    if (bar.image === 'picture') await journey.page.waitForFunction(() => getComputedStyle(document.querySelector('.app-bar-flexible')!).backgroundImage.startsWith('url("blob:'));
    if (strip?.image === 'picture') await journey.page.waitForFunction(() => getComputedStyle(document.querySelector('.header-strip')!).backgroundImage.startsWith('url("blob:'));
    // The bar's own colour, under what its flexible space draws.
    expect({ ...(await look('.app-bar-flexible')), background: (await look('.vsd-app-bar')).background }).toEqual(bar);
    // Without a theme the strip is left out of the page altogether, so there is no element whose
    // style could be read.
    if (strip === undefined) {
      expect(await journey.page.locator('.header-strip').count()).toBe(0);
    } else {
      expect(await look('.header-strip')).toEqual(strip);
      expect(await journey.page.locator('.header-strip-title').innerText()).toBe(TITLE);
    }
    mkdirSync('test-output', { recursive: true });
    // The first word and the length of the name make the file name, so "gradients" gives
    // site-theme-gradients-9.png. Two rows that share both would overwrite each other's
    // screenshot.
    await journey.page.screenshot({ path: `test-output/site-theme-${name.split(' ')[0]}-${name.length}.png` });
  });

  it('asks the site once for each picture', async () => {
    await showSiteTheme(
      refined({
        headerBackground_active: 'image',
        headerBackground_image: { url: `${PICTURES}header-once.png` },
        bodyBackground_active: 'image',
        bodyBackground_image: { url: `${PICTURES}band-once.png` },
      }),
    );
    // Both pictures must be drawn before the counting; a count taken earlier could miss a request
    // that is still to come.
    await journey.page.waitForFunction(() => getComputedStyle(document.querySelector('.header-strip')!).backgroundImage.startsWith('url("blob:'));
    await journey.page.waitForFunction(() => getComputedStyle(document.querySelector('.app-bar-flexible')!).backgroundImage.startsWith('url("blob:'));
    expect([pictureRequests(`${PICTURES}header-once.png`), pictureRequests(`${PICTURES}band-once.png`)]).toEqual([1, 1]);
  });
});

describe('the header icons, the divider and the chevron', () => {
  const themed = { globalVsdThemingActivated: true, attributes: { headerBackground_active: 'colour', headerBackground_colour: '#DEEBFF', headerText_colour: '#172B4D' } };
  // The theme's text colour #172B4D, rgb(23, 43, 77), takes over the icons and the title. The
  // divider changes too, to a translucent white, while the chevron keeps the same colour in both
  // rows.
  it.each<[string, JsonObject | undefined, { icons: string[]; title: string; divider: string; chevron: string }]>([
    ['without a site theme', undefined, { icons: ['rgb(134, 170, 249)', 'rgb(134, 170, 249)'], title: 'rgb(255, 255, 255)', divider: 'rgb(121, 121, 131)', chevron: 'rgba(255, 255, 255, 0.38)' }],
    ['under a site theme', themed, { icons: ['rgb(23, 43, 77)', 'rgb(23, 43, 77)'], title: 'rgb(23, 43, 77)', divider: 'rgba(255, 255, 255, 0.12)', chevron: 'rgba(255, 255, 255, 0.38)' }],
  ])('in the dark theme %s', async (_case, data, colours) => {
    // Has its own page call because it needs the dark theme and the Everything page, whose
    // pictures come from the site; showSiteTheme fixes the light theme and LogoPage.
    await journey.page.evaluate(
      async ({ theme, imageUrl }) => {
        await window.harness.setAppTheme('dark');
        window.harness.unmount();
        await window.harness.setSiteTheme(theme === undefined ? undefined : { data: JSON.parse(theme) as JsonObject });
        window.harness.mount('Everything', { imageUrl, avatarUrl: imageUrl });
      },
      { theme: data && JSON.stringify(data), imageUrl: `http://${SERVER_SITE_HOST}/images/icons/themed.png` },
    );
    // Reads all colours in one call, so they belong to the same moment of the page.
    const drawn = await journey.page.evaluate(() => {
      const colour = (selector: string, property: 'backgroundColor' | 'color') => getComputedStyle(document.querySelector(selector)!)[property];
      // The icons are collected as a list in document order, so a missing or an extra icon fails
      // the comparison as well as a wrong colour.
      return {
        icons: [...document.querySelectorAll('.header-icon')].map((icon) => getComputedStyle(icon).backgroundColor),
        title: colour('.app-bar-title-text', 'color'),
        divider: colour('.theme-divider', 'backgroundColor'),
        chevron: colour('.harness-body ion-icon', 'color'),
      };
    });
    expect(drawn).toEqual(colours);
  });
});

/** The logo picture's place inside its box in the app bar, once it has loaded. */
async function logoPlace() {
  const picture = journey.page.locator('.header-logo-picture');
  await picture.waitFor();
  return picture.evaluate((element) => {
    // Measures inwards from the edges of the parent box, so the place of the bar on the page
    // doesn't matter: a picture starting at x 16 in a box starting at x 10 has a left of 6.
    const box = element.parentElement!.getBoundingClientRect();
    const own = element.getBoundingClientRect();
    return { left: own.x - box.x, right: box.right - own.right, top: own.y - box.y, height: own.height };
  });
}

describe('the header logo', () => {
  it('of help-center branding sits at the top left, 6 from the left and 2 from the top', async () => {
    await showSiteTheme(branding.serverBanner, 'vevurozaz_custom');
    const place = await logoPlace();
    expect([place.left, place.top, place.height]).toEqual([6, 2, 40]);
    expect(pictureRequests('/images/logos/desk.png')).toBe(1);
  });

  it('of a Refined site is centred, 5 from the top', async () => {
    await showSiteTheme(portalSearch.refined.global);
    const place = await logoPlace();
    // Centred means that the gaps on both sides differ by at most 1 pixel, which leaves room for
    // fractions: 20 and 21 pass, 20 and 22 fail.
    expect([Math.abs(place.left - place.right) <= 1, place.top, place.height]).toEqual([true, 5, 40]);
  });

  it('is an empty box for a theme without one', async () => {
    await showSiteTheme(branding.serverColour, 'vevurozaz_custom');
    // The box itself stays in the bar without a logo; only the picture inside it is absent.
    expect(await journey.page.locator('.header-logo-none').count()).toBe(1);
    expect(await journey.page.locator('.header-logo-picture').count()).toBe(0);
  });
});

describe('50 rebuilds', () => {
  it('keep the band and the logo as they are, each asked of the site once', async () => {
    // The Refined site's data, with pictures no other test has asked for.
    const band = `${PICTURES}rebuilt-band.png`;
    // Here the band's picture comes from the bg-image parameter of a search module deep in the
    // site's layout, not from the bodyBackground attributes used above.
    const modules = [{ type: 'searchvsd', parameters: { 'bg-image': band } }];
    // Spreading copies the fixture's upper levels instead of writing to them, since the imported
    // object is shared with the other tests of this file.
    const site = { ...portalSearch.refined.global.site, logoName: 'rebuilt-logo.png', layout: { groups: [{ sections: [{ modules }] }] } };
    const global = { ...portalSearch.refined.global, site };
    await showSiteTheme(global);
    await journey.page.waitForFunction(() => getComputedStyle(document.querySelector('.header-strip')!).backgroundImage.startsWith('url("blob:'));
    await journey.page.locator('.header-logo-picture').waitFor();
    // Reads three signs of identity: the band's blob URL, the logo's blob or other source, and a
    // mark set on the logo element. A picture loaded again would normally get a new blob URL, and
    // a recreated element would have no mark.
    const marked = () =>
      journey.page.evaluate(() => {
        const logo = document.querySelector<HTMLImageElement & { mark?: string }>('.header-logo-picture');
        return { band: getComputedStyle(document.querySelector('.header-strip')!).backgroundImage, logo: logo?.src, mark: logo?.mark };
      });
    // The mark is a plain property of this one DOM element. No rendering code knows of it, so it
    // lasts exactly as long as the element does.
    await journey.page.evaluate(() => {
      document.querySelector<HTMLImageElement & { mark?: string }>('.header-logo-picture')!.mark = 'first';
    });
    const before = await marked();
    await journey.page.evaluate(async (data) => {
      // Rounds 9, 19, 29, 39 and 49 also set the theme again. Parsing the text each time gives a
      // new object with equal content, so keeping the pictures can't rest on getting the same
      // object back.
      for (let round = 0; round < 50; round++) {
        // A rebuild, and every tenth a theme read anew with the same band and logo.
        if (round % 10 === 9) await window.harness.setCustomTheme(JSON.parse(data) as JsonObject, 'refined');
        window.harness.mount('LogoPage', { title: `Help Center ${round}` });
      }
    }, JSON.stringify(global));
    // Each round has its own title, so the last one, "Help Center 49", shows that the final
    // rebuild has reached the page before anything is compared.
    await journey.page.waitForFunction(() => document.querySelector('.header-strip-title')?.textContent === 'Help Center 49');
    expect(await marked()).toEqual({ ...before, mark: 'first' });
    const logo = '/plugins/servlet/desk/resource/structures/7/images/rebuilt-logo.png';
    // The logo was given by name only; the page asks for it under the structure's images folder,
    // while the band's path is used as it was given.
    expect([pictureRequests(band), pictureRequests(logo)]).toEqual([1, 1]);
  });
});

describe('the themed page in the accessibility check', () => {
  it.each<[string, JsonObject, string]>([
    ['Refined', portalSearch.refined.global, 'refined'],
    ['branding', branding.serverBanner, 'vevurozaz_custom'],
  ])('under the %s theme', async (label, data, type) => {
    await showSiteTheme(data, type);
    // The logo and the band have to be in place first, or the check would judge a page that lacks
    // them.
    await journey.page.locator('.header-logo-picture').waitFor();
    await journey.page.waitForFunction(() => getComputedStyle(document.querySelector('.header-strip')!).backgroundImage.startsWith('url("blob:'));
    await expectAccessible(journey.page, `themed, ${label}`);
    mkdirSync('test-output', { recursive: true });
    await journey.page.screenshot({ path: `test-output/site-theme-${label}.png` });
  });
});
