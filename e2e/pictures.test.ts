/*
 * Mounts single components in the harness page and checks their pictures, sizes and texts. Where a
 * fade matters, the page clock is paused and moved by hand, so opacity can be read at chosen
 * moments. The local site's request record tells whether a picture was fetched or came from
 * memory. Later mounts take the place of earlier ones in the same page, and some tests rely on
 * that to compare two states.
 */
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { useJourney } from './support/journey';

const journey = useJourney({ clock: true });
const site = `http://${SERVER_SITE_HOST}`;
const requestsFor = (path: string) => journey.site.requests.filter((request) => request.path === path);
const picture = () => journey.page.locator('.transition-to-image img');
const spinner = () => journey.page.locator('.transition-to-image ion-spinner');
/**
 * The computed opacity is a string, hence the comparisons with '0' and '1' and the conversion to a
 * number halfway.
 */
const pictureOpacity = () => picture().evaluate((element) => getComputedStyle(element).opacity);

describe('the fading image', () => {
  // With the clock paused the fade stands still until a test runs it on, so the transparent start
  // can be observed.
  beforeEach(() => journey.pauseClock());
  afterEach(() => journey.page.clock.resume());

  it('spins while the picture loads, fades it in over 500 ms, and fades again only for a new header map', async () => {
    const url = `${site}/images/request-types/slow/fade.png`;
    await journey.page.evaluate((address) => window.harness.mount('FadingImage', { url: address, map: 'first' }), url);
    await spinner().waitFor();
    // The site answers after a second; the picture then starts transparent.
    await picture().waitFor();
    await expect.poll(pictureOpacity).toBe('0');
    // Half of the 500 ms. The check asks just for more than zero, so it does not depend on the
    // curve of the fade.
    await journey.page.clock.runFor(250);
    await expect.poll(async () => Number(await pictureOpacity())).toBeGreaterThan(0);
    // 250 + 250 = 500 ms, the end of the fade.
    await journey.page.clock.runFor(250);
    await expect.poll(pictureOpacity).toBe('1');
    expect(await spinner().count()).toBe(0);

    // Another header map for the same address is another picture: from memory, faded in anew.
    await journey.page.evaluate((address) => window.harness.mount('FadingImage', { url: address, map: 'second' }), url);
    await picture().waitFor();
    // Back at '0' although the picture was opaque a moment ago: this is what shows a new fade.
    await expect.poll(pictureOpacity).toBe('0');
    await journey.page.clock.runFor(500);
    await expect.poll(pictureOpacity).toBe('1');

    // The very same map changes nothing.
    await journey.page.evaluate((address) => window.harness.mount('FadingImage', { url: address, map: 'second' }), url);
    // Read at once, without polling: the clock is paused, so a restarted fade would still be
    // transparent here.
    expect(await pictureOpacity()).toBe('1');
    // One request for three mounts: neither the new header map nor the repeated one went back to
    // the site.
    expect(requestsFor('/images/request-types/slow/fade.png')).toHaveLength(1);
  });

  it('keeps spinning while the picture never arrives', async () => {
    await journey.page.evaluate((address) => window.harness.mount('FadingImage', { url: address, map: 'held' }), `${site}/images/request-types/held/never.png`);
    await spinner().waitFor();
    // The request must have reached the site, or the spinner would prove nothing about an answer
    // that stays out.
    await expect.poll(() => requestsFor('/images/request-types/held/never.png').length).toBe(1);
    await journey.page.clock.runFor(2000);
    expect(await spinner().count()).toBe(1);
    expect(await picture().count()).toBe(0);
  });

  it('takes a tap on itself, so the row around it does not fire', async () => {
    await journey.page.evaluate((address) => {
      // Emptied in place, so whatever already holds this array goes on writing to the one read
      // below.
      window.harness.events.length = 0;
      window.harness.mount('TappableRow', { url: address, map: 'row' });
    }, `${site}/images/icons/row.png`);
    await picture().waitFor();
    await journey.page.clock.runFor(500);
    await picture().click();
    expect(await journey.page.evaluate(() => window.harness.events)).toEqual([]);
    // The position counts from the row's top left corner and keeps this tap off the picture. The
    // single event also confirms that the first tap added none.
    await journey.page.locator('.harness-row', { hasText: 'Row' }).click({ position: { x: 200, y: 40 } });
    expect(await journey.page.evaluate(() => window.harness.events)).toEqual(['row tapped']);
  });
});

