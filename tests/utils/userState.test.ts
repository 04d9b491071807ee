/*
 * Checks the locale rules and the sign-in reset of state that lives in the module. The tests share
 * that state, so their order matters: the starting locale has to be read before the table below
 * writes others.
 */
import { appState, resetStateForSignIn, userState } from '../../src/utils/userState';

it('starts in English for the United States', () => {
  expect(userState.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
});

// Old codes are read as their successors (iw as he, BU as MM) and letter case is put right. A
// missing country stays missing, and text that is no code comes back unchanged.
it.each([
  [{ languageCode: 'iw', countryCode: 'IL' }, { languageCode: 'he', countryCode: 'IL' }],
  [{ languageCode: 'en', countryCode: 'BU' }, { languageCode: 'en', countryCode: 'MM' }],
  [{ languageCode: 'DE', countryCode: 'de' }, { languageCode: 'de', countryCode: 'DE' }],
  [{ languageCode: 'fr' }, { languageCode: 'fr' }],
  [{ languageCode: 'not a code', countryCode: 'X' }, { languageCode: 'not a code', countryCode: 'X' }],
])('reads the locale %j as %j', (written, read) => {
  userState.locale = written;
  expect(userState.locale).toEqual(read);
});

it('sets the values of a new sign-in and keeps the others', () => {
  // Seeds values that differ from those expected after the reset, except debugLoggingEnabled,
  // which has to survive it.
  Object.assign(appState, { currentLoginId: 4, deviceRegistered: true, currentRefinedPortalId: 9, currentRefinedCategoryId: 3 });
  Object.assign(appState, { refinedThemingActive: true, insightEnabled: false, scriptRunnerEnabled: false, debugLoggingEnabled: true });
  resetStateForSignIn();
  expect(appState).toMatchObject({
    currentLoginId: 0,
    deviceRegistered: false,
    currentRefinedPortalId: 0,
    currentRefinedCategoryId: 0,
    refinedThemingActive: false,
    insightEnabled: true,
    scriptRunnerEnabled: true,
    debugLoggingEnabled: true,
  });
});
