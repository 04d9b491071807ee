import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../localsite/server.d.mts';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { pageErrorsDuring } from './support/pageErrors';
import { resetAppTo, showMainScreenAfresh, signInOnServer, topPage } from './support/serverJourney';

// The add-on twins of the checkbox and radio fields on the server site's "Equipment" form (portal 1,
// type 116, no tile): Impact2 and Assets2 take Insight objects and their default objects, Urgency2
// and Tags2 nFeed options with their own selection.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const IMPACT = 'customfield_10161';
const ASSETS = 'customfield_10162';
const URGENCY = 'customfield_10163';
const TAGS = 'customfield_10164';
const OBJECTS = '/rest/insight_servicedesk/1.0/servicedesk/assetfield/116/objects';
const NFEED_OPTIONS = '/rest/nfeed/3.0/nFeed/field/input/options';
const CREATE = '/servicedesk/customer/portal/1/create/116';

const control = (id: string) => top().locator(`[data-field-id="${id}"]`).first();
const rowTitles = (id: string) => control(id).locator('.choice-row').allInnerTexts();
const checkedTitles = (id: string) =>
  control(id)
    .locator('.choice-row')
    .evaluateAll((rows) => rows.filter((row) => row.querySelector('input')?.checked === true).map((row) => row.textContent));

const forgetResponses = () => page().evaluate(() => window.harness.repository.forgetResponses());

function requestsTo(path: string, method = 'POST'): RecordedRequest[] {
  return journey.site.requests.filter((request) => request.host === SERVER_SITE_HOST && request.method === method && request.path === path);
}

/** The custom field id each request's JSON body names, in arrival order. */
const customFieldIds = (path: string) => requestsTo(path).map((request) => (JSON.parse(request.body) as { customFieldId: unknown }).customFieldId);

async function openEquipmentForm(): Promise<void> {
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 116, name: 'Equipment' } });
  await top().locator('.create-request-items').waitFor();
}

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
});

describe('the Insight and nFeed twins of the Equipment form', () => {
  it('list the objects and options of their add-on, chosen as the site presets them, and send that choice', async () => {
    await forgetResponses();
    journey.site.clearRequests();
    await openEquipmentForm();
    const objects = ['Laptop Ada', 'Laptop Grace', 'Printer Floor 2', 'Phone Ada'];
    await expect.poll(() => rowTitles(IMPACT)).toEqual(objects);
    // The radio takes the first of its two default objects, the checkbox every one.
    await expect.poll(() => checkedTitles(IMPACT)).toEqual(['Printer Floor 2']);
    await expect.poll(() => rowTitles(ASSETS)).toEqual(objects);
    await expect.poll(() => checkedTitles(ASSETS)).toEqual(['Laptop Grace', 'Phone Ada']);
    expect(customFieldIds(OBJECTS).sort()).toEqual([10161, 10162]);
    expect(requestsTo('/rest/insight_servicedesk/1.0/servicedesk/10161/116/defaultValue', 'GET')).toHaveLength(1);
    // An object with an avatar object id shows its avatar.
    await control(IMPACT).locator('.choice-row', { hasText: 'Laptop Ada' }).locator('.choice-row-avatar').waitFor();

    // The radio takes the last option its site marks selected, the checkbox every one.
    await expect.poll(() => rowTitles(URGENCY)).toEqual(['Low', 'Medium', 'Urgent']);
    await expect.poll(() => checkedTitles(URGENCY)).toEqual(['Urgent']);
    await expect.poll(() => rowTitles(TAGS)).toEqual(['Network', 'Printer', 'Laptop']);
    await expect.poll(() => checkedTitles(TAGS)).toEqual(['Network', 'Laptop']);
    expect(customFieldIds(NFEED_OPTIONS).sort()).toEqual([URGENCY, TAGS]);
    await expectAccessible(page(), 'the Equipment form');

    await control('summary').locator('input').fill('New monitor');
    await top().locator('.create-request-create').click();
    await expect.poll(() => requestsTo(CREATE).length).toBe(1);
    const pairs = new URLSearchParams(requestsTo(CREATE)[0]?.body);
    expect([IMPACT, ASSETS, URGENCY, TAGS].map((id) => pairs.getAll(id))).toEqual([
      ['IT-3'],
      ['IT-2', 'IT-4'],
      ['u3'],
      ['{"inputValues":["t1","t3"]}'],
    ]);
  });

  it('change nothing and log no error when the form closes while their options are on the way', async () => {
    const errors = await pageErrorsDuring(page(), async () => {
      await forgetResponses();
      journey.site.clearRequests();
      // Both Insight fields and both nFeed fields ask the same paths: one hold for each.
      const releases = [OBJECTS, OBJECTS, NFEED_OPTIONS, NFEED_OPTIONS].map((path) => journey.site.hold({ host: SERVER_SITE_HOST, method: 'POST', path }));
      await openEquipmentForm();
      await expect.poll(() => requestsTo(OBJECTS).length + requestsTo(NFEED_OPTIONS).length).toBe(4);
      expect(await rowTitles(IMPACT)).toEqual([]);
      // Another page takes the form's place: the form is gone once it shows.
      await showMainScreenAfresh(page());
      expect(await page().locator('.create-request-form').count()).toBe(0);
      const before = journey.site.requests.length;
      for (const release of releases) release();
      await journey.settled();
      // The late answers start no read of their own: the default objects are not asked for.
      const addOnReads = journey.site.requests.slice(before).filter((request) => /^\/rest\/(insight_servicedesk|nfeed)\//.test(request.path));
      expect(addOnReads.map((request) => `${request.method} ${request.path}`)).toEqual([]);
      expect(await page().locator('.toast-text').count()).toBe(0);
    });
    expect(errors).toEqual([]);
  });
});
