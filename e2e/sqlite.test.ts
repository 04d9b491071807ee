/*
 * Runs each case of the shared SQLite contract inside a real browser page, then checks that a row
 * outlives a reload and a browser restart. The tests depend on their order: the restart test looks
 * for the row that the reload test wrote.
 */
import { inject } from 'vitest';
import { sqliteContract } from '../tests/contracts/sqliteContract';
import { launchPhone, newProfileFolder, openHarness, removeProfileFolder } from './support/chromium';

const harnessUrl = inject('harnessUrl');
const localsitePort = inject('localsitePort');
/**
 * Created once, outside start, so that a second start opens the same stored data.
 */
const profile = newProfileFolder();
let browser: Awaited<ReturnType<typeof launchPhone>>;
/** What the page and its workers wrote to the console, warnings and errors. */
const complaints: string[] = [];

async function start() {
  browser = await launchPhone(profile, localsitePort);
  // Listens before the harness opens, so messages from the page's loading are caught too.
  browser.page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') complaints.push(message.text());
  });
  await openHarness(browser.page, harnessUrl);
}

beforeAll(start);
afterAll(async () => {
  await browser.context.close();
  removeProfileFolder(profile);
});

describe('the browser SQLite database', () => {
  it.each(Object.keys(sqliteContract))('%s', async (name) => {
    await browser.page.evaluate((caseName) => window.harness.runSqliteCase(caseName), name);
  });

  it('starts without a word about the file systems it does not use', () => {
    expect(complaints.filter((text) => /OPFS|sqlite3_vfs/.test(text))).toEqual([]);
  });

  it('keeps a row across a reload of the page', async () => {
    await browser.page.evaluate(() => window.harness.writeSurvivingRow());
    await browser.page.reload();
    // After a reload the harness is missing until the page's scripts have run again.
    await browser.page.waitForFunction(() => window.harness !== undefined);
    await browser.page.evaluate(() => window.harness.expectSurvivingRow());
  });

  it('keeps the row across a restart of the browser on the same profile', async () => {
    await browser.context.close();
    // Replaces the shared browser, so the final clean-up closes the new context.
    await start();
    await browser.page.evaluate(() => window.harness.expectSurvivingRow());
  });
});
