import type { Page } from 'playwright-core';
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { useJourney } from './support/journey';
import { SERVER, mainScreenOf, openLoginForm, topPage } from './support/serverJourney';
import { describeTrace, traceSignIn } from './support/signInTrace';

// How many round trips a form sign-in takes from "Log in" to the drawn home on each edition, with
// every answer of the site held back 100 ms.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const LOGIN_PATH = '/servicedesk/customer/user/login';

const top = () => topPage(page());
const form = () => top().locator('form.login-form:not(.pre-login-form)');
/** The home tab's first content: the server site's Refined structure, the cloud site's portals. */
const home = () => mainScreenOf(page()).locator('.refined-structure, .portal-card');

/** How many times the server site was asked for the page at `path`. */
const serverReadsOf = (path: string) => journey.site.requests.filter((request) => request.host === SERVER_SITE_HOST && request.path === path).length;

/** From a fresh pre-login screen to the login form of `address` for `userName`, with the password typed. */
async function fillLoginForm(address: string, userName: string, password: string): Promise<void> {
  await page().evaluate(() => window.harness.resetApp('/prelogin'));
  const form = await openLoginForm(page(), address, userName);
  await form.locator('input[type=password]').fill(password);
}

describe('the round trips of a sign-in', () => {
  it('loads the main screen\'s code and starts the database while the login form shows, before "Log in"', async () => {
    const loaded: string[] = [];
    const record = (request: { url: () => string }) => loaded.push(request.url());
    page().on('request', record);
    const workers: string[] = [];
    const recordWorker = (worker: { url: () => string }) => workers.push(worker.url());
    page().on('worker', recordWorker);
    try {
      await fillLoginForm(SERVER, 'demo', 'demo');
      await expect.poll(() => loaded.some((address) => /\/UserLandingScreen-[^/]*\.js$/.test(address))).toBe(true);
      await expect.poll(() => workers.some((address) => /sqliteWorker/.test(address))).toBe(true);
      expect(await mainScreenOf(page()).count()).toBe(0);
    } finally {
      page().off('request', record);
      page().off('worker', recordWorker);
    }
  });

  it.each([
    ['server', SERVER, 'demo', 'demo'],
    ['cloud', CLOUD, 'agent@acme.example', 'Agent-Pass-71'],
  ])('on the %s site are 4 or fewer from "Log in" to the drawn home, the sign-in page read once', async (_, address, userName, password) => {
    journey.site.clearRequests();
    await fillLoginForm(address, userName, password);
    const trace = await traceSignIn(journey, () => form().locator('ion-button.login-button').click(), home());
    expect(trace.roundTrips, describeTrace(trace)).toBeLessThanOrEqual(4);
    // The visit's one read of the sign-in page: a server site's, when the form opened.
    const signInPageReads = journey.site.requests.filter((request) => request.method === 'GET' && request.path === LOGIN_PATH);
    expect(signInPageReads).toHaveLength(address === SERVER ? 1 : 0);
  });

  it('asks for the first portal\'s page of a site without Refined theming while the site\'s branding is still on its way', async () => {
    journey.site.scenario('refinedOff');
    try {
      await fillLoginForm(SERVER, 'demo', 'demo');
      // Nothing of the sign-ins before, the Refined theme among it, is held.
      await page().evaluate(() => window.harness.repository.forgetResponses());
      journey.site.clearRequests();
      // The portal list the branding comes from; the portal list of the home is another read.
      const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'GET', path: '/servicedesk/customer/portals' });
      try {
        await form().locator('ion-button.login-button').click();
        await expect.poll(() => serverReadsOf('/servicedesk/customer/portals')).toBe(1);
        await expect.poll(() => serverReadsOf('/servicedesk/customer/portal/1')).toBe(1);
      } finally {
        release();
      }
      await mainScreenOf(page()).locator('.portal-card').first().waitFor();
    } finally {
      journey.site.reset();
    }
  });
});
