import { CLOUD_SITE_HOST, PROFILE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { User } from '../../../src/model/User';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { localeForLanguageKey } from '../../../src/utils/rest/profile';
import { registerSignedInUserSource } from '../../../src/utils/rest/signedInUser';
import { accounts, signIn, trail } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const PROFILE_URL = '/gateway/api/users/5b10ac8d82e05b22cc7d4ef5/manage/profile';
const MODELS = '/rest/servicedesk/1/customer/models';
const USER = '/rest/servicedesk/1/customer/user';

let signedInUser: User | undefined;
// The source is registered once and reads the variable at call time, so a test can assign its user
// after signing in and still have the client see it.
registerSignedInUserSource(() => Promise.resolve(signedInUser));

function cloudUser(accountId: string): User {
  const user = new User();
  user.accountId = accountId;
  return user;
}

/**
 * Gives the parsed bodies in the order of arrival. The path must match exactly, and each matching
 * request needs a JSON body, since an empty one would make the parse throw.
 */
function bodies(path: string) {
  return local.site.requests.filter((request) => request.path === path).map((request) => JSON.parse(request.body) as unknown);
}

beforeEach(() => {
  // Clears the user a previous test assigned. Without this, a profile update could send platform
  // requests on behalf of a leftover account.
  signedInUser = undefined;
});

// The server password is also the user name, so only the cloud one and the cookies are looked for.
afterEach(() => {
  // The cookies are read from the shared client after the test, so the values looked for belong to
  // the session that the test has just used.
  expectNoSecretsIn(log, [accounts.cloud.password, ...AsyncRestClient.getInstance().cookies.map((cookie) => cookie.value)]);
});

describe('the platform locale of a language key', () => {
  // The region survives for Portuguese and English, as in pt_BR to pt-BR, and is dropped for
  // German, Czech and Swedish, as in de_DE to de. A key without a region is only put in lower
  // case.
  it.each([
    ['pt_PT', 'pt-PT'],
    ['pt_BR', 'pt-BR'],
    ['de_DE', 'de'],
    ['cs_CZ', 'cs'],
    ['en_GB', 'en-GB'],
    ['FR', 'fr'],
    ['sv_SE', 'sv'],
  ])('%s gives %s', (key, locale) => {
    expect(localeForLanguageKey(key)).toBe(locale);
  });
});

describe('getProfileInformation', () => {
  it('asks a cloud site for the four models and then for the request counts', async () => {
    const client = await signIn(local, 'cloud');
    const data = await client.getProfileInformation();
    expect(bodies(MODELS).map((body) => (body as { models: string[] }).models)).toEqual([
      ['user', 'helpCenterBranding', 'timezoneRegions', 'timezones'],
      ['userRequestsCounts'],
    ]);
    // The three counts arrive with the second answer and are merged into the user of the first.
    // The key list below shows that userRequestsCounts does not remain as an entry of its own.
    expect(data?.['user']).toMatchObject({ email: 'ada@acme.example.test', allOpenRequestsCount: 4, pendingApprovalsCount: 1, approvalsCount: 2 });
    expect(Object.keys(data ?? {})).toEqual(['user', 'helpCenterBranding', 'timezoneRegions', 'timezones']);
  });

  it('reads the payload of the server profile page and the counts of the user model', async () => {
    const client = await signIn(local, 'server');
    const data = await client.getProfileInformation();
    // On a server site the models come out of the profile page itself, so a single POST follows,
    // and it asks for the user model instead of userRequestsCounts.
    expect(trail(local)).toEqual([
      `GET ${SERVER_SITE_HOST} /servicedesk/customer/user/profile`,
      `POST ${SERVER_SITE_HOST} ${MODELS}`,
    ]);
    expect(bodies(MODELS)).toEqual([{ options: {}, models: ['user'] }]);
    expect(data?.['user']).toMatchObject({ userName: 'demo', allOpenRequestsCount: 4, approvalsCount: 2 });
    expect(data?.['helpCenterBranding']).toMatchObject({ helpCenterTitle: 'Desk Help Center' });
  });

  it.each([
    ['a user that already has its counts', { user: { userName: 'demo', allOpenRequestsCount: 9 } }],
    ['no user', { helpCenterBranding: {} }],
  ])('asks for no counts with %s', async (_what, payload) => {
    const client = await signIn(local, 'server');
    // The payload is embedded as HTML-escaped JSON: {"helpCenterBranding":{}} is served as
    // {&quot;helpCenterBranding&quot;:{}}, and the client has to undo the escaping before it
    // parses.
    local.site.script({
      host: SERVER_SITE_HOST,
      path: '/servicedesk/customer/user/profile',
      responses: [{ body: `<div id="jsonPayload">${JSON.stringify(payload).replace(/"/g, '&quot;')}</div><div id="x"></div>` }],
    });
    // The payload must come back unchanged. The count of 9 differs from the 4 the site reports
    // elsewhere, so a needless second lookup would show up in the result too.
    expect(await client.getProfileInformation()).toEqual(payload);
    expect(bodies(MODELS)).toEqual([]);
  });

  it('asks the framed page when the payload is not an object', async () => {
    const client = await signIn(local, 'server');
    // An array is valid JSON but not a set of models, so parsing alone must not be taken as
    // success. One answer is scripted, and the framed request then gets a page with a usable
    // payload.
    local.site.script({
      host: SERVER_SITE_HOST,
      path: '/servicedesk/customer/user/profile',
      responses: [{ body: '<div id="jsonPayload">[{&quot;a&quot;: 1}]</div><div id="x"></div>' }],
    });
    const data = await client.getProfileInformation();
    // Just the first two entries are compared, because a request for the counts may follow them.
    expect(trail(local).slice(0, 2)).toEqual([
      `GET ${SERVER_SITE_HOST} /servicedesk/customer/user/profile`,
      `GET ${SERVER_SITE_HOST} /servicedesk/customer/user/profile?inFrame=true`,
    ]);
    expect(data?.['user']).toMatchObject({ userName: 'demo' });
  });
});

describe('getAvailableLanguages', () => {
  it('sends the portal id as given, with the profile page and the cloud context', async () => {
    const client = await signIn(local, 'cloud');
    // Zero is a falsy but real portal id. A truthiness check in the client would drop it from the
    // options.
    const answer = await client.getAvailableLanguages(0);
    const [body] = bodies(MODELS) as Array<Record<string, unknown>>;
    expect(body?.['options']).toEqual({ portalId: 0, portalWebFragments: { portalPage: 'PROFILE' } });
    expect(body?.['models']).toEqual(['availableLanguages', 'portalWebFragments']);
    expect(body?.['context']).toMatchObject({ helpCenterAri: expect.stringContaining('help-center') });
    expect(answer.statusCode).toBe(200);
    expect((answer.json as Record<string, unknown>)['availableLanguages']).toHaveLength(5);
  });
});

describe('updateUserProfile', () => {
  it('sends only the site update on a server site', async () => {
    const client = await signIn(local, 'server');
    // An account id is set on purpose: the list without a PATCH then shows that the server
    // edition, not a lack of a user, keeps the platform account out.
    signedInUser = cloudUser('someone');
    const answer = await client.updateUserProfile('Demo Two', 'two@desk.example.test', 'Europe/Lisbon', undefined, 'de_DE');
    expect(trail(local)).toEqual([`PUT ${SERVER_SITE_HOST} ${USER}`]);
    // The avatar left undefined is sent as an explicit null, and the language key goes to the site
    // in its original form, de_DE.
    expect(bodies(USER)).toEqual([
      { avatar: null, displayName: 'Demo Two', email: 'two@desk.example.test', timezone: 'Europe/Lisbon', languageKey: 'de_DE' },
    ]);
    expect(answer.statusCode).toBe(200);
    expect(answer.json).toMatchObject({ displayName: 'Demo Two', timezone: { id: 'Europe/Lisbon' }, language: { key: 'de_DE' } });
  });

  it('sends only the site update on a cloud site without a time zone or language', async () => {
    const client = await signIn(local, 'cloud');
    signedInUser = cloudUser('5b10ac8d82e05b22cc7d4ef5');
    await client.updateUserProfile('Ada', 'ada@acme.example.test');
    expect(trail(local)).toEqual([`PUT ${CLOUD_SITE_HOST} ${USER}`]);
    // The two omitted values are treated differently: the time zone is sent as null, while
    // languageKey is not in the body at all.
    expect(bodies(USER)).toEqual([{ avatar: null, displayName: 'Ada', email: 'ada@acme.example.test', timezone: null }]);
  });

  it('skips the platform account when the signed-in user has no account id', async () => {
    const client = await signIn(local, 'cloud');
    // An empty string counts as no account id, so the time zone goes to the site alone even though
    // a platform update would otherwise be due.
    signedInUser = cloudUser('');
    await client.updateUserProfile('Ada', 'ada@acme.example.test', 'Europe/Lisbon');
    expect(trail(local)).toEqual([`PUT ${CLOUD_SITE_HOST} ${USER}`]);
    expect(bodies(USER)[0]).toMatchObject({ timezone: 'Europe/Lisbon' });
  });

  it('writes the time zone and the locale to the platform account first, with its origin and referer', async () => {
    const client = await signIn(local, 'cloud');
    signedInUser = cloudUser('5b10ac8d82e05b22cc7d4ef5');
    const answer = await client.updateUserProfile('Ada', 'ada@acme.example.test', 'Europe/Lisbon', undefined, 'cs_CZ');
    expect(trail(local)).toEqual([`PATCH ${PROFILE_HOST} ${PROFILE_URL}`, `PATCH ${PROFILE_HOST} ${PROFILE_URL}`, `PUT ${CLOUD_SITE_HOST} ${USER}`]);
    // Each PATCH carries one changed field. The platform gets the locale cs, while the site answer
    // further down still names the language cs_CZ.
    expect(bodies(PROFILE_URL)).toEqual([
      { extended_profile: {}, zoneinfo: 'Europe/Lisbon' },
      { extended_profile: {}, locale: 'cs' },
    ]);
    // The first recorded request is the time zone PATCH, which must name the profile host in both
    // headers rather than the customer's site.
    const [patch] = local.site.requests;
    expect(patch?.headers['origin']).toBe('http://profile.platform.test');
    expect(patch?.headers['referer']).toBe('http://profile.platform.test/manage-profile/account-preferences');
    expect(answer.json).toMatchObject({ zoneinfo: 'Europe/Lisbon', language: { key: 'cs_CZ' } });
  });

  it('adds the platform time zone to an empty site answer', async () => {
    const client = await signIn(local, 'cloud');
    signedInUser = cloudUser('5b10ac8d82e05b22cc7d4ef5');
    // With an empty site answer, the zoneinfo in the result can only have come from the platform
    // request.
    local.site.script({ host: CLOUD_SITE_HOST, method: 'PUT', path: USER, responses: [{ body: {} }] });
    const answer = await client.updateUserProfile('Ada', 'ada@acme.example.test', 'America/Sao_Paulo');
    expect(answer.json).toEqual({ zoneinfo: 'America/Sao_Paulo' });
  });

  it('ignores a failed platform request: only the site answer decides', async () => {
    const client = await signIn(local, 'cloud');
    signedInUser = cloudUser('5b10ac8d82e05b22cc7d4ef5');
    local.site.script({ host: PROFILE_HOST, method: 'PATCH', path: PROFILE_URL, responses: [{ status: 503, body: { message: 'down' } }] });
    const answer = await client.updateUserProfile('Ada', 'ada@acme.example.test', 'Europe/Lisbon');
    // One failed PATCH and the PUT that still follows it. The 503 neither stops the update nor
    // changes its status, but the answer then gets no zoneinfo.
    expect(trail(local)).toHaveLength(2);
    expect(answer.statusCode).toBe(200);
    expect(answer.json).not.toHaveProperty('zoneinfo');
  });

  it('answers the site refusal with its error', async () => {
    const client = await signIn(local, 'server');
    // A name of two blanks is refused by the site with 400, and the client hands back that status
    // and message instead of throwing.
    const answer = await client.updateUserProfile('  ', 'demo@desk.example.test');
    expect([answer.statusCode, answer.errorMessage]).toEqual([400, 'Enter a display name.']);
  });
});
