/*
 * Saves an account through the test page, opens that page again and expects the same row, so the
 * account must have outlived the page's memory.
 */
import { inject } from 'vitest';
import { openHarness, useHarnessBrowser } from './support/chromium';

const harnessUrl = inject('harnessUrl');
const browser = useHarnessBrowser(harnessUrl, inject('localsitePort'));

describe('the saved accounts in the browser', () => {
  it('keep a saved account across a reload of the page', async () => {
    const saved = await browser.page.evaluate(() => window.harness.repository.saveAccount('desk.example.test/', 'ada', 'Ada'));
    expect(saved).toEqual({ accountId: expect.any(Number), newAccount: 1 });

    await openHarness(browser.page, harnessUrl);
    const accounts = await browser.page.evaluate(() => window.harness.repository.savedAccounts());
    expect(accounts).toEqual([{ id: saved.accountId, baseUrl: 'https://desk.example.test', userName: 'ada', displayName: 'Ada' }]);

    // The full address finds the stored row: the id stays the same and newAccount is 0.
    const again = await browser.page.evaluate(() => window.harness.repository.saveAccount('https://desk.example.test', 'ada', 'Ada'));
    expect(again).toEqual({ accountId: saved.accountId, newAccount: 0 });
  });
});
