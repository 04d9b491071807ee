/*
 * Launches Chromium on a new profile, opens the app and checks its first screen: size, pixel
 * density, a usable font, and the step from the pre-login button to the login form. Errors are
 * gathered from before the first load until that form shows, and there must be none.
 */
import { mkdirSync } from 'node:fs';
import { inject } from 'vitest';
import { launchPhone, newProfileFolder, removeProfileFolder } from './support/chromium';

describe('the app in a phone-sized Chromium', () => {
  it('loads its first screen without console errors and leaves a screenshot', async () => {
    const profile = newProfileFolder();
    const { context, page } = await launchPhone(profile, inject('localsitePort'));
    try {
      const errors: string[] = [];
      // Both listeners are attached before `goto`, or errors during the load would be lost. An
      // uncaught exception arrives as `pageerror`, not as a console message.
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));

      await page.goto(inject('appUrl'));
      // A first start: no saved account, so the pre-login screen.
      const button = page.locator('.pre-login-form-button');
      await button.waitFor();
      await page.locator('ion-app.md').waitFor();
      expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
      expect(await page.evaluate(() => window.devicePixelRatio)).toBe(3);
      // Without a usable font every glyph is the same box, or nothing at all.
      const [wide, narrow] = await page.evaluate(() => {
        const canvas = document.createElement('canvas').getContext('2d');
        const label = document.querySelector('.pre-login-form-button');
        if (!canvas || !label) throw new Error('No canvas or button');
        canvas.font = getComputedStyle(label).font;
        return [canvas.measureText('WWWW').width, canvas.measureText('iiii').width];
      });
      // With equal boxes both widths are the same, say 40 and 40, and 40 is not above 80.
      expect(wide).toBeGreaterThan(2 * narrow);
      expect(narrow).toBeGreaterThan(0);

      mkdirSync('test-output', { recursive: true });
      await page.screenshot({ path: 'test-output/app-phone.png' });
      // A tap on a button draws its ripple.
      await button.click();
      await page.locator('form.login-form').waitFor();
      expect(errors).toEqual([]);
    } finally {
      // The context closes first, because the browser uses the profile folder until then.
      await context.close();
      removeProfileFolder(profile);
    }
  });
});
