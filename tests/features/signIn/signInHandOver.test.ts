/*
 * Checks what the hand-over after a sign-in leaves in secure storage, in the key-value store and
 * in appState. Each row fills the shared client with a session, runs storeSignInSettings for its
 * own account id, and reads everything back under keys that end in that id. The distinct ids keep
 * one row's leftovers out of the next row's result.
 */
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { platform } from '../../../src/platform/platform';
import { storeSignInSettings } from '../../../src/features/signIn/signInHandOver';
import { appState } from '../../../src/utils/userState';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';

const SITE = 'http://desk.example.test/';
const oAuthData = new VevurozazOAuthData(
  { access_token: 'at', refresh_token: 'rt', http_status_code: 200 },
  new AccessibleResource('cloud-1', 'Acme', 'https://acme.cloudsite.test'),
);

interface Session {
  cloud?: boolean;
  oAuth?: boolean;
}

function signedInClient({ cloud = false, oAuth = false }: Session): void {
  // The instance is shared between rows, so the reset has to come first: oAuthData is set only for
  // OAuth rows and would otherwise stay from an earlier one.
  const client = AsyncRestClient.getInstance();
  client.reset();
  // The base address goes without the final slash that SITE carries.
  client.instanceDetails = { baseUrl: SITE.slice(0, -1), isCloud: cloud };
  client._setCookieFromHeader('JSESSIONID=s1; Path=/', SITE);
  client._setCookieFromHeader('vevurozaz.xsrf.token=x1_lin; Path=/', SITE);
  client.setUserName('demo');
  client.password = 'pw';
  if (oAuth) client.oAuthData = oAuthData;
}

/** What the hand-over left for an account id: secrets, login type and the last login id. */
async function storedFor(id: number) {
  const secrets = platform().secureStorage;
  const loginType = await platform().keyValue.get(`accountLoginType${id}`, 'int');
  const lastLoginId = await platform().keyValue.get('lastLoginId', 'int');
  return {
    password: await secrets.read(`password${id}`),
    cookie: await secrets.read(`cookie${id}`),
    oAuth: (await secrets.read(`vevurozazOAuthKey${id}`)) !== undefined,
    loginType: loginType.ok ? loginType.value : undefined,
    lastLoginId: lastLoginId.ok ? lastLoginId.value : undefined,
  };
}

describe('the settings a hand-over writes', () => {
  const cookie = 'JSESSIONID=s1,vevurozaz.xsrf.token=x1_lin';
  // The client holds a password and both cookies in all rows, so an undefined here means the
  // hand-over chose not to store them. Login type 1 is web and 2 is form.
  it.each([
    ['server form login, store-password on', 10, {}, { web: false, storePassword: true }, { password: 'pw', cookie: undefined, oAuth: false, loginType: 2 }],
    ['server form login, store-password off', 11, {}, { web: false, storePassword: false }, { password: undefined, cookie: undefined, oAuth: false, loginType: 2 }],
    ['server web login', 12, {}, { web: true, storePassword: true }, { password: undefined, cookie, oAuth: false, loginType: 1 }],
    ['cloud form login', 13, { cloud: true }, { web: false, storePassword: true }, { password: 'pw', cookie, oAuth: false, loginType: 2 }],
    ['cloud OAuth session', 14, { cloud: true, oAuth: true }, { web: true, storePassword: false }, { password: undefined, cookie: undefined, oAuth: true, loginType: 1 }],
  ])('%s, id %i', async (_, id, session, settings, expected) => {
    signedInClient(session);
    await storeSignInSettings(id, settings);
    // The id is polled for, so the row does not depend on it being written by the time
    // storeSignInSettings resolves.
    await vi.waitFor(async () => expect((await storedFor(id)).lastLoginId).toBe(id));
    expect(await storedFor(id)).toEqual({ ...expected, lastLoginId: id });
    expect(appState.currentLoginId).toBe(id);
  });
});
