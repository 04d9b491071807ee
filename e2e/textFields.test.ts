/*
 * Places one field control at a time on the test page and checks what it shows, what it stores and
 * which changes it reports. mountFresh starts each case with empty event and location lists, while
 * a value stored under the same name outlives the mount, which the tests that place a field again
 * rely on. The control's effects are read back through those lists and through the report button
 * of the page. The last group reopens the page without the test devices and asks the browser's own
 * location service, so it has to stay behind the tests that use the test one.
 */
import type { Page } from 'playwright-core';
import { SERVER } from './support/serverJourney';
import { useJourney } from './support/journey';
import { englishText } from './support/texts';

// The text and read-only controls alone on the test page, over the test location service and the
// local server site; then the browser's own location service under the page's permission.
const journey = useJourney({ query: '?testDevices' });
const page = (): Page => journey.page;
const MUNICH = { latitude: 48.137154, longitude: 11.576124 };
/**
 * The "(GEO)" in the label is what brings the pin. The pin test changes one property of this field
 * at a time to show what takes it away.
 */
const SITE_FIELD = { fieldId: 'customfield_10018', fieldType: 'text', label: 'Site (GEO)' };

/**
 * Replaces the control on the page and clears what the one before it left behind. The function
 * given to evaluate runs inside the page and cannot see the variables here, so the name and the
 * props travel as its argument.
 */
async function mountFresh(name: string, props: Record<string, unknown>): Promise<void> {
  await page().evaluate(
    ([component, given]) => {
      // Unmounting comes first, so that the old control is gone before the lists are emptied. A
      // lookup still held by an earlier test is released before the calls are cleared.
      window.harness.unmount();
      window.harness.events.length = 0;
      window.harness.location.release();
      window.harness.location.calls.length = 0;
      window.harness.mount(component, given);
    },
    [name, props] as const,
  );
}

const events = () => page().evaluate(() => [...window.harness.events]);
const locationCalls = () => page().evaluate(() => [...window.harness.location.calls]);
const box = () => page().locator('.styled-text-field-input');
const pin = () => page().locator('.styled-text-field-location');
const alert = () => page().locator('ion-alert.location-error-alert');

/**
 * Presses the page's report button, which adds a "stored" event, and returns the newest one.
 * Earlier reports of the same mount stay in the list, so the last entry counts; an empty string
 * means there was none.
 */
async function reportedStored(): Promise<string> {
  await page().locator('.harness-report-stored').click();
  return (await events()).filter((event) => event.startsWith('stored ')).at(-1) ?? '';
}

describe('a read-only field', () => {
  it('shows its preset options and keeps each value once when it is placed again', async () => {
    await expect(page().evaluate((site) => window.harness.signIn(site, 'demo', 'demo'), SERVER)).resolves.toBe(true);
    const props = { name: 'reference', project: 10000, field: { fieldId: 'customfield_10022', fieldType: 'readonly', label: 'Reference', requestTypeId: 114 } };
    // The same name is placed three times. If a mount added its presets to the stored ones, the
    // second would hold six values and the third nine.
    for (const mount of [1, 2, 3]) {
      await mountFresh('ReadOnlyField', props);
      // The message names the mount in a failure, since the three rounds share these lines.
      await expect.poll(() => page().locator('.read-only-text').innerText(), { message: `mount ${mount}` }).toBe('A, B, C');
      expect(await reportedStored()).toBe('stored ["ref-a","ref-b","ref-c"]');
    }
  });
});

describe('a text field with a default', () => {
  it('shows the default at once, stores and reports it once, and stays empty once cleared, also placed again', async () => {
    const props = { name: 'printer', field: { fieldId: 'customfield_1', fieldType: 'text', label: 'Printer', defaultObject: { text: 'Printer 4' } } };
    await mountFresh('TextField', props);
    await expect.poll(() => box().inputValue()).toBe('Printer 4');
    expect(await reportedStored()).toBe('stored "Printer 4"');
    // One entry only: placing the default counts as a change, but it must not be reported twice.
    expect((await events()).filter((event) => event.startsWith('changed'))).toEqual(['changed customfield_1 "Printer 4"']);
    // An empty text is a stored value of its own. Treating it as missing would bring "Printer 4"
    // back at the next mount with the same name.
    await box().fill('');
    await mountFresh('TextField', props);
    await page().locator('.harness-report-stored').waitFor();
    expect(await box().inputValue()).toBe('');
    expect(await reportedStored()).toBe('stored ""');
  });
});

