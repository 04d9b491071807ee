/*
 * Measures how the page frame and a few shared elements are laid out and coloured in the browser.
 * A test usually sets a theme through window.harness, mounts a component and reads its box and
 * computed style with box and css. Theme and language live in the page and outlast a mounted
 * component, so the first group resets the theme before each test and the last group restores both
 * after its test.
 */
import { mkdirSync } from 'node:fs';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { useJourney } from './support/journey';
import { englishText } from './support/texts';

const journey = useJourney();

/** The box of the first element a selector finds. */
async function box(selector: string) {
  // boundingBox gives null for an element that is not visible. Throwing here names the selector,
  // where a caller would otherwise fail on reading a property of null.
  const found = await journey.page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/**
 * Returns the value as the browser computes it and not as the theme wrote it: #0052cc comes back
 * as rgb(0, 82, 204), which is the form the expectations use.
 */
function css(selector: string, property: string): Promise<string> {
  return journey.page.locator(selector).first().evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

const headerPictureUrl = `http://${SERVER_SITE_HOST}/images/header/strip.png`;

describe('the app bar and the header strip', () => {
  beforeEach(async () => {
    await journey.page.evaluate(async () => {
      // Called without an argument, this takes away the site theme an earlier test has set.
      await window.harness.setSiteTheme();
      await window.harness.setAppTheme('light');
      // Cleared last, so that whatever the two resets recorded does not count for the test.
      window.harness.statusBar.clear();
    });
  });

  it.each([
    ['light', 'rgb(86, 136, 247)'],
    ['dark', 'rgb(36, 38, 44)'],
  ] as const)('without a site theme is 56 high in the %s colour with a white centred title, and the body stands alone', async (brightness, colour) => {
    await journey.page.evaluate(async (shade) => {
      await window.harness.setAppTheme(shade);
      window.harness.mount('Page', { title: 'Requests' });
    }, brightness);
    const bar = await box('.vsd-app-bar');
    expect(bar.height).toBe(56);
    expect(await css('.vsd-app-bar', 'background-color')).toBe(colour);
    expect(await css('.app-bar-title-text', 'color')).toBe('rgb(255, 255, 255)');
    // Measures the text itself through a range. The element may be wider than its text, and its
    // own centre would say nothing about where the words stand.
    const title = await journey.page.locator('.app-bar-title-text').evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      return { centre: text.x + text.width / 2, align: getComputedStyle(element).textAlign };
    });
    // Text widths are fractional, so the centre may be off by less than one pixel.
    expect(Math.abs(title.centre - 195)).toBeLessThan(1);
    expect(await journey.page.locator('.header-strip').count()).toBe(0);
    expect(await journey.page.locator('.header-body .harness-body').count()).toBe(1);
    // White header text asks for light status-bar icons.
    expect(await journey.page.evaluate(() => window.harness.statusBar.records.at(-1))).toEqual({ brightness: 'dark' });
  });

  it('under a transparent header with a decoration is transparent, and the strip has no offset whatever noTitle says', async () => {
    for (const noTitle of [false, true]) {
      await journey.page.evaluate(async (hide) => {
        // Server-site branding: its header colour gives the band, and its header is transparent.
        await window.harness.setSiteTheme({
          data: { helpCenterTitle: 'Help center', headerBGColor: '#1565c0', headerLinkColor: '#172b4d' },
          type: 'vevurozaz_custom',
        });
        window.harness.mount('Page', { title: 'Help center', noTitle: hide });
      }, noTitle);
      // This is how the browser writes a fully transparent colour. The colour is then on the strip
      // behind the bar: #1565c0 is 21, 101, 192.
      expect(await css('.vsd-app-bar', 'background-color')).toBe('rgba(0, 0, 0, 0)');
      expect(await css('.header-strip', 'background-color')).toBe('rgb(21, 101, 192)');
      // The body reaches behind the bar: the strip begins at the top and pads only the bar's height.
      expect((await box('.header-strip')).y).toBe(0);
      // Equal to the bar's height of 56, so nothing is added for the title. The loop checks this
      // for both values of noTitle.
      expect(await css('.header-strip', 'padding-top')).toBe('56px');
    }
    mkdirSync('test-output', { recursive: true });
    await journey.page.screenshot({ path: 'test-output/header-transparent.png' });
  });

  // Under an opaque bar noTitle does matter: with an empty title the strip is 50 high, and 10 when
  // noTitle is set.
  it.each([
    [false, 50],
    [true, 10],
  ])('with a themed strip, an empty title and noTitle %s gives a strip %i high', async (noTitle, height) => {
    await journey.page.evaluate(async (hide) => {
      await window.harness.setSiteTheme({
        data: {
          globalVsdThemingActivated: true,
          attributes: {
            headerBackground_active: 'colour',
            headerBackground_colour: '#0052cc',
            bodyBackground_active: 'gradient',
            bodyBackground_colour: '#0052cc',
            bodyBackground_second_colour: '#00b8d9',
          },
        },
      });
      window.harness.mount('Page', { title: '', noTitle: hide });
    }, noTitle);
    expect(await css('.vsd-app-bar', 'background-color')).toBe('rgb(0, 82, 204)');
    expect((await box('.header-strip')).height).toBe(height);
  });

  it('draws a header picture of the site in the app bar', async () => {
    await journey.page.evaluate(async (url) => {
      await window.harness.setSiteTheme({
        data: {
          globalVsdThemingActivated: true,
          attributes: {
            headerBackground_active: 'image',
            headerBackground_image: { url },
            headerBackgroundImageProperties_active: 'full',
            headerBackgroundImagePosition_percent: '50%',
          },
        },
      });
      window.harness.mount('Page', { title: 'Pictured' });
    }, headerPictureUrl);
    // The picture is fetched first and then shown from a blob: address, so the background is not
    // there right after mounting. Reading the style without this wait could find none.
    await journey.page.waitForFunction(() => getComputedStyle(document.querySelector('.app-bar-flexible')!).backgroundImage.startsWith('url("blob:'));
    expect(await css('.app-bar-flexible', 'background-position')).toBe('50% 58.3925%');
    // Under a picture the bar takes the page colour.
    expect(await css('.vsd-app-bar', 'background-color')).toBe('rgb(245, 245, 245)');
    // Drawing the bar must not fetch the picture more than once.
    expect(journey.site.requests.filter((request) => request.path === '/images/header/strip.png')).toHaveLength(1);
    await journey.page.screenshot({ path: 'test-output/header-picture.png' });
  });

  // The two values lie on either side of the limit: 129 falls on the side of the white text tested
  // above and gives dark, 128 already gives light.
  it.each([
    [128, 'light'],
    [129, 'dark'],
  ])('header text of grey %i sets the status-bar brightness %s', async (grey, brightness) => {
    await journey.page.evaluate(async (channel) => {
      // Builds a grey from one channel: 128 is 80 in hexadecimal and becomes #808080, 129 becomes
      // #818181. A channel below 16 would give a single digit and needs padding before it can be
      // used here.
      const colour = `#${channel.toString(16).repeat(3)}`;
      await window.harness.setSiteTheme({
        data: { globalVsdThemingActivated: true, attributes: { headerBackground_active: 'colour', headerBackground_colour: '#0052cc', headerText_colour: colour } },
      });
      window.harness.mount('Page', { title: 'Grey' });
    }, grey);
    expect(await journey.page.evaluate(() => window.harness.statusBar.records.at(-1))).toEqual({ brightness });
  });
});

