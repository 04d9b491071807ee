/*
 * Writes sample secrets through the test page, then checks that they survive a reload, that the
 * stored data shows none of them in plaintext, and that a deleted one is gone. The tests share one
 * browser started on a new profile folder, and the first two depend on what beforeAll wrote.
 */
import { inject } from 'vitest';
import { launchPhone, newProfileFolder } from './support/chromium';
import type {} from './harness/harnessApi';

const secrets = {
  password1: 'correct-horse-battery-staple',
  cookie1: 'JSESSIONID=4f1d2c9e8b7a; atl.xsrf.token=Tk9QRQ',
  vevurozazOAuthKey1: '{"access_token":"eyJhbGciOiJub25lIn0.payload.sig","refresh_token":"r-e-f-r-e-s-h"}',
};

let browser: Awaited<ReturnType<typeof launchPhone>>;

beforeAll(async () => {
  browser = await launchPhone(newProfileFolder(), inject('localsitePort'));
  await browser.page.goto(inject('harnessUrl'));
  // The page sets window.harness from its own scripts; a call made before that would fail.
  await browser.page.waitForFunction(() => window.harness !== undefined);
  for (const [key, value] of Object.entries(secrets)) {
    await browser.page.evaluate(([k, v]) => window.harness.writeSecret(k, v), [key, value] as const);
  }
});
afterAll(() => browser.context.close());

describe('the browser secure storage', () => {
  it('reads every secret back, also after a reload', async () => {
    await browser.page.reload();
    await browser.page.waitForFunction(() => window.harness !== undefined);
    for (const [key, value] of Object.entries(secrets)) {
      expect(await browser.page.evaluate((k) => window.harness.readSecret(k), key)).toBe(value);
    }
  });

  it('holds no secret in plaintext anywhere in localStorage or IndexedDB', async () => {
    const dump = await browser.page.evaluate(() => window.harness.storageDump());
    // The stored entries are there, under their key names, so the search below looks at real data.
    for (const key of Object.keys(secrets)) expect(dump).toContain(key);
    for (const value of Object.values(secrets)) {
      // The first and last 12 characters catch a value stored in pieces: "correct-hors" and
      // "ttery-staple" for password1.
      for (const piece of [value, value.slice(0, 12), value.slice(-12)]) expect(dump).not.toContain(piece);
    }
  });

  it('forgets a deleted secret', async () => {
    // This key is not among the shared secrets, so deleting it leaves the other tests' data alone.
    await browser.page.evaluate(() => window.harness.writeSecret('fcmToken1', 'token-to-forget'));
    await browser.page.evaluate(async () => {
      await window.harness.deleteSecret('fcmToken1');
    });
    expect(await browser.page.evaluate(() => window.harness.readSecret('fcmToken1'))).toBeUndefined();
  });
});
