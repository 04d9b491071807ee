import { inject } from 'vitest';
import { sqliteContract } from '../tests/contracts/sqliteContract';
import { launchPhone, newProfileFolder } from './support/chromium';
import type {} from './harness/harnessApi';

const harnessUrl = inject('harnessUrl');
const localsitePort = inject('localsitePort');
const profile = newProfileFolder();
let browser: Awaited<ReturnType<typeof launchPhone>>;

async function openHarness() {
  browser = await launchPhone(profile, localsitePort);
  await browser.page.goto(harnessUrl);
  await browser.page.waitForFunction(() => window.harness !== undefined);
}

beforeAll(openHarness);
afterAll(() => browser.context.close());

describe('the browser SQLite database', () => {
  it.each(Object.keys(sqliteContract))('%s', async (name) => {
    await browser.page.evaluate((caseName) => window.harness.runSqliteCase(caseName), name);
  });

  it('keeps a row across a reload of the page', async () => {
    await browser.page.evaluate(() => window.harness.writeSurvivingRow());
    await browser.page.reload();
    await browser.page.waitForFunction(() => window.harness !== undefined);
    await browser.page.evaluate(() => window.harness.expectSurvivingRow());
  });

  it('keeps the row across a restart of the browser on the same profile', async () => {
    await browser.context.close();
    await openHarness();
    await browser.page.evaluate(() => window.harness.expectSurvivingRow());
  });
});
