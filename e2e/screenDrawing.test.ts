/*
 * Reads computed styles, boxes and decoded pictures inside the browser page and checks them here
 * against sizes, colours and positions. The main screen tests go through showHelpCenter, which
 * signs in only when no main screen is there, so they can follow one another in one session. The
 * sign-up and login tests instead reset the app to their own route. Values that settle late are
 * polled first, and the measurements that depend on them are taken afterwards.
 */
import type { Locator, Page, Response } from 'playwright-core';
import { useJourney } from './support/journey';
import { mainScreenOf, SERVER, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// What the customer sees at phone size, read from what the page draws: the bottom bar's icons, the
// request types' pictures, the announcement, the search card in both themes, the sign-up form with
// its captcha, and the toast over the login form. Each part starts from a page of its own.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const mainScreen = () => mainScreenOf(page());
/**
 * Pages carrying the hidden attribute are left out, so the locators built on this one look only in
 * the page being shown.
 */
const homePage = () => mainScreen().locator('.home-page:not([hidden])');
// What waits on the site, a delay or a fade gets time enough on a busy machine.
const SLOW = { timeout: 15000 };

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 with width
 * 10 and one starting at x 10 fail on 10 < 10.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Playwright gives null for an element that is not visible; throwing here ends the test with a
 * clear reason before any arithmetic on a missing box.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not drawn');
  return box;
}

