/*
 * Drives single mounted components, and one screen of the app, in a browser through
 * `window.harness` and checks what a user would see. The form test signs in, fills the mounted
 * form, scripts a second answer that lacks one field, refreshes, and compares values, controls and
 * errors with what was set before. The wrapper tests move the focus, the taps and a simulated
 * keyboard height, then measure where the page is drawn. The tests share one journey page, so the
 * cleanup after a test has to undo the keyboard, the mounted component and the added style.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { escapeHtml } from '../localsite/html.mjs';
import { keepFocusOnTaps, moveFocusOnTaps } from './support/focusTaps';
import { useJourney } from './support/journey';
import { SERVER, topPage } from './support/serverJourney';

// On the test page: the create form's pull against the server site's fault form (portal 1, type
// 111), and the unfocus wrapper, alone and on the pre-login screen.
const journey = useJourney();
const page = (): Page => journey.page;
const FAULT_PAGE = '/servicedesk/customer/portal/1/create/111';
/**
 * The field the pull takes away: it gets a value and an error first, so that its removal has
 * something to clear.
 */
const FRUIT = 'customfield_10020';

interface FaultForm {
  fields: Array<{ fieldId: string }>;
}
const fixtures = JSON.parse(readFileSync(new URL('../localsite/fixtures/requestCreation.json', import.meta.url), 'utf8')) as {
  server: { reqCreate: Record<string, FaultForm> };
};

/** The fault form's create page with the fields `keep` accepts. */
function faultPage(keep: (id: string) => boolean): string {
  // Cloned because the next assignment replaces `fields`; without the copy, a later call would
  // start from an already shortened fixture.
  const reqCreate = structuredClone(fixtures.server.reqCreate['1:111']);
  if (!reqCreate) throw new Error('No fault form among the fixtures');
  reqCreate.fields = reqCreate.fields.filter((field) => keep(field.fieldId));
  // The JSON sits in the page as element text, so its markup characters are escaped; a field label
  // with an angle bracket would otherwise cut the payload short.
  return `<html><body><div id="jsonPayload" class="hidden">${escapeHtml(JSON.stringify({ reqCreate }))}</div><div id="app"></div></body></html>`;
}

/**
 * Climbs from the focused element to the nearest matching ancestor, so an input inside
 * `unfocus-top` reports that class and not the wrapper further out. With the focus on the body
 * nothing matches and the answer is 'none'.
 */
const focusedClass = () => page().evaluate(() => document.activeElement?.closest('[class*="unfocus-"], .pre-login-screen')?.className ?? 'none');

afterEach(async () => {
  await moveFocusOnTaps(page());
  await page().evaluate(() => {
    // The keyboard goes down while the component is still mounted. The style element exists after
    // just one of the tests, hence the optional call on it.
    window.harness.keyboard.setHeight(0);
    window.harness.unmount();
    document.getElementById('held-rise')?.remove();
  });
});

describe('a pull of the create form', () => {
  it('keeps the values of fields still on the form, drops a vanished field with its control, and clears the errors', async () => {
    // Callbacks given to `evaluate` run in the browser and can't see this module's constants, so
    // the address travels as an argument, as `FRUIT` does below.
    expect(await page().evaluate((address) => window.harness.signIn(address, 'demo', 'demo'), SERVER)).toBe(true);
    await page().evaluate(() => window.harness.mount('CreateFormProbe', { requestTypeId: 111 }));
    await page().locator('.probe-rows [data-field-id="summary"]').waitFor();
    await page().evaluate((fruit) => {
      const form = window.harness.createForm;
      form.setValue('summary', 'Printer on fire');
      form.setValue('priority', [{ value: '1', label: 'Highest', id: '1' }]);
      form.setValue(fruit, [{ value: 'apple', label: 'apple' }]);
      // One error on a field that stays and one on the field that goes, so the empty error list at
      // the end covers both cases.
      form.setError('summary', 'Required');
      form.setError(fruit, 'Pick one');
    }, FRUIT);
    // Shows that the control exists before the pull; without this, its absence afterwards would
    // prove nothing.
    expect(await page().evaluate(() => window.harness.createForm.inputWidgetIds())).toContain(FRUIT);
    // Scripted once the form has loaded in full. Put before the mount, this answer could serve the
    // first load, and the field would not vanish but be missing from the start.
    journey.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: FAULT_PAGE, responses: [{ headers: { 'Content-Type': 'text/html' }, body: faultPage((id) => id !== FRUIT) }] });
    await page().evaluate(() => window.harness.createForm.refresh());
    const rows = page().locator('.probe-rows [data-field-id]');
    await expect.poll(() => rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-field-id')))).not.toContain(FRUIT);
    expect(await page().evaluate(() => window.harness.createForm.value('summary'))).toBe('Printer on fire');
    // Compares the two named keys and lets the option carry others, such as its `id`.
    expect(await page().evaluate(() => window.harness.createForm.value('priority'))).toEqual([expect.objectContaining({ value: '1', label: 'Highest' })]);
    const after = await page().evaluate((fruit) => {
      const form = window.harness.createForm;
      // A missing value becomes the word 'gone', so the check below compares with a plain string.
      return { widgets: form.inputWidgetIds(), errors: form.errorIds(), fruit: form.value(fruit) ?? 'gone' };
    }, FRUIT);
    expect(after.widgets).toEqual(expect.arrayContaining(['summary', 'priority']));
    expect(after.widgets).not.toContain(FRUIT);
    expect(after.errors).toEqual([]);
    expect(after.fruit).toBe('gone');
    // A row may keep an empty error element, so the texts are compared and not the number of
    // elements.
    expect((await page().locator('.probe-rows .inline-error').allInnerTexts()).filter((text) => text !== '')).toEqual([]);
  });
});