describe('the field frame and the expandable section', () => {
  it('a hidden field frame takes no room and keeps what was typed', async () => {
    await journey.page.evaluate(() => window.harness.mount('HiddenField', { hidden: false }));
    await journey.page.locator('.harness-input').fill('abc');
    // Mounted again without unmounting, so that only the hidden property changes and the typed
    // text has a chance to survive.
    await journey.page.evaluate(() => window.harness.mount('HiddenField', { hidden: true }));
    expect(await journey.page.locator('.field-container').boundingBox()).toBeNull();
    // Taking no room is not enough: a hidden field must not be reached with the keyboard either.
    await journey.page.keyboard.press('Tab');
    expect(await journey.page.evaluate(() => document.activeElement?.className ?? '')).not.toContain('harness-input');
    await journey.page.evaluate(() => window.harness.mount('HiddenField', { hidden: false }));
    await expect(journey.page.locator('.harness-input').inputValue()).resolves.toBe('abc');
  });

  it('a collapsed section with a short child keeps its height and toggles its link', async () => {
    // The child, 30 high, is shorter than the collapsed height of 100. Collapsed, the box is 100
    // all the same; expanded, it follows the child and shrinks to 30.
    await journey.page.evaluate(() => window.harness.mount('ExpandableSection', { collapsedHeight: 100, childHeight: 30 }));
    const texts = { more: englishText('seeMoreAction'), less: englishText('showLessAction') };
    expect((await box('.expandable-content')).height).toBe(100);
    const link = journey.page.locator('.expandable-link');
    await expect(link.innerText()).resolves.toBe(texts.more);
    await link.click();
    await expect(link.innerText()).resolves.toBe(texts.less);
    expect((await box('.expandable-content')).height).toBe(30);
    await link.click();
    await expect(link.innerText()).resolves.toBe(texts.more);
  });
});

