import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { escapeHtml } from '../localsite/html.mjs';
import { useJourney } from './support/journey';
import { SERVER } from './support/serverJourney';

// On the test page: a form of the server site (portal 1, type 114, its page scripted) whose
// Follow-up is shown when Trigger "isequal" "x", a number check that an expected text without a
// number passes for any number. A change of Trigger shows or hides Follow-up in the same update.
const journey = useJourney();
const page = (): Page => journey.page;
const PRINTER_PAGE = '/servicedesk/customer/portal/1/create/114';
const TRIGGER = 'customfield_10030';
const FOLLOW_UP = 'customfield_10031';
const fieldOf = (id: string) => page().locator(`.probe-rows [data-field-id="${id}"]`);

const reqCreate = {
  id: 114,
  projectId: 10000,
  form: { name: 'Printer problem', descriptionHtml: '' },
  fields: [
    { fieldId: 'summary', fieldType: 'text', label: 'Summary', required: true },
    { fieldId: TRIGGER, fieldType: 'text', label: 'Trigger', required: false },
    {
      fieldId: FOLLOW_UP,
      fieldType: 'text',
      label: 'Follow-up',
      required: true,
      conditions: [[{ targetId: TRIGGER, checkFunction: 'isequal', expectedValue: 'x' }]],
    },
  ],
};
const conditionPage = `<html><body><div id="jsonPayload" class="hidden">${escapeHtml(JSON.stringify({ reqCreate }))}</div><div id="app"></div></body></html>`;

afterEach(() => page().evaluate(() => window.harness.unmount()));

describe('a field shown by a condition', () => {
  it('comes into view with the change that passes it, and leaves emptied with the one that fails it', async () => {
    expect(await page().evaluate((address) => window.harness.signIn(address, 'demo', 'demo'), SERVER)).toBe(true);
    journey.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: PRINTER_PAGE, responses: [{ headers: { 'Content-Type': 'text/html' }, body: conditionPage }] });
    await page().evaluate(() => window.harness.mount('CreateFormProbe', { requestTypeId: 114 }));
    await fieldOf(TRIGGER).locator('input').waitFor();
    await expect.poll(() => fieldOf(FOLLOW_UP).count()).toBe(0);

    await fieldOf(TRIGGER).locator('input').fill('5');
    await fieldOf(FOLLOW_UP).locator('input').waitFor();
    await fieldOf(FOLLOW_UP).locator('input').fill('Toner ordered');
    expect(await page().evaluate((id) => window.harness.createForm.value(id), FOLLOW_UP)).toBe('Toner ordered');

    await fieldOf(TRIGGER).locator('input').fill('');
    await expect.poll(() => fieldOf(FOLLOW_UP).count()).toBe(0);
    expect(await page().evaluate((id) => window.harness.createForm.value(id), FOLLOW_UP)).toBeNull();

    // Back in view, it starts empty.
    await fieldOf(TRIGGER).locator('input').fill('6');
    await fieldOf(FOLLOW_UP).locator('input').waitFor();
    expect(await fieldOf(FOLLOW_UP).locator('input').inputValue()).toBe('');
  });
});
