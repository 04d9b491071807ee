/*
 * Drives a choice of a Refined site through the repository against the local test server and
 * compares the traces it leaves before and after. The setup puts a category theme over the site's
 * base theme, so a successful choice has to replace a stack and ids that differ from its own.
 * Failed, unwanted and overtaken choices must leave those traces as they were. The theme, stack
 * and ids are module-wide state, which is why they are rebuilt before each test. The chooser
 * entries are checked apart from this, on plain theme objects.
 */
import { SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import portalSearch from '../../../localsite/fixtures/portalSearch.json';
import { Repository } from '../../../src/data/Repository';
import { chooseRefinedSite, siteChooserEntries } from '../../../src/features/main/refinedSiteChoice';
import { AppTheme } from '../../../src/app/theme';
import { appState, userState } from '../../../src/utils/userState';
import { CustomTheme } from '../../../src/utils/CustomTheme';
import { LatestTickets } from '../../../src/utils/latestWins';
import { currentCustomTheme, removeCustomTheme } from '../../../src/utils/siteTheme';
import { signIn, trail } from '../../data/signedInClient';
import type { ScriptedAnswer } from '../../../localsite/server.mjs';
import { useLocalsite } from '../../support/localsite';

const local = useLocalsite();
const repository = Repository.getInstance();
const SITES = '/rest/refinedtheme-vsd/latest/client/site';
const { global, categories } = portalSearch.refined;

/** Where a choice can leave its marks: the theme in use, the current site, the stack and the Refined ids. */
function marks() {
  return {
    theme: currentCustomTheme()?.name,
    header: currentCustomTheme()?.headerColour?.toString(16),
    site: AppTheme.currentSiteId(),
    stack: userState.customThemeStack.map((entry) => `${entry.portalId}/${entry.categoryId}`),
    portalId: appState.currentRefinedPortalId,
    categoryId: appState.currentRefinedCategoryId,
  };
}

// Signed in on the Refined site, on its base theme, with a category page opened over it.
beforeEach(async () => {
  // The sign-in comes first because the later steps build on its session. Clearing both the memory
  // cache and the stored 'data' makes the next choice go to the server, which the request trail
  // relies on.
  await signIn(local, 'server');
  repository.clearCache();
  await (await repository.database).delete('data');
  removeCustomTheme();
  await AppTheme.setCustomTheme(global, 'refined');
  await AppTheme.setCustomTheme(categories['7'], 'refined');
  // The ids 0 and 7 occur in no expected result, so a choice that leaves an old id behind shows
  // up. The fallback object keeps the assignment harmless when the stack is empty.
  Object.assign(userState.customThemeStack.at(-1) ?? {}, { portalId: 0, categoryId: 7 });
  appState.currentRefinedPortalId = 0;
  appState.currentRefinedCategoryId = 7;
});

describe('a choice of the Refined site', () => {
  // The key in the request and the resulting id may differ: 'help' leads to site '1', and both the
  // portal id and the category id then become 1.
  it.each([
    ['another site', '12', { theme: 'Partner theme', header: 'ff403294', site: '12', stack: ['12/12'], portalId: 12, categoryId: 12 }],
    ['the current site again', 'help', { theme: 'Help Site theme', header: 'ff0052cc', site: '1', stack: ['1/1'], portalId: 1, categoryId: 1 }],
  ])('of %s loads it once as the only entry of the stack, the ids its own', async (_case, key, after) => {
    // Drops the requests recorded during the setup, so that the trail holds just the one load.
    local.site.clearRequests();
    expect(await chooseRefinedSite(key)).toBe(true);
    expect(marks()).toEqual(after);
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} ${SITES}/${key}?loadStructures=true`]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['an empty answer', { body: {} }],
    ['an empty body', { body: '' }],
    ['a refusal with an error text', { status: 404, body: { errorMessage: 'Not found' } }],
    ['a server failure', { status: 500, body: 'down' }],
  ])('changes nothing on %s', async (_case, answer) => {
    local.site.script({ host: SERVER_SITE_HOST, path: `${SITES}/12`, responses: [answer] });
    const before = marks();
    expect(await chooseRefinedSite('12')).toBe(false);
    expect(marks()).toEqual(before);
  });

  it('an older choice answering after a newer one leaves the newer site current', async () => {
    // Holding back the answer for '12' by 300 ms lets the later choice of 'help' finish first.
    local.site.script({ host: SERVER_SITE_HOST, path: `${SITES}/12`, responses: [{ delayMs: 300, throughRoute: true }] });
    const tickets = new LatestTickets();
    // The ticket is taken at once, when the argument is evaluated, while the returned function
    // compares it later. The second call therefore outdates the first ticket before the first
    // answer arrives.
    const wantedWhileNewest = () => {
      const ticket = tickets.take();
      return () => tickets.isCurrent(ticket);
    };
    // Not awaited here, so that both choices are under way together.
    const older = chooseRefinedSite('12', wantedWhileNewest());
    expect(await chooseRefinedSite('help', wantedWhileNewest())).toBe(true);
    expect(await older).toBe(false);
    expect(marks()).toMatchObject({ site: '1', stack: ['1/1'], portalId: 1 });
  });

  it('changes nothing when it is no longer wanted once the site answers, or the load throws', async () => {
    const before = marks();
    // The site does answer, but the check refuses it, so the result is false and nothing may be
    // applied.
    expect(await chooseRefinedSite('12', () => false)).toBe(false);
    // The rejection serves a single call and must be set after the choice above, which would
    // otherwise use it up. The choice turns the error into false instead of throwing.
    vi.spyOn(repository, 'getRefinedSite').mockRejectedValueOnce(new Error('closed database'));
    expect(await chooseRefinedSite('12')).toBe(false);
    expect(marks()).toEqual(before);
    vi.restoreAllMocks();
  });
});

describe('the chooser entries', () => {
  const site = (siteId: string, name: string | undefined) => Object.assign(new CustomTheme(), { siteId, name });
  const sites = [site('12', 'Partner Site'), site('1', undefined), site('3', 'Third')];
  it.each([
    ['the current site', '1', ''],
    ['no site when none has the current id', '7', undefined],
    ['no site without a current id', '', undefined],
  ])('are named by the site ("" without a name), in the given order, and select %s', (_case, currentSiteId, selected) => {
    const { entries, selected: chosen } = siteChooserEntries(sites, currentSiteId);
    expect(entries.map((entry) => entry.name)).toEqual(['Partner Site', '', 'Third']);
    // An empty string means a selected site without a name, while undefined means that no entry is
    // selected; the two must stay distinct.
    expect(chosen?.name).toBe(selected);
  });
});