describe('the location pin', () => {
  it('shows on a plain-text field labelled (GEO) only', async () => {
    await mountFresh('TextField', { name: 'geo-text', field: SITE_FIELD });
    await expect.poll(() => pin().count()).toBe(1);
    await mountFresh('TextField', { name: 'geo-number', field: SITE_FIELD, keyboardType: 'number' });
    // Waits for the text box, because a count of zero pins would also hold before the field is
    // drawn. The two cases below do the same.
    await box().waitFor();
    await expect.poll(() => pin().count()).toBe(0);
    await mountFresh('TextField', { name: 'geo-read-only', field: SITE_FIELD, readOnly: true });
    await box().waitFor();
    await expect.poll(() => pin().count()).toBe(0);
    await mountFresh('TextField', { name: 'plain', field: { ...SITE_FIELD, label: 'Site' } });
    await box().waitFor();
    await expect.poll(() => pin().count()).toBe(0);
  });

  it('writes the position and reports it; a second tap while it looks starts no second lookup', async () => {
    await mountFresh('TextField', { name: 'geo-held', field: SITE_FIELD });
    // Set after mounting, since mountFresh releases any hold. The hold then keeps the position
    // pending, which gives the second tap its moment.
    await page().evaluate((position) => {
      window.harness.location.set({ serviceEnabled: true, permission: 'granted', position });
      window.harness.location.hold();
    }, MUNICH);
    await pin().click();
    // The order is part of the check: first whether the service is on, then the permission, then
    // the position. As the permission is granted already, nothing is asked of the user.
    await expect.poll(locationCalls).toEqual(['service', 'check', 'position']);
    await expect.poll(() => pin().isDisabled()).toBe(true);
    // A normal click would wait for the button to be enabled, which it is not during the lookup,
    // so the event is sent directly.
    await pin().dispatchEvent('click');
    await page().evaluate(() => window.harness.location.release());
    // Latitude and longitude are joined by a comma and a space, with the six decimals of MUNICH
    // kept.
    await expect.poll(() => box().inputValue()).toBe('48.137154, 11.576124');
    // The same three calls as before the second tap, so it started nothing.
    expect(await locationCalls()).toEqual(['service', 'check', 'position']);
    expect((await events()).filter((event) => event.startsWith('changed'))).toEqual(['changed customfield_10018 "48.137154, 11.576124"']);
    await expect.poll(() => pin().isEnabled()).toBe(true);
  });

  it('shows the error with the service off, opens the settings from it and keeps the text', async () => {
    await mountFresh('TextField', { name: 'geo-off', field: SITE_FIELD });
    await page().evaluate(() => window.harness.location.set({ serviceEnabled: false }));
    // Typed before the tap, so that the end of the test can tell whether the failed lookup touched
    // it.
    await box().fill('Hall 3');
    await pin().click();
    await alert().locator('.alert-title').waitFor();
    expect(await alert().locator('.alert-title').innerText()).toBe('Error');
    expect(await alert().locator('.alert-message').innerText()).toBe('Location services are disabled.');
    // The texts are compared in capitals because innerText returns them as the page displays them.
    expect(await alert().locator('button').allInnerTexts()).toEqual([englishText('cancelAction'), 'Open Settings'].map((text) => text.toUpperCase()));
    await alert().locator('button', { hasText: 'Open Settings' }).click();
    // The lookup stops after the first question: with the service off there is neither a
    // permission check nor a position call. The second entry comes from the alert's button.
    await expect.poll(locationCalls).toEqual(['service', 'settings']);
    await expect.poll(() => alert().count()).toBe(0);
    expect(await box().inputValue()).toBe('Hall 3');
    await expect.poll(() => pin().isEnabled()).toBe(true);
  });
});

describe("the browser's location service", () => {
  beforeAll(async () => {
    // The empty query replaces "?testDevices", so the platform's location now comes from the
    // browser.
    await journey.reopen('');
  });

  it('answers the position it is given once the page may have it', async () => {
    await page().context().setGeolocation(MUNICH);
    // The permission is granted for one origin only, so it is taken from the address the journey
    // itself uses.
    await page().context().grantPermissions(['geolocation'], { origin: new URL(journey.url).origin });
    expect(await page().evaluate(() => window.harness.platform.location.isServiceEnabled())).toBe(true);
    expect(await page().evaluate(() => window.harness.platform.location.checkPermission())).toBe('granted');
    expect(await page().evaluate(() => window.harness.platform.location.currentPosition())).toEqual(MUNICH);
  });

  it('is denied but may ask while the page has no permission, and the asking is refused', async () => {
    // Takes back the permission granted in the test before, as both use the same browser context.
    await page().context().clearPermissions();
    expect(await page().evaluate(() => window.harness.platform.location.checkPermission())).toBe('denied');
    expect(await page().evaluate(() => window.harness.platform.location.requestPermission())).toBe('denied');
    await expect(page().evaluate(() => window.harness.platform.location.currentPosition())).rejects.toThrow(/denied/i);
    // Opening the settings must end quietly here, with no value and no error, even while the
    // permission is denied.
    await expect(page().evaluate(() => window.harness.platform.location.openAppSettings())).resolves.toBeUndefined();
  });
});
