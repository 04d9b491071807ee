/*
 * Mounts components of the display kit in a page, in the light and the dark theme, and runs the
 * accessibility check on what is then on screen. Each test sets the site theme and the app theme,
 * unmounts what stood there before, mounts a harness component by name and waits for the parts it
 * needs. Only then does it call `check`, with a label for that state. The tests take their page
 * from one journey, so each sets its themes and its mount itself.
 */
import { mkdirSync } from 'node:fs';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';

const journey = useJourney();
const site = `http://${SERVER_SITE_HOST}`;
const check = (label: string) => expectAccessible(journey.page, label);

describe('the display kit in the accessibility check', () => {
  it.each(['light', 'dark'] as const)('every component in the %s theme', async (brightness) => {
    // The function runs in the browser and cannot see this file's variables, so the theme and the
    // image addresses go in as its argument.
    await journey.page.evaluate(
      async ({ shade, imageUrl, avatarUrl }) => {
        await window.harness.setSiteTheme();
        await window.harness.setAppTheme(shade);
        window.harness.unmount();
        window.harness.mount('Everything', { imageUrl, avatarUrl });
        window.harness.showToast('Request created', { showClose: true, action: 'open', actionText: 'Open' });
      },
      { shade: brightness, imageUrl: `${site}/images/icons/everything.png`, avatarUrl: `${site}/avatars/everything.png` },
    );
    // Both parts must be visible before the check, or it would judge a page that lacks them.
    await journey.page.locator('.transition-to-image img').waitFor();
    await journey.page.locator('.toast-bar').waitFor();
    await check(brightness);
    mkdirSync('test-output', { recursive: true });
    await journey.page.screenshot({ path: `test-output/display-kit-${brightness}.png` });
  });

  it.each(['light', 'dark'] as const)('a pushed page with its back button, and pull to refresh, in the %s theme', async (brightness) => {
    await journey.page.evaluate(async (shade) => {
      await window.harness.setSiteTheme();
      await window.harness.setAppTheme(shade);
      window.harness.unmount();
      window.harness.mount('Navigator');
    }, brightness);
    await journey.page.locator('.harness-open').click();
    await journey.page.locator('.harness-choice-first').waitFor();
    // With several back buttons in the document a plain locator would fail as ambiguous; `last()`
    // takes the last of them.
    await journey.page.locator('.app-bar-back').last().waitFor();
    await check(`pushed page, ${brightness}`);
    await journey.page.evaluate(() => {
      window.harness.unmount();
      window.harness.mount('Refreshable');
    });
    // `waitFor` waits for a visible element by default; here it is enough that the refresher is in
    // the document.
    await journey.page.locator('ion-refresher').waitFor({ state: 'attached' });
    await check(`refresher, ${brightness}`);
  });

  it('the themed header strip and the toast with progress', async () => {
    await journey.page.evaluate(async (url) => {
      await window.harness.setAppTheme('light');
      await window.harness.setSiteTheme({
        data: {
          globalVsdThemingActivated: true,
          attributes: {
            headerBackground_active: 'image',
            headerBackground_image: { url },
            headerBackgroundImageProperties_active: 'full',
            bodyBackground_active: 'gradient',
            bodyBackground_colour: '#0052cc',
            bodyBackground_second_colour: '#00b8d9',
          },
        },
      });
      window.harness.unmount();
      window.harness.mount('Page', { title: 'Help center' });
      window.harness.showToast('Downloading', { showProgress: true });
    }, `${site}/images/header/everything.png`);
    await journey.page.locator('.toast-bar').waitFor();
    await check('themed');
  });
});