describe('pull to refresh', () => {
  it('completes after each refresh and keeps the page body, typed text included', async () => {
    await journey.page.evaluate(() => {
      window.harness.unmount();
      window.harness.mount('Refreshable');
    });
    await journey.page.locator('.harness-input').fill('kept');
    for (const count of ['1', '2']) {
      const completed = await journey.page.locator('ion-refresher').evaluate(
        (refresher) =>
          new Promise<boolean>((resolve) => {
            // Stands in for the pull gesture with an event whose complete callback resolves the
            // promise. If the component never calls complete, the promise stays pending and the
            // test runs out of time.
            refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve(true) } }));
          }),
      );
      expect(completed).toBe(true);
      // The second round shows that a completed refresh leaves the component ready for another
      // one.
      await expect.poll(() => journey.page.locator('.harness-refreshes').innerText()).toBe(count);
    }
    // The typed text would be gone if a refresh had built the page body anew.
    await expect(journey.page.locator('.harness-input').inputValue()).resolves.toBe('kept');
    expect(await journey.page.locator('ion-refresher').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(68, 138, 255)');
  });
});

describe('a shared element after a change of language or theme', () => {
  // The test ends in German and dark. Both are put back, also after a failure, so that they do not
  // reach whatever runs next on this page.
  afterEach(() =>
    journey.page.evaluate(async () => {
      window.harness.setLocale('en_US');
      await window.harness.setAppTheme('light');
    }),
  );

  it('draws itself again with the new texts and colours, though nothing above it draws again', async () => {
    await journey.page.evaluate(async () => {
      await window.harness.setSiteTheme();
      await window.harness.setAppTheme('light');
      window.harness.setLocale('en_US');
      window.harness.unmount();
      window.harness.mount('Everything', { imageUrl: '', avatarUrl: '' });
    });
    // Two probes, one for each kind of change: the spinner's label follows the language, the
    // divider's colour follows the theme. Both are functions, so each poll reads the page again.
    const spinner = () => journey.page.locator('.harness-body ion-spinner').getAttribute('aria-label');
    const divider = () => css('.harness-body .theme-divider', 'background-color');
    await expect.poll(spinner).toBe(englishText('loading'));
    expect(await divider()).toBe('rgb(236, 236, 236)');
    // One change at a time: each must draw the element again on its own.
    await journey.page.evaluate(() => window.harness.setLocale('de_DE'));
    await expect.poll(spinner).toBe('Wird geladen …');
    // The divider keeps its light colour, so the new label came from the change of language alone.
    expect(await divider()).toBe('rgb(236, 236, 236)');
    await journey.page.evaluate(() => window.harness.setAppTheme('dark'));
    await expect.poll(divider).toBe('rgb(121, 121, 131)');
  });
});
