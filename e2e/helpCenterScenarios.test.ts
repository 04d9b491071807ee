/*
 * Drives the app through a real browser page and compares what the main screen shows with data
 * switched on at the local site. The site's scenarios are set before the one sign-in, and the
 * tests then share that session. Locators are built by functions on each use, and text that
 * arrives late is polled. The last test changes the site again, so its place at the end matters.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { mainScreenOf, pullToRefresh, showMainScreenAfresh, signInFromPreLogin, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The help center of a server site whose data differs from the seeded one: a branding with a
// shared portal name, a hostile announcement, long portal descriptions, no recent request types,
// and then a single portal. Every test starts on a fresh main screen.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;

const top = () => topPage(page());
const mainScreen = () => mainScreenOf(page());
const title = () => mainScreen().locator('.app-bar-title-text');
/**
 * Skips home pages that are still in the document but hidden, so that a lookup can't match tiles
 * of a page that isn't on show.
 */
const homePage = () => mainScreen().locator('.home-page:not([hidden])');
const harness = <T>(read: () => T) => page().evaluate(read);

async function signIn(): Promise<void> {
  await signInFromPreLogin(page());
  await mainScreen().locator('.portal-card').first().waitFor();
}

/**
 * Returns only once the app bar carries the portal's name, so the lookups that follow run on the
 * portal's page and not on the help center.
 */
async function openPortal(name: string): Promise<void> {
  await homePage().locator('.portal-card .tile-title', { hasText: name }).click();
  await expect.poll(() => title().innerText()).toBe(name);
}

beforeAll(async () => {
  for (const scenario of ['refinedOff', 'sharedPortalName', 'hostileAnnouncement', 'longDescriptions', 'noRecentRequestTypes'] as const) {
    journey.site.scenario(scenario);
  }
  await signIn();
});
beforeEach(() => showMainScreenAfresh(page()));

describe('the help center of a customised site', () => {
  it('is titled with the shared portal name', async () => {
    await expect.poll(() => title().innerText()).toBe('Acme Service');
  });

  it('shows a hostile announcement without running its script, and its script link opens nothing', async () => {
    const announcement = homePage().locator('.announcement');
    await announcement.click();
    const link = announcement.locator('.announcement-body a', { hasText: 'this' });
    await link.click();
    // The checks below expect that nothing happened and would pass at once, so the page first gets
    // time to react to the click.
    await journey.settled();
    expect(await harness(() => (window as unknown as { tripwire?: number }).tripwire)).toBeUndefined();
    expect(await harness(() => window.harness.urlLauncher.opened)).toEqual([]);
    expect(await top().getAttribute('class')).toContain('main-screen');
    expect(await announcement.locator('.announcement-body').innerText()).toBe('Read this or the status');
    await expectAccessible(page(), 'announcement with links');
  });

  it('folds a description of 501 characters behind "seeMoreAction" and shows one of 500 as it stands', async () => {
    await openPortal('People');
    const section = homePage().locator('.expandable-section');
    await expect.poll(() => section.locator('.expandable-link').innerText()).toBe(englishText('seeMoreAction'));
    await section.locator('.expandable-link').click();
    await expect.poll(() => section.locator('.expandable-link').innerText()).toBe(englishText('showLessAction'));
    await mainScreen().locator('.app-bar-back').click();
    await openPortal('Facilities');
    // 500 is the longest description shown unfolded. Waiting for its full text first means the
    // missing section is read from a drawn page, not from one still loading.
    await expect.poll(() => homePage().locator('.portal-description').innerText()).toHaveLength(500);
    expect(await homePage().locator('.expandable-section').count()).toBe(0);
    await mainScreen().locator('.app-bar-back').click();
  });

  it('shows "noFormsFound" on recents without recent request types', async () => {
    await mainScreen().locator('.main-tab-recentsAction').click();
    await expect.poll(() => mainScreen().locator('.recents-empty').innerText()).toBe(englishText('noFormsFound'));
    await mainScreen().locator('.main-tab-home').click();
  });

  it('shows the one portal of a one-portal site on home: its description and request tiles, no cards', async () => {
    // Nothing in this file switches this scenario back, so a test added below would have to reckon
    // with a site of one portal.
    journey.site.scenario('onePortal');
    // A pull to refresh reads past the caches.
    await pullToRefresh(homePage());
    await expect.poll(() => homePage().locator('.browsing-row .tile-title').allInnerTexts()).toEqual(['Sick leave', 'Annual leave']);
    expect(await homePage().locator('.portal-card').count()).toBe(0);
    // On home the same length of 501 that is folded on a portal's page stands in full.
    expect(await homePage().locator('.portal-description').innerText()).toHaveLength(501);
  });
});
