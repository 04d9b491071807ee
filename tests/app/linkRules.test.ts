/*
 * Checks how a link is matched with the saved accounts and what login follows for a site not yet
 * saved. linkTarget turns the link's text into a saved account, a new site or undefined, and
 * newSiteLogin turns a new site into the arguments of the login screen. The matching compares
 * whole host names, so a link that merely contains a saved address, or is contained in one, is not
 * taken for that account.
 */
import { Account } from '../../src/model/Account';
import { linkTarget, newSiteLogin, type LinkTarget } from '../../src/app/linkRules';

/**
 * Just the id and the address differ between these accounts, since the match depends on the
 * address.
 */
function saved(id: number, baseUrl: string): Account {
  return Account.fromMap({ _id: id, baseUrl, userName: 'ada', displayName: 'Ada' });
}

/**
 * Accounts 4 and 5 share a host name but differ in scheme and path. Both matching rows expect 4,
 * even for an http link, so the order of the list decides.
 */
const accounts = [saved(3, 'https://other.example.test'), saved(4, 'https://desk.example.test'), saved(5, 'http://desk.example.test/help')];

describe('where a link leads', () => {
  it.each<[string, string, LinkTarget | undefined]>([
    ['the first saved account of the exact host', 'https://desk.example.test/servicedesk/customer/portal/1/IT-7', { kind: 'savedAccount', loginId: 4, issueKey: 'IT-7' }],
    ['the host in upper case', 'http://DESK.Example.test/servicedesk/customer/portals', { kind: 'savedAccount', loginId: 4, issueKey: undefined }],
    [
      'a host only contained in a saved address: a new site',
      'https://example.test/servicedesk/customer/portal/1/IT-7',
      { kind: 'newSite', hostName: 'example.test', host: 'example.test', serverBaseUrl: 'https://example.test', issueKey: 'IT-7' },
    ],
    [
      'a saved address only contained in the host: a new site',
      'https://desk.example.test.attacker.test/servicedesk/customer/portals',
      {
        kind: 'newSite',
        hostName: 'desk.example.test.attacker.test',
        host: 'desk.example.test.attacker.test',
        serverBaseUrl: 'https://desk.example.test.attacker.test',
        issueKey: undefined,
      },
    ],
    [
      'a context path before "/servicedesk/" stays, without its "/"',
      'http://new.example.test/help/ServiceDesk/customer/portal/2/HR-12',
      { kind: 'newSite', hostName: 'new.example.test', host: 'new.example.test', serverBaseUrl: 'https://new.example.test/help', issueKey: 'HR-12' },
    ],
    [
      'no "/servicedesk/": the whole path with a "/"',
      'http://example.test/x',
      { kind: 'newSite', hostName: 'example.test', host: 'example.test', serverBaseUrl: 'https://example.test/x/', issueKey: undefined },
    ],
    [
      'a scheme that is not http, and a port',
      'vsd://New.example.test:8443/servicedesk/customer/portals?x=1#y',
      { kind: 'newSite', hostName: 'new.example.test', host: 'new.example.test:8443', serverBaseUrl: 'https://new.example.test:8443', issueKey: undefined },
    ],
    [
      'a key in lower case is no key',
      'https://example.test/servicedesk/customer/portal/1/it-7',
      { kind: 'newSite', hostName: 'example.test', host: 'example.test', serverBaseUrl: 'https://example.test', issueKey: undefined },
    ],
    [
      'the saved host on another port: a new site',
      'https://desk.example.test:8443/servicedesk/customer/portals',
      { kind: 'newSite', hostName: 'desk.example.test', host: 'desk.example.test:8443', serverBaseUrl: 'https://desk.example.test:8443', issueKey: undefined },
    ],
    [
      'the saved host as user information: the real host is a new site',
      'https://desk.example.test@evil.test/servicedesk/customer/portals',
      { kind: 'newSite', hostName: 'evil.test', host: 'evil.test', serverBaseUrl: 'https://evil.test', issueKey: undefined },
    ],
    [
      'the saved host with a trailing dot: a new site',
      'https://desk.example.test./servicedesk/customer/portals',
      { kind: 'newSite', hostName: 'desk.example.test.', host: 'desk.example.test.', serverBaseUrl: 'https://desk.example.test.', issueKey: undefined },
    ],
    ['a text without a host', 'desk.example.test/servicedesk', undefined],
    ['a link without a host', 'mailto:ada@desk.example.test', undefined],
  ])('%s', (_, link, target) => {
    // toEqual treats a property of undefined like a missing one, so a row with issueKey undefined
    // only demands that no key was found.
    expect(linkTarget(link, accounts)).toEqual(target);
  });

  it('without saved accounts every site is new', () => {
    // A missing list is accepted like an empty one. toMatchObject compares only the two named
    // properties.
    expect(linkTarget('https://desk.example.test/', undefined)).toMatchObject({ kind: 'newSite', hostName: 'desk.example.test' });
  });
});

describe('the login screen of a confirmed new site', () => {
  // Computed while the tests are being collected, from an http link, so the https in the expected
  // logins comes from linkTarget.
  const target = linkTarget('http://acme.cloudsite.test/servicedesk/customer/portal/1/IT-7', []);
  // Narrows the type to a new site, which newSiteLogin is given below. If the link were read
  // otherwise, collection would stop here with a clear message.
  if (target?.kind !== 'newSite') throw new Error('A new site was expected');

  // Both rows expect the same address, because this link has neither a port nor a context path.
  // The cloud flag shows in webLogin alone.
  it.each([
    ['a cloud site signs in on the web at its host, over https', true, { baseUrl: 'https://acme.cloudsite.test', webLogin: true, issueKey: 'IT-7' }],
    ['a server site signs in with the form at the base of the link', false, { baseUrl: 'https://acme.cloudsite.test', webLogin: false, issueKey: 'IT-7' }],
  ])('%s', (_, cloud, login) => {
    expect(newSiteLogin(target, cloud)).toEqual(login);
  });
});
