/*
 * Drives the actions sheet of one cloud request in a browser and compares its rows, and the body a
 * rejection posts, with the expected values. The setup before each test resets the site, signs in,
 * puts the app on the details page and opens the sheet, so a test body starts with the menu
 * already showing.
 */
import type { Page } from 'playwright-core';
import { CLOUD_SITE_HOST } from '../localsite/hosts.mjs';
import { REQUEST_DETAILS_PATH } from '../src/features/requestDetails';
import { useJourney } from './support/journey';
import { resetAppTo, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// HELP-7 of the cloud site, opened for its approver Ada Lovelace: the rows of its two forms and
// the answer a decline sends.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const details = () => top().locator('.request-details-page');
const sheet = () => page().locator('ion-modal.request-actions-sheet');
const menuEntry = (text: string) => sheet().locator('.request-action', { hasText: text });
const toastText = () => page().locator('.toast-bar .toast-text').innerText();
const CLOUD = `http://${CLOUD_SITE_HOST}`;

beforeEach(async () => {
  // The seeded data back, the site's sessions with it.
  journey.site.reset();
  // The callback runs in the browser and cannot see this module's constants, so the address goes
  // in as an argument.
  expect(await page().evaluate((site) => window.harness.signIn(site, 'customer@acme.example', 'Customer-Pass-72'), CLOUD)).toBe(true);
  await resetAppTo(page(), REQUEST_DETAILS_PATH, { issueKey: 'HELP-7', summary: 'VPN drops every hour', serviceDeskId: 2 });
  await details().locator('.details-summary').waitFor();
  await top().locator('.request-actions-button').click();
  await sheet().locator('.request-actions-list').waitFor();
});

describe('HELP-7 on the cloud site', () => {
  it('offers one plain PDF row for each of its two forms', async () => {
    expect(await sheet().locator('.request-action-pdf').allInnerTexts()).toEqual([englishText('downloadFormPDFAction'), englishText('downloadFormPDFAction')]);
  });

  it('declines approval 12 with the cloud\'s word for a rejection', async () => {
    // Emptied before the click, so that the log holds what the decline sends. The toast is awaited
    // before the log is read, because that read does not poll.
    journey.site.clearRequests();
    await menuEntry(englishText('rejectAction')).click();
    await expect.poll(toastText).toBe(englishText('submitSuccessNote'));
    const posts = journey.site.requests.filter((request) => request.method === 'POST' && request.path === '/rest/servicedeskapi/request/HELP-7/approval/12');
    // Comparing the whole array also fails on a second post.
    expect(posts.map((post) => JSON.parse(post.body) as unknown)).toEqual([{ decision: 'decline' }]);
  });
});
