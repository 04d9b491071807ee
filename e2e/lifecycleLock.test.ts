/*
 * Sends the app to the background for measured spans of the page's clock and checks when a cover
 * locks the screen, which prompts it asks and what stays out of reach until the unlock. The
 * helpers queue biometric answers, set what the device offers and fire the lifecycle events, then
 * read prompts, badge calls and page state back through `window.harness`. All tests share one page
 * and one account, so their order counts: the first signs in, and the final two deal with a
 * lock-out and a link that ends on a login form.
 */
import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { landedName } from './support/mainScreen';
import { showMainScreenAfresh, signInFromPreLogin, topPage } from './support/serverJourney';
import { systemBack } from './support/systemBack';
import { englishText } from './support/texts';

// The lock after time away: the "biometricLock" setting on, a signed-in server account, the test
// biometrics and the injected lifecycle, with Playwright's clock measuring the time away. After
// the sign-in every test starts on a fresh main screen, unlocked.
const journey = useJourney({ query: '?app&biometrics=strong,fingerprint&deviceCredential', clock: true });
const page = (): Page => journey.page;
const top = () => topPage(page());
const cover = () => page().locator('.lock-cover');
/**
 * `read` is sent to the page as source text, so it can use page globals but no variables of the
 * test. Helpers that need a value call `page().evaluate` with an argument instead.
 */
const harness = <T>(read: () => T) => page().evaluate(read);
/**
 * One entry for each recorded prompt, in order: `[false, true]` means a first prompt for
 * biometrics alone and a second that also allowed the device credential.
 */
const prompts = () => harness(() => window.harness.biometrics.prompts.map((prompt) => prompt.allowDeviceCredential));
/**
 * A running total, so tests compare it with a count taken beforehand rather than with a fixed
 * number.
 */
const badgeCalls = () => harness(() => window.harness.badge.calls.length);

/** Leaves the foreground for `ms` of the page's clock, then returns (`returns` times in a row, while the first unlock runs). */
async function away(ms: number, returns = 1): Promise<void> {
  // Paused first, so that real time spent between the calls does not add to `ms`. The tests work
  // one second apart, at 59 s and 60 s, where a slow run could otherwise tip the result.
  await journey.pauseClock();
  await harness(() => window.harness.lifecycle.fire('paused'));
  await page().clock.runFor(ms);
  await page().evaluate((count) => {
    // The events fire in one synchronous loop, so with `returns` at 2 the second arrives before
    // any promise of the first unlock can continue.
    for (let index = 0; index < count; index++) window.harness.lifecycle.fire('resumed');
  }, returns);
  await page().clock.resume();
}

/**
 * Answers are used up in order, one for each prompt: `false` is a cancel, `true` a success, and an
 * object a failure with its code.
 */
function answerNext(...answers: Array<boolean | { error: string; code: string }>): Promise<void> {
  return page().evaluate((next) => window.harness.biometrics.answerNext(...next), answers);
}

function setDevice(device: { kinds: Array<'strong' | 'weak'>; deviceCredential: boolean }): Promise<void> {
  return page().evaluate((next) => window.harness.biometrics.set(next), device);
}

/** Whatever a tap in the middle of the screen would reach is the cover. */
const coverOnTop = () =>
  harness(() => {
    // `closest` accepts the cover itself or anything inside it. The outlet must be inert as well,
    // because a cover that only lies on top would still leave the pages behind it open to the
    // keyboard; a missing outlet gives false.
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return Boolean(element?.closest('.lock-cover')) && document.querySelector('ion-router-outlet')?.hasAttribute('inert') === true;
  });

