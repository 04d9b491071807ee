/*
 * Checks that the launched browser reaches the local site over https, with certificate details and
 * a secure context, and over plain http, and that the page's base URL follows the scheme each
 * time.
 */
import { inject } from 'vitest';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { launchPhone, newProfileFolder, removeProfileFolder } from './support/chromium';

describe('the local site in the test browser', () => {
  it('opens a page over https, in a secure context, and the same page over http', async () => {
    const profile = newProfileFolder();
    const { context, page } = await launchPhone(profile, inject('localsitePort'));
    try {
      // The locator is resolved on each call, so it reads whichever page was loaded last.
      const baseUrlOfPage = () => page.locator('meta[name="ajs-base-url"]').getAttribute('content');

      const secure = await page.goto(`https://${SERVER_SITE_HOST}/servicedesk/customer/user/login`);
      expect(secure?.status()).toBe(200);
      expect(await secure?.securityDetails()).toMatchObject({ subjectName: SERVER_SITE_HOST });
      expect(await baseUrlOfPage()).toBe(`https://${SERVER_SITE_HOST}`);
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true);

      const plain = await page.goto(`http://${SERVER_SITE_HOST}/servicedesk/customer/user/login`);
      expect(plain?.status()).toBe(200);
      expect(await baseUrlOfPage()).toBe(`http://${SERVER_SITE_HOST}`);
    } finally {
      // The browser is closed first, since it works in the profile folder that is removed next.
      await context.close();
      removeProfileFolder(profile);
    }
  });
});
