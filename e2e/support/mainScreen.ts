import type { Page } from 'playwright-core';
import { topPage as top } from './serverJourney';

// The main screen's profile tab names who is signed in and holds the logout button.

/** Who the main screen is signed in for, as its profile tab names them; empty while it is not shown. */
export async function landedName(page: Page): Promise<string> {
  if ((await top(page).locator('.main-bottom-bar').count()) === 0) return '';
  await top(page).locator('.main-tab-profileTitle').click();
  const name = await top(page).locator('.profile-stand-in-name').innerText();
  await top(page).locator('.main-tab-home').click();
  return name;
}

/** Logs out from the profile tab. */
export async function signOutFromProfile(page: Page): Promise<void> {
  await top(page).locator('.main-tab-profileTitle').click();
  await top(page).locator('.profile-stand-in .progress-button').click();
}
