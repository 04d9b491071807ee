import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The create form of the server site's "Report a fault" (portal 1, type 111), opened over the main
// screen once the customer has signed in: what the form shows of each kind of field.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const form = () => top().locator('.create-request-items');
const labels = () => form().locator('.field-label').allInnerTexts();

async function signIn(): Promise<void> {
  // The help center's portals, not the site's Refined structure.
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
}

async function openFaultForm(): Promise<void> {
  await signIn();
  await page().evaluate(() =>
    window.harness.resetApp('/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 111, name: 'Report a fault' } }),
  );
}

describe('the fault form', () => {
  it('shows the sanitised description, each field\'s label with the optional note, headings, server errors, and no row for an empty label', async () => {
    await openFaultForm();
    await form().waitFor();
    expect(await top().locator('.app-bar-title-text').innerText()).toBe('Report a fault');
    const description = form().locator('.create-request-description');
    expect(await description.locator('b').innerText()).toBe('problem');
    expect(await page().evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    const optional = (label: string) => `${label} (${englishText('optionalLabel')})`;
    expect((await labels()).slice(0, 3)).toEqual(['Summary', optional('Description'), optional('Priority')]);
    expect(await form().locator('[data-field-id="description"] strong').innerText()).toBe('what');
    expect(await form().locator('.create-request-displayText').innerText()).toBe('Details');
    expect(await form().locator('.create-request-fieldError').innerText()).toContain('This field is no longer available');
    expect(await form().locator('[data-field-id="customfield_10030"]').count()).toBe(0);
    expect(await form().locator('[data-field-id="customfield_10031"]').count()).toBe(0);
    expect(await form().locator('.create-request-fieldHelp').innerText()).toBe('Screenshots help');
    await expectAccessible(page(), 'create form');
  });

  it('answers Create on an empty summary with the required toast and the message at the field, and sends nothing', async () => {
    await signIn();
    await page().evaluate(() =>
      window.harness.resetApp('/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 11, name: 'Get IT help' } }),
    );
    await form().waitFor();
    await top().locator('.create-request-create').click();
    const required = englishText('validationEmptyFieldMessage');
    await expect.poll(() => page().locator('.toast-bar .toast-text').innerText()).toBe(required.replaceAll('%1', 'Summary'));
    expect(await form().locator('[data-field-id="summary"] .inline-error').innerText()).toBe(required.replaceAll('%1', '').trim());
    expect(journey.site.requests.filter((request) => request.method === 'POST' && request.path.includes('/create/'))).toEqual([]);
  });

  it('shows the help form of type 11 with its own three fields', async () => {
    await signIn();
    await page().evaluate(() =>
      window.harness.resetApp('/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 11, name: 'Get IT help' } }),
    );
    await form().waitFor();
    expect(await labels()).toEqual(['Summary', `Description (${englishText('optionalLabel')})`, `Attachment (${englishText('optionalLabel')})`]);
  });
});
