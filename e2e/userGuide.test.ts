/*
 * Follows the guide link of the login page and checks which way the guide opened. Three records in
 * the page tell the ways apart: the addresses handed to the launcher, the calls to the web view
 * and the analytics events. The first test uses the page as the journey opened it, and the others
 * reopen it to start from fresh records.
 */
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { topPage } from './support/serverJourney';

// The user guide from the pre-login screen: outside the app on iOS where the launcher can open it,
// otherwise in the in-app browser with no title and no cookies; not offered without an address.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const GUIDE = 'http://desk.example.test/docs/user-guide';
const top = () => topPage(page());
/**
 * The function runs inside the page and cannot use variables of this file. That is why the
 * platform flag below goes through evaluate as an argument.
 */
const harness = <T>(read: () => T) => page().evaluate(read);
const guideLink = () => top().locator('.login-user-guide');
const webViewCalls = () => harness(() => window.harness.webView.calls.map((call) => call.op));

describe('the user guide', () => {
  it('opens outside the app on iOS when the launcher can open it', async () => {
    await harness(() => window.harness.setIOS(true));
    await guideLink().click();
    await expect.poll(() => harness(() => window.harness.urlLauncher.openedOutside)).toEqual([GUIDE]);
    expect(await webViewCalls()).toEqual([]);
    expect(await harness(() => window.harness.analyticsEvents.map((event) => event.name))).not.toContain('documentation_screen');
  });

  it.each([
    ['on iOS when the launcher cannot open it', true],
    ['elsewhere', false],
  ])('opens in the in-app browser %s, with no cookies', async (_, isIOS) => {
    await journey.reopen();
    await page().evaluate((ios) => {
      window.harness.setIOS(ios);
      window.harness.urlLauncher.setCanOpen(false);
    }, isIOS);
    await guideLink().click();
    await page().locator('.browser-page').last().waitFor();
    // Keeps the open calls only and takes their addresses, so other calls to the web view do not
    // disturb the comparison.
    await expect
      .poll(() => harness(() => window.harness.webView.calls.flatMap((call) => (call.op === 'open' ? [call.url] : []))))
      .toEqual([GUIDE]);
    expect(await webViewCalls()).not.toContain('setCookies');
    expect(await harness(() => window.harness.urlLauncher.openedOutside)).toEqual([]);
    expect(await harness(() => window.harness.analyticsEvents.map((event) => event.name))).toContain('documentation_screen');
  });

  it('is not offered when the build names no guide, beside the support request', async () => {
    await journey.reopen('?app&noUserGuide');
    // The link beside it shows that the screen is drawn; before that, a count of zero guides would
    // prove nothing.
    await top().locator('.login-support-request').waitFor();
    expect(await guideLink().count()).toBe(0);
    // Back to the journey's own query, where the link returns, so its absence came from the flag.
    await journey.reopen();
    await guideLink().waitFor();
  });
});