describe('avatars', () => {
  it('an organisation without an address shows the default organisation picture', async () => {
    await journey.page.evaluate(() => window.harness.mount('VSDCircleAvatar', { avatar: '', type: 'organisation' }));
    const image = journey.page.locator('.avatar-box img');
    await expect(image.getAttribute('src')).resolves.toBe('/assets/OA_default.png');
    // The src alone would pass for a broken file; a natural width above zero means the image was
    // really decoded.
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
    expect((await image.boundingBox())?.height).toBe(24);
  });

  it('an avatar of another type is an empty 24 × 24 box', async () => {
    await journey.page.evaluate(() => {
      // Unmounted first, so the box measured below can only belong to this mount.
      window.harness.unmount();
      window.harness.mount('VSDCircleAvatar', { avatar: 'https://desk.example.test/avatars/a.png', type: 'group' });
    });
    const avatar = journey.page.locator('.avatar-box');
    expect(await avatar.boundingBox()).toMatchObject({ width: 24, height: 24 });
    expect(await avatar.evaluate((element) => element.childElementCount)).toBe(0);
  });

  it('a user avatar shows the picture of its address', async () => {
    await journey.page.evaluate((address) => window.harness.mount('VSDCircleAvatar', { avatar: address, type: 'user' }), `${site}/avatars/ada.png`);
    await journey.page.locator('.circle-avatar img').waitFor();
    expect(requestsFor('/avatars/ada.png')).toHaveLength(1);
  });

  it('an Insight item with "avatarObjectId" and "objectId" fetches the first, once across rebuilds', async () => {
    await journey.page.evaluate((address) => window.harness.setSiteAddress(address), site);
    const item = { avatarObjectId: 7, objectId: 9, label: 'Laptop' };
    for (let build = 0; build < 3; build++) {
      // Each build passes a new object with another label but the same ids, so a picture
      // remembered by object or label would be fetched again.
      await journey.page.evaluate((props) => window.harness.mount('InsightAvatar', { item: props }), { ...item, label: `Laptop ${build}` });
    }
    await journey.page.locator('.avatar-box img').waitFor();
    expect(requestsFor('/rest/insight_servicedesk/1.0/object/7/avatar.png')).toHaveLength(1);
    expect(requestsFor('/rest/insight_servicedesk/1.0/object/9/avatar.png')).toHaveLength(0);
  });
});

describe('messages', () => {
  it('an empty inline error takes no room', async () => {
    await journey.page.evaluate(() => window.harness.mount('InlineError', { text: '' }));
    // The surrounding element is measured, so margins or padding of an empty message would count
    // too.
    expect(await journey.page.locator('.harness-around').evaluate((element) => element.getBoundingClientRect().height)).toBe(0);
    await journey.page.evaluate(() => window.harness.mount('InlineError', { text: 'Enter a summary' }));
    await expect(journey.page.locator('.inline-error').innerText()).resolves.toBe('Enter a summary');
  });

  it('a long lozenge ends in an ellipsis at the screen width / 1.9', async () => {
    await journey.page.evaluate(() => window.harness.mount('Lozenge', { text: 'Waiting for the customer to answer the last question' }));
    const text = journey.page.locator('.lozenge-text');
    const shape = await text.evaluate((element) => ({
      width: element.getBoundingClientRect().width,
      cut: element.scrollWidth > element.clientWidth,
      overflow: getComputedStyle(element).textOverflow,
    }));
    // 390 / 1.9 is about 205.3, and a precision of 0 digits accepts less than 0.5 either way. A
    // scroll width above the client width means the text really is cut.
    expect(shape).toEqual({ width: expect.closeTo(390 / 1.9, 0), cut: true, overflow: 'ellipsis' });
  });
});
