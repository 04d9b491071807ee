import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { temporaryTakes } from './support/attachmentPicker';
import { useJourney } from './support/journey';
import { pullToRefresh, resetAppTo, signInOnServer, topPage } from './support/serverJourney';

// A recording added to the server site's "Report a fault" form (portal 1, type 111) with the test
// audio recorder, its upload refused, then the form pulled: the load draws the attachment field
// anew, and the recording must still be there for the retry.
const journey = useJourney({ query: '?app&testDevices' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const UPLOAD = '/rest/servicedeskapi/servicedesk/1/attachTemporaryFile';
const field = () => top().locator('[data-field-id="attachment"]');

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  journey.site.scenario('createFaultOptional');
  await signInOnServer(page());
  await page().evaluate(() => window.harness.audioRecorder.set({ granted: true, failStart: false, holdStops: false }));
});

it('keeps a recording whose upload failed through a pull of the form, so its retry uploads it', async () => {
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 111, name: 'Report a fault' } });
  journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: UPLOAD, responses: [{ status: 500, body: 'Internal Server Error' }] });
  await field().locator('.attachment-add').click();
  await page().locator('.picker-source-audio').click();
  await page().locator('.capture-round').click();
  await expect.poll(() => page().evaluate(() => window.harness.audioRecorder.calls.at(-1))).toBe('start');
  await page().locator('.capture-round').click();
  await page().locator('.capture-check').click();
  await field().locator('.attachment-tile-failed').waitFor();
  const [take] = await temporaryTakes(page());
  expect(take).toMatch(/^Recording-\d+\.m4a$/);

  await pullToRefresh(top().locator('ion-content'));
  await top().locator('.create-request-loading').waitFor({ state: 'detached' });
  await field().locator('.attachment-tile-failed').waitFor();
  expect(await temporaryTakes(page())).toEqual([take]);

  await field().locator('.attachment-retry').click();
  await field().locator('.attachment-tile-uploaded').waitFor();
  expect(journey.site.temporaryAttachments().at(-1)).toMatchObject({ name: take, partName: 'file' });
  // Uploaded, the recording is no longer needed.
  await expect.poll(() => temporaryTakes(page())).toEqual([]);
});