describe('the unfocus wrapper', () => {
  it('takes the focus from an input at a tap outside it, and keeps the focused input 15 above the keyboard', async () => {
    await page().evaluate(() => window.harness.mount('UnfocusPage'));
    const top = page().locator('.unfocus-top input');
    const low = page().locator('.unfocus-low input');
    await top.waitFor();
    await keepFocusOnTaps(page());
    await top.focus();
    expect(await focusedClass()).toContain('unfocus-top');
    await page().locator('.unfocus-text').tap();
    await expect.poll(focusedClass).toBe('none');
    // A tap on the input itself keeps its focus.
    await top.focus();
    await top.tap();
    expect(await focusedClass()).toContain('unfocus-top');

    const keyboard = 300;
    const viewport = page().viewportSize()?.height ?? 0;
    await page().evaluate((height) => window.harness.keyboard.setHeight(height), keyboard);
    await low.focus();
    const bottom = () => low.evaluate((node) => Math.round(node.getBoundingClientRect().bottom));
    // With a viewport 800 high, the input's bottom has to land at 800 - 300 - 15 = 485 or, by the
    // check below, at 484 at the lowest number: one pixel of play for the rounding.
    await expect.poll(bottom).toBeLessThanOrEqual(viewport - keyboard - 15);
    expect(await bottom()).toBeGreaterThanOrEqual(viewport - keyboard - 16);
    await page().evaluate(() => window.harness.keyboard.setHeight(0));
    // Polled because the way down may be animated; the computed transform reads 'none' once no
    // lift is left.
    await expect.poll(() => page().locator('.unfocus-wrapper').evaluate((node) => getComputedStyle(node).transform)).toBe('none');
  });

  it('lifts the page by what the input needs, read where the page is while it is still rising', async () => {
    await page().evaluate(() => window.harness.mount('UnfocusPage'));
    const low = page().locator('.unfocus-low input');
    await low.waitFor();
    // The rise held at its start: the page is drawn where it was, whatever lift was asked for.
    const held = await page().evaluateHandle(() => {
      const style = document.createElement('style');
      style.id = 'held-rise';
      style.textContent = '.unfocus-wrapper { transition-duration: 1000s !important; }';
      document.head.append(style);
      return style;
    });
    const keyboard = 300;
    const viewport = page().viewportSize()?.height ?? 0;
    await page().evaluate((height) => window.harness.keyboard.setHeight(height), keyboard);
    await low.focus();
    const wrapper = page().locator('.unfocus-wrapper');
    // Reads the inline style, which holds the lift asked for, while the drawn position lags behind
    // it during the transition.
    const asked = () => wrapper.evaluate((node) => node.style.transform);
    await expect.poll(asked).not.toBe('');
    const first = await asked();
    // The keyboard grows while the page is still low.
    await page().evaluate((height) => window.harness.keyboard.setHeight(height), keyboard + 1);
    // The second lift is worked out while the page is still drawn near its start. Taking the first
    // lift as already done would give a wrong sum, which the measurement below would show.
    await expect.poll(asked).not.toBe(first);
    // Ends the transition through the kept handle, so the page jumps to the lift last asked for
    // and can be measured.
    await held.evaluate((style) => (style.textContent = '.unfocus-wrapper { transition: none !important; }'));
    const bottom = () => low.evaluate((node) => Math.round(node.getBoundingClientRect().bottom));
    // The keyboard is now 301 high: in a viewport of 800 the bottom belongs at 484 or 483.
    await expect.poll(bottom).toBeLessThanOrEqual(viewport - keyboard - 1 - 15);
    expect(await bottom()).toBeGreaterThanOrEqual(viewport - keyboard - 1 - 16);
  });

  it('on the pre-login screen takes the focus from the address at a tap outside it', async () => {
    await journey.reopen('?app');
    await page().evaluate(() => window.harness.resetApp('/prelogin'));
    const address = topPage(page()).locator('.pre-login-screen input').first();
    await address.waitFor();
    await keepFocusOnTaps(page());
    await address.focus();
    expect(await focusedClass()).toContain('pre-login-screen');
    // A tap goes to the element's centre by default, where a control may lie; the offset aims near
    // the top left corner instead.
    await topPage(page()).locator('.login-screen-body').tap({ position: { x: 10, y: 10 } });
    await expect.poll(focusedClass).toBe('none');
    await journey.reopen('');
  });
});