describe('the lifecycle lock', () => {
  // Set only once the first test has got through, so the preparation below is skipped before the
  // sign-in, when there is no main screen to show.
  let signedIn = false;
  beforeEach(async () => {
    if (!signedIn) return;
    // A test that failed may have left the cover up.
    if ((await cover().count()) > 0) {
      await answerNext(true);
      await cover().locator('ion-button', { hasText: englishText('authenticateToUnlock') }).click();
      await expect.poll(() => cover().count()).toBe(0);
    }
    await harness(() => document.querySelectorAll<HTMLIonAlertElement>('ion-alert').forEach((alert) => void alert.dismiss()));
    // The seeded site shows its Refined structure.
    await showMainScreenAfresh(page(), '.refined-structure');
  });
  // A test that fails inside `away` would otherwise leave the clock paused for the next one.
  afterEach(() => page().clock.resume());

  it('signs in to the server site with the lock on and no prompt of its own', async () => {
    await harness(() => window.harness.platform.keyValue.set('biometricLock', 'bool', true));
    await signInFromPreLogin(page());
    await expect.poll(() => landedName(page())).toBe('Demo Customer');
    expect(await prompts()).toEqual([]);
    await setDevice({ kinds: ['strong'], deviceCredential: true });
    signedIn = true;
  });

  it('does not lock after 59 s away, and clears the badge', async () => {
    const badge = await badgeCalls();
    await away(59_000);
    await expect.poll(badgeCalls).toBeGreaterThan(badge);
    // Read only after the badge call has shown that the return was handled; earlier, a count of
    // zero would prove nothing.
    expect(await cover().count()).toBe(0);
    expect(await prompts()).toEqual([]);
  });

  it('covers the content at once after 60 s, asks once, keeps the cover on a cancel and lifts it on success', async () => {
    // Queued before leaving, because the prompt starts by itself on the return.
    await answerNext(false);
    // A second return while the unlock runs starts no second prompt.
    await away(60_000, 2);
    await cover().waitFor();
    expect(await coverOnTop()).toBe(true);
    await expect.poll(prompts).toEqual([false]);
    await expect.poll(coverOnTop).toBe(true);
    await expectAccessible(page(), 'lock cover');

    // Taken while the cover is still up, so the equal count at the end shows that unlocking by
    // itself makes no badge call.
    const badge = await badgeCalls();
    await cover().locator('ion-button', { hasText: englishText('authenticateToUnlock') }).click();
    await expect.poll(() => cover().count()).toBe(0);
    // The first entry is the cancelled prompt of the return, the second the one started by the
    // tap. No answer was queued for the second, and it succeeds.
    expect(await prompts()).toEqual([false, false]);
    expect(await harness(() => document.querySelector('ion-router-outlet')?.hasAttribute('inert'))).toBe(false);
    expect(await badgeCalls()).toBe(badge);
  });

  it('keeps the pages behind the cover where they are at the browser\'s back button and the system back', async () => {
    const address = () => page().evaluate(() => window.location.href);
    const before = await address();
    await answerNext(false);
    await away(60_000);
    await cover().waitFor();
    try {
      await page().goBack();
      await expect.poll(address).toBe(before);
      await systemBack(page());
    } finally {
      // Unlocked whatever happened, for the tests after this one.
      await cover().locator('ion-button', { hasText: englishText('authenticateToUnlock') }).click();
      await expect.poll(() => cover().count()).toBe(0);
    }
    // A system back that got through to the first page would have raised the logout dialog, so the
    // name, the missing dialog and the address together show that neither step back reached the
    // pages.
    await expect.poll(() => landedName(page())).toBe('Demo Customer');
    expect(await page().locator('.logout-alert').count()).toBe(0);
    expect(await address()).toBe(before);
  });

  it('keeps a dialog left open behind the cover out of reach until the unlock', async () => {
    await harness(() => {
      const alert = document.createElement('ion-alert');
      alert.className = 'left-open';
      alert.header = 'Left open';
      alert.buttons = ['OK'];
      document.querySelector('ion-app')?.appendChild(alert);
      // Handing the promise back makes `evaluate` wait until the alert is presented.
      return alert.present();
    });
    // True when the alert or any ancestor is inert, whichever element carries the attribute.
    const alertInert = () => harness(() => Boolean(document.querySelector('ion-alert.left-open')?.closest('[inert]')));
    expect(await alertInert()).toBe(false);
    await answerNext(false);
    await away(60_000);
    await cover().waitFor();
    await expect.poll(alertInert).toBe(true);
    await cover().locator('ion-button', { hasText: englishText('authenticateToUnlock') }).click();
    await expect.poll(() => cover().count()).toBe(0);
    expect(await alertInert()).toBe(false);
    await harness(() => document.querySelector<HTMLIonAlertElement>('ion-alert.left-open')?.dismiss());
  });

  it('asks for the device credential where there is no biometric, and does not lock where there is neither', async () => {
    await harness(() => window.harness.biometrics.clear());
    // A weak biometric alone is not prompted for on its own: the one prompt expected allows the
    // device credential.
    await setDevice({ kinds: ['weak'], deviceCredential: true });
    await away(61_000);
    await expect.poll(prompts).toEqual([true]);
    await expect.poll(() => cover().count()).toBe(0);

    await harness(() => window.harness.biometrics.clear());
    await setDevice({ kinds: [], deviceCredential: false });
    await away(120_000);
    await expect.poll(() => cover().count()).toBe(0);
    expect(await prompts()).toEqual([]);
  });

  // Last: a lock-out switches to the device credential for the rest of the process.
  it('after a lock-out asks again at once allowing the device credential', async () => {
    await harness(() => window.harness.biometrics.clear());
    await setDevice({ kinds: ['strong'], deviceCredential: true });
    // Two answers for a single return: the first prompt fails with the lock-out, the second
    // succeeds, and no tap comes between them.
    await answerNext({ error: 'Too many attempts', code: 'biometryLockout' }, true);
    await away(60_000);
    await expect.poll(prompts).toEqual([false, true]);
    await expect.poll(() => cover().count()).toBe(0);
  });

  // Last: the link signs the account out of the main screen.
  it('holds back a link that comes while the cover shows until the unlock, which it would otherwise block', async () => {
    await harness(() => window.harness.biometrics.clear());
    await setDevice({ kinds: ['strong'], deviceCredential: true });
    await answerNext(false);
    await away(60_000);
    await cover().waitFor();
    await page().evaluate((link) => window.harness.deepLinks.inject(link), `http://${SERVER_SITE_HOST}/servicedesk/customer/portal/1/IT-7`);
    // Gives the link a second of page time and lets the journey settle, so that the missing login
    // form means it was held back and not merely slow.
    await page().clock.runFor(1000);
    await journey.settled();
    const loginForm = () => top().locator('form.login-form:not(.pre-login-form)');
    expect(await loginForm().count()).toBe(0);

    await answerNext(true);
    await cover().locator('ion-button', { hasText: englishText('authenticateToUnlock') }).click();
    await expect.poll(() => cover().count()).toBe(0);
    await loginForm().waitFor();
    // The device credential serves since the lock-out above; the saved account's sign-in asks its own after.
    expect((await prompts()).slice(0, 2)).toEqual([true, true]);
  });
});
