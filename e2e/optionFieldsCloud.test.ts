/*
 * Signs in to the cloud site once, then opens a fresh form for each test and checks its object
 * fields against what the page shows and what the local site recorded. Requests are read from the
 * journey's shared record, so checks either count by path or compare totals before and after a
 * step. The page clock is stopped just around the typed search; the scans run in normal time.
 */
import type { Page } from 'playwright-core';
import { CLOUD_SITE_HOST } from '../localsite/hosts.mjs';
import type { RecordedRequest } from '../localsite/server.d.mts';
import { useJourney } from './support/journey';
import { mainScreenOf, resetAppTo, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The object fields of the cloud site's "Equipment" form (portal 1, type 116), opened over its
// signed-in customer: the asset search of the configured type, and the QR scan of a workspace's
// objects through the test scanner.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
const top = () => topPage(page());
const field = (id: string) => top().locator(`.option-field[data-field-id="${id}"]`);
const chips = (id: string) => field(id).locator('.option-chip-text').allInnerTexts();
const toasts = () => page().locator('.toast-text').allInnerTexts();
const cloudRequests = (path: string): RecordedRequest[] =>
  journey.site.requests.filter((request) => request.host === CLOUD_SITE_HOST && request.path.startsWith(path));
/**
 * The base64 text goes in unescaped: "ws1/101" is seven bytes, so its reference ends in "==".
 */
const reference = (decoded: string) => `https://acme.example/assets?experience=qr-code&reference=${btoa(decoded)}`;

async function openEquipmentForm(): Promise<void> {
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 116, name: 'Equipment' } });
  await top().locator('.create-request-items').waitFor();
}

async function scan(text: string): Promise<void> {
  // The result has to be in place before the tap, because the tap starts the scan that takes it.
  await page().evaluate((result) => window.harness.scanner.setNextResult(result), text);
  await field('customfield_10070').locator('.option-field-scan').click();
}

beforeAll(async () => {
  await page().evaluate((baseUrl) => window.harness.resetApp('/login', { baseUrl, userName: 'portal@acme.example' }), `http://${CLOUD_SITE_HOST}`);
  const form = top().locator('form.login-form');
  await form.waitFor();
  await form.locator('input[type=password]').fill('Portal-Pass-73');
  await form.locator('ion-button.login-button').click();
  await mainScreenOf(page()).locator('.portal-card').first().waitFor();
});

afterEach(async () => {
  // A test that fails between pausing and resuming would otherwise leave the clock stopped for the
  // next one.
  await page().clock.resume();
});

describe('the asset search', () => {
  it('searches the assets of the last configured type', async () => {
    await openEquipmentForm();
    await field('customfield_10060').locator('.option-field-open').click();
    const input = top().locator('.app-bar-search-field input');
    await input.waitFor();
    // Paused only once the input is there, since opening the form and the search page needs
    // running timers.
    await journey.pauseClock();
    await input.fill('lap');
    await page().clock.runFor(750);
    await page().clock.resume();
    await expect.poll(() => cloudRequests('/rest/assetapi/asset/search').length).toBe(1);
    const [search] = cloudRequests('/rest/assetapi/asset/search');
    // The base lets a bare path parse. With no recorded request the parameters are empty, and the
    // comparison fails instead of the parsing.
    const query = new URL(search?.url ?? '', 'http://x').searchParams;
    expect([query.get('query'), query.get('type')]).toEqual(['lap', 'assets/phones']);
    expect(cloudRequests('/rest/assetinternalapi/1/field/portal/1/config/customfield_10060')).toHaveLength(1);
  });
});

describe('the QR scan of an object field', () => {
  it('keeps the object it holds for a code its search does not find, and for a reference of other paths', async () => {
    await openEquipmentForm();
    await scan(reference('ws1/101'));
    await expect.poll(() => chips('customfield_10070')).toEqual(['Laptop Ada']);
    expect(cloudRequests('/gateway/api/vsm/assets/workspace/ws1/v1/object/101')).toHaveLength(1);

    await scan(reference('ws1/999'));
    await expect.poll(() => toasts()).toEqual([englishText('errorMessage').replace('%1', englishText('matchFailed'))]);
    expect(await chips('customfield_10070')).toEqual(['Laptop Ada']);
    // The toast helper reads all toasts on the page, so the old one must go before the next scan
    // is judged.
    await page().evaluate(() => window.harness.removeToast());

    // Late requests of the earlier scans must be in the count before it is taken.
    await journey.settled();
    const before = journey.site.requests.length;
    await scan(reference('../x/1'));
    await expect.poll(() => toasts()).toEqual([englishText('errorMessage').replace('%1', englishText('idNotFound'))]);
    await journey.settled();
    // An equal total after settling shows that the three-part reference was refused before any
    // address was built from it.
    expect(journey.site.requests.length).toBe(before);
    expect(await chips('customfield_10070')).toEqual(['Laptop Ada']);
  });
});