/** The contrast ratio of a text colour over an opaque background, both as the browser writes them. */
function contrast(text: string, background: string): number {
  // Takes the numbers in the order written, so rgb(18, 18, 18) gives three and an rgba colour
  // gives its alpha as the fourth. Channels are expected from 0 to 255; a notation running from 0
  // to 1 would be misread.
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const [br = 0, bg = 0, bb = 0] = channels(background);
  const [tr = 0, tg = 0, tb = 0, alpha = 1] = channels(text);
  // Lays a translucent text colour over the background first, since that mix is what the eye sees.
  // Black at alpha 0.6 over 245 becomes 0 × 0.6 + 245 × 0.4 = 98 in each channel.
  const blended = [tr * alpha + br * (1 - alpha), tg * alpha + bg * (1 - alpha), tb * alpha + bb * (1 - alpha)];
  const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
    // The WCAG formula for relative luminance: each channel is made linear, then weighted, with
    // green counting most.
    const linear = (value: number) => (value / 255 <= 0.03928 ? value / 255 / 12.92 : ((value / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Sorting puts the lighter one first, so the ratio is at least 1 for light on dark as for dark
  // on light. The grey 98 on 245 has luminances of about 0.122 and 0.913, hence 0.963 / 0.172,
  // about 5.6; black on white gives 21.
  const [light, dark] = [luminance(blended), luminance([br, bg, bb])].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The help center's first page on the home tab, signing "demo" in when the main screen is not shown. */
async function showHelpCenter(): Promise<void> {
  // count() answers at once without waiting, so this tells a main screen that is there now from
  // one that is not.
  if ((await mainScreen().count()) === 0) await signInOnServer(page());
  await mainScreen().locator('.main-tab-home').click();
  await homePage().locator('.portal-card').first().waitFor();
}

describe('the main screen', () => {
  // Later groups use the same page, so the light theme is put back even when a theme test stops
  // half way.
  afterAll(() => page().evaluate(() => window.harness.setAppTheme('light')));

  it('draws the four tab icons 26 high from pictures the app has, and asks its server for nothing it lacks', async () => {
    // Only answers from the app's own origin are recorded; an error status from another origin
    // does not count here.
    const appOrigin = new URL(journey.url).origin;
    const failedAppRequests: string[] = [];
    const record = (response: Response) => {
      if (response.status() >= 400 && new URL(response.url()).origin === appOrigin) failedAppRequests.push(`${response.status()} ${response.url()}`);
    };
    // Listening starts before the sign-in, so that pictures and scripts requested on the way to
    // the main screen are covered too.
    page().on('response', record);
    journey.site.scenario('refinedOff');
    journey.site.scenario('vpnRequestTypes');
    await signInOnServer(page());
    const icons = await mainScreen()
      .locator('.main-bottom-bar .main-tab-icon')
      .evaluateAll((elements) =>
        Promise.all(
          elements.map(async (element) => {
            // The icons are CSS masks, not img elements, so the address is cut out of the computed
            // url("…"). Without a match it is empty, and the icon then shows up below with an
            // empty name and no width.
            const address = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).maskImage)?.[1] ?? '';
            const picture = new Image();
            picture.src = address;
            // A picture that cannot be loaded rejects here. The rejection is swallowed so that the
            // icon stays in the list with pictureWidth 0 and the later check can name it.
            await picture.decode().catch(() => undefined);
            return { name: address.split('/').pop(), height: element.getBoundingClientRect().height, pictureWidth: picture.naturalWidth };
          }),
        ),
      );
    expect(icons.map(({ name, height }) => [name, height])).toEqual(
      ['icon_home.png', 'icon_requests.png', 'icon_recents.png', 'icon_profile.png'].map((name) => [name, 26]),
    );
    expect(icons.filter((icon) => icon.pictureWidth === 0)).toEqual([]);
    page().off('response', record);
    expect(failedAppRequests).toEqual([]);
  });

  it('draws each request type\'s picture over its 27 × 27 place', async () => {
    await showHelpCenter();
    await homePage().locator('.tile-title', { hasText: 'IT Help' }).first().click();
    await homePage().locator('.tile-title', { hasText: 'Hardware' }).click();
    // Waiting for the five titles also settles how many pictures there are to measure;
    // allInnerTexts alone would not wait for them.
    await expect.poll(() => homePage().locator('.request-tile .tile-title').allInnerTexts(), SLOW).toEqual(['Monitor', 'New laptop', 'Laptop repair', 'Report a fault', 'Printer problem']);
    const pictures = homePage().locator('.request-tile-icon img');
    // The pictures reach full opacity only after loading, so their sizes are read once all five
    // report 1.
    await expect.poll(() => pictures.evaluateAll((images) => images.map((image) => getComputedStyle(image).opacity)), SLOW).toEqual(['1', '1', '1', '1', '1']);
    const sizes = await pictures.evaluateAll((images) => images.map((image) => [image.getBoundingClientRect().width, image.getBoundingClientRect().height]));
    expect(sizes).toEqual(Array.from({ length: 5 }, () => [27, 27]));
  });

  it('marks the folded announcement as holding a message, and shows its text inside the box once opened', async () => {
    await showHelpCenter();
    const announcement = homePage().locator('.announcement');
    const header = announcement.locator('.announcement-header');
    const fold = header.locator('.announcement-fold');
    // An earlier step may have left the announcement open, so it is folded first and the test
    // begins from a known state.
    if ((await header.getAttribute('aria-expanded')) === 'true') await header.click();
    expect(await announcement.innerText()).toBe(englishText('announcementHeader'));
    expect(await fold.isVisible()).toBe(true);
    const [box, foldBox] = [await boxOf(announcement), await boxOf(fold)];
    expect(foldBox.width).toBeGreaterThan(10);
    expect(overlaps(foldBox, box)).toBe(true);
    // The icon's name is kept for comparison with the opened state, so the test need not know
    // which icons are used.
    const folded = await fold.getAttribute('icon');

    await header.click();
    const body = announcement.locator('.announcement-body');
    await expect.poll(() => body.innerText(), SLOW).toBe('Back Monday');
    expect(await fold.getAttribute('icon')).not.toBe(folded);
    // The announcement is measured again because it grows when opened; its earlier box would be
    // too low for the comparison.
    const [opened, bodyBox] = [await boxOf(announcement), await boxOf(body)];
    expect(bodyBox.height).toBeGreaterThan(10);
    expect(bodyBox.y + bodyBox.height).toBeLessThanOrEqual(opened.y + opened.height);
    // Folding takes the body out of the document, which count() shows as 0, and leaves the
    // announcement folded for whatever follows.
    await header.click();
    await expect.poll(() => body.count(), SLOW).toBe(0);
  });

  it.each(['dark', 'light'] as const)('writes the search card\'s texts readably in the %s theme', async (brightness) => {
    await showHelpCenter();
    // The theme is handed over as an argument because a function run in the page cannot see the
    // test's variables.
    await page().evaluate((shade) => window.harness.setAppTheme(shade), brightness);
    await mainScreen().locator('.app-bar-search-action').click();
    await mainScreen().locator('.app-bar-search-field input').fill('vpn');
    const card = homePage().locator('.search-results-card');
    // The number in the header shows that the search has finished; colours read earlier might
    // belong to an unfinished card.
    await expect.poll(() => card.locator('.search-results-header').innerText(), SLOW).toBe(`${englishText('searchResults')} (5)`);
    const colours = await card.evaluate((element) => {
      const colourOf = (selector: string) => getComputedStyle(element.querySelector(selector) ?? element).color;
      return {
        background: getComputedStyle(element).backgroundColor,
        header: colourOf('.search-results-header'),
        title: colourOf('.tile-title'),
        button: colourOf('.search-results-dismiss'),
      };
    });
    // Fixing the exact colour also makes sure the background is opaque, which contrast() takes for
    // granted.
    expect(colours.background).toBe(brightness === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(245, 245, 245)');
    // 4.5 is the WCAG AA minimum for normal text; the dismiss button is held to 3, the minimum for
    // large text and controls.
    expect(contrast(colours.header, colours.background)).toBeGreaterThan(4.5);
    expect(contrast(colours.title, colours.background)).toBeGreaterThan(4.5);
    expect(contrast(colours.button, colours.background)).toBeGreaterThan(3);
  });
});

describe('the sign-up form', () => {
  const screen = () => top().locator('.sign-up-screen');
  const picture = () => screen().locator('.login-captcha-picture img');

  /** The sign-up screen of the server site, which asks for a captcha, afresh. */
  async function openSignUp(): Promise<void> {
    await page().evaluate((address) => window.harness.resetApp('/signup', { address }), SERVER);
    // An image that failed to load can be complete as well, so a natural width above 0 is needed
    // to know that the captcha has arrived.
    await expect.poll(() => picture().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), SLOW).toBe(true);
  }

  it('breaks no label inside a word', async () => {
    await openSignUp();
    const labels = screen().locator('.styled-text-field-label');
    expect(await labels.allInnerTexts()).toEqual((['urlLabel', 'emailLabel', 'fullNameHint', 'passwordHint'] as const).map((key) => englishText(key)));
    // Puts a range around each word and counts the lines its rectangles lie on. In "Full name" the
    // first range covers characters 0 to 4 and the next starts at 5; a word with rectangles at two
    // heights was broken.
    const brokenWords = await labels.evaluateAll((elements) =>
      elements.flatMap((label) => {
        const text = label.firstChild;
        // A label that does not begin with plain text cannot be measured this way, so it is
        // reported as broken rather than passed over.
        if (!(text instanceof Text)) return [label.textContent ?? ''];
        let start = 0;
        return text.data.split(' ').flatMap((word) => {
          const range = document.createRange();
          range.setStart(text, start);
          range.setEnd(text, start + word.length);
          // The extra 1 steps over the space that split() removed, keeping the offsets in line
          // with the original text.
          start += word.length + 1;
          // Rounding keeps differences of a fraction of a pixel from looking like a second line.
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          return lines.size > 1 ? [word] : [];
        });
      }),
    );
    expect(brokenWords).toEqual([]);
  });

  it('shows a captcha picture with something to read, scaled to its place', async () => {
    await openSignUp();
    const drawn = await picture().evaluate((image: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's own size before drawing; at its default of 300 × 150 a
      // larger picture would be cropped.
      [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas');
      // Reading the pixels back works only while the canvas is untainted, so the picture must not
      // come from a foreign origin without permission.
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      // Each pixel takes four bytes, the fourth being alpha. A sum under 384 means an average
      // under 128, so the pixel counts as dark; a transparent one reads 0, 0, 0 and counts too.
      for (let index = 0; index < data.length; index += 4) if ((data[index] ?? 0) + (data[index + 1] ?? 0) + (data[index + 2] ?? 0) < 384) dark++;
      // The smaller ratio is the scale at which the whole picture fits its element: 200 × 50 in
      // 100 × 40 gives 0.5 and 0.8, so it is drawn 100 × 25.
      const scale = Math.min(image.width / image.naturalWidth, image.height / image.naturalHeight);
      return { inked: dark / (data.length / 4), width: image.naturalWidth * scale, height: image.naturalHeight * scale };
    });
    const place = await boxOf(screen().locator('.login-captcha-picture'));
    // A blank picture would fall below the lower bound, and one that is nearly all dark would
    // exceed the upper one.
    expect(drawn.inked).toBeGreaterThan(0.05);
    expect(drawn.inked).toBeLessThan(0.6);
    // The picture fills its place's width or its height.
    expect(Math.max(drawn.width / place.width, drawn.height / place.height)).toBeCloseTo(1, 1);
  });
});

describe('the login form', () => {
  it('shows the toast of a wrong password clear of the help links', async () => {
    await page().evaluate((baseUrl) => window.harness.resetApp('/login', { baseUrl, userName: 'kim' }), SERVER);
    // The sign-up form before it is a login form too.
    const form = top().locator('form.login-form:not(.sign-up-form)');
    await form.waitFor();
    await form.locator('input[type=password]').fill('Wrong-Pass-1');
    await form.locator('ion-button.login-button').click();
    // The toast is looked up on the whole page, not within top(), which is where the form and its
    // links are found.
    const toast = page().locator('.toast-bar');
    await expect.poll(() => toast.innerText(), SLOW).toBe('The user name or password is not correct.');
    const toastBox = await boxOf(toast);
    const links = top().locator('.login-links ion-button');
    // Without this check the loop below would pass with no links at all.
    expect(await links.count()).toBeGreaterThan(1);
    // Should no viewport size be known, the height of 0 makes the first check in the loop fail
    // instead of passing unnoticed.
    const viewport = page().viewportSize() ?? { width: 0, height: 0 };
    for (const link of await links.all()) {
      const box = await boxOf(link);
      // A link pushed below the screen would also be clear of the toast, so it must be in view
      // first.
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      expect(overlaps(box, toastBox)).toBe(false);
    }
  });
});
