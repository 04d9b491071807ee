import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import branding from '../../localsite/fixtures/branding.json';
import portalSearch from '../../localsite/fixtures/portalSearch.json';
import { Repository } from '../../src/data/Repository';
import { platform } from '../../src/platform/platform';
import { AppTheme, kDefaultDarkTheme, kDefaultTheme } from '../../src/app/theme';
import { appState } from '../../src/utils/userState';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { Preferences } from '../../src/utils/Preferences';
import { signIn, trail } from '../data/signedInClient';
import { useLocalsite } from '../support/localsite';

const local = useLocalsite();
useTestBuildSettings();

const repository = Repository.getInstance();
const MODELS = '/rest/servicedesk/1/customer/models';
const GLOBAL_THEME = '/rest/refinedtheme-vsd/latest/client/site/global';
const ACCOUNT = 3;

beforeEach(async () => {
  // A reply kept from an earlier test could answer in place of a request, and the trails compared
  // below would come out short. Both the cache and the stored data table are therefore emptied.
  repository.clearCache();
  await (await repository.database).delete('data');
  appState.refinedThemingActive = false;
  appState.currentLoginId = ACCOUNT;
  // Clears the global choice and the account's own, here appTheme3, since either can change the
  // outcome.
  for (const key of ['appTheme', `appTheme${ACCOUNT}`]) await platform().keyValue.remove(key);
});
afterAll(() => {
  appState.currentLoginId = undefined;
});

const storeChoice = (key: string, choice: string) => platform().keyValue.set(key, 'string', choice);

describe('the look chosen for a site', () => {
  it('is the Refined theme over the light theme where its theming is active, without a service-desk read', async () => {
    await signIn(local, 'server');
    // A global 'dark' does not win over active Refined theming; the account's own choice, tested
    // at the end, does.
    await storeChoice('appTheme', 'dark');
    const selection = await AppTheme.getThemeSelectionForSite(new Preferences(ACCOUNT));
    expect(selection).toEqual({ themeData: kDefaultTheme, customizationData: portalSearch.refined.global, customizationThemeType: 'refined' });
    expect(appState.refinedThemingActive).toBe(true);
    // The whole trail is compared, so one further request, such as a read of the service desks,
    // would fail the test.
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} ${GLOBAL_THEME}?loadStructures=true`]);
  });

  it('is customised cloud branding over the light theme, read past the cache', async () => {
    await signIn(local, 'cloud');
    // The cached list holds the platform's own look; the site's answer now is the customised one.
    await repository.getServiceDeskJSON();
    // Drops the requests of signing in and of filling the cache, leaving those the selection makes
    // itself.
    local.site.clearRequests();
    local.site.script({ host: CLOUD_SITE_HOST, method: 'POST', path: MODELS, responses: [{ body: { portals: [], helpCenterBranding: branding.cloudBanner } }] });
    const selection = await AppTheme.getThemeSelectionForSite();
    expect(selection).toEqual({ themeData: kDefaultTheme, customizationData: branding.cloudBanner, customizationThemeType: 'vevurozaz_custom' });
    expect(appState.refinedThemingActive).toBe(false);
    // Exactly one read of the models must show up. None would mean that the cached list, with the
    // platform's own look, had been used.
    expect(trail(local).filter((line) => line.includes(MODELS))).toEqual([`POST ${CLOUD_SITE_HOST} ${MODELS}`]);
  });

  it.each([
    [undefined, kDefaultTheme],
    ['dark', kDefaultDarkTheme],
  ])('is the stored appearance %j where the branding is the platform\'s own', async (stored, theme) => {
    await signIn(local, 'cloud');
    if (stored) await storeChoice('appTheme', stored);
    expect(await AppTheme.getThemeSelectionForSite(new Preferences(ACCOUNT))).toEqual({ themeData: theme, customizationData: undefined, customizationThemeType: undefined });
  });

  it('is the stored appearance on a server site whose Refined theming is off and whose branding is its own', async () => {
    await signIn(local, 'server');
    // Switching the theming off in the reply sends the selection on to the portals page, whose
    // request is checked below.
    local.site.script({ host: SERVER_SITE_HOST, path: GLOBAL_THEME, responses: [{ body: { globalVsdThemingActivated: false } }] });
    expect(await AppTheme.getThemeSelectionForSite()).toEqual({ themeData: kDefaultTheme, customizationData: undefined, customizationThemeType: undefined });
    expect(trail(local)).toContain(`GET ${SERVER_SITE_HOST} /servicedesk/customer/portals`);
  });

  // Each choice is stored under the account's own key. Dark and light switch the site's look off,
  // while 'site' asks for it and so lands on the light theme with the Refined type.
  it.each([
    ['dark', kDefaultDarkTheme, undefined],
    ['light', kDefaultTheme, undefined],
    ['site', kDefaultTheme, 'refined'],
  ])('follows the account\'s own choice %j, even on a Refined site', async (choice, theme, type) => {
    await signIn(local, 'server');
    await storeChoice(`appTheme${ACCOUNT}`, choice);
    const selection = await AppTheme.getThemeSelectionForSite(new Preferences(ACCOUNT));
    expect([selection.themeData, selection.customizationThemeType]).toEqual([theme, type]);
  });
});
