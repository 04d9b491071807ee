import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../../localsite/server.mjs';
import { SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import type { Journey } from './journey';

// Locators and steps of journeys of the server site's customer "demo" on the main screen.
export const SERVER = `http://${SERVER_SITE_HOST}`;
const MODELS = '/rest/servicedesk/1/customer/models';

export const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
export const mainScreenOf = (page: Page) => page.locator('.main-screen');
export type TabLabel = 'home' | 'requests' | 'recentsAction' | 'profileTitle';

/** Signs "demo" in on the server site from a fresh app and waits for the home tab's first content (the help center's portals). */
export async function signInOnServer(page: Page, firstContent = '.portal-card'): Promise<void> {
  await page.evaluate((baseUrl) => window.harness.resetApp('/login', { baseUrl, userName: 'demo' }), SERVER);
  const form = topPage(page).locator('form.login-form');
  await form.waitFor();
  await form.locator('input[type=password]').fill('demo');
  await form.locator('ion-button.login-button').click();
  await mainScreenOf(page).locator(firstContent).first().waitFor({ timeout: 15000 });
}

/** Holds a press on the requests tab item for 700 ms: the requests menu opens. */
export async function longPressRequestsTab(page: Page): Promise<void> {
  const box = await mainScreenOf(page).locator('.main-tab-requests').boundingBox();
  if (!box) throw new Error('The requests tab is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The options of the request-list loads localsite got since its last clear. */
export function requestListCalls(journey: Journey): Array<Record<string, unknown>> {
  return journey.site.requests
    .filter((request: RecordedRequest) => request.path === MODELS)
    .map((request) => JSON.parse(request.body) as { models: string[]; options: Record<string, Record<string, unknown>> })
    .filter((body) => body.models.includes('allReqFilter') || body.models.includes('approvalListFilter'))
    .map((body) => body.options['allReqFilter'] ?? body.options['approvalListFilter'] ?? {});
}
