import type { Page } from 'playwright-core';
import { topPage as top } from './serverJourney';

// The main screen's profile tab names who is signed in and holds the logout button.

// One look at the profile tab: a sign-in may put another main screen in place of the one tapped,
// whose name would never show, so a look gives up and a poll around it looks again.
const LOOK = { timeout: 5000 };

/**
 * Who the main screen is signed in for, as its profile tab names them; empty while it is not shown.
 * Meant for `expect.poll`, which looks again until the name is the one awaited.
 */
export async function landedName(page: Page): Promise<string> {
  if ((await top(page).locator('.main-bottom-bar').count()) === 0) return '';
  await top(page).locator('.main-tab-profileTitle').click(LOOK);
  const name = await top(page).locator('.profile-display-name').innerText(LOOK);
  await top(page).locator('.main-tab-home').click(LOOK);
  return name;
}

/** Logs out from the profile tab. */
export async function signOutFromProfile(page: Page): Promise<void> {
  await top(page).locator('.main-tab-profileTitle').click();
  await top(page).locator('.profile-logout .progress-button').click();
}
