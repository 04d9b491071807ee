/*
 * Runs the typed-address checks and the login button's routing on plain values, one table row per
 * case. The rows share no state, so each can be read, added or moved by itself.
 */
import { isUsableSiteAddress, isWebAddress, preLoginRoute } from '../../../src/features/signIn/preLoginRules';

describe('the syntax check of a typed address', () => {
  // A port has to lie in 1 to 65535, so 0 and 65536 both fail. A single word such as intranet
  // fails, yet localhost passes.
  it.each([
    ['desk.example.test', true],
    ['https://desk.example.test/servicedesk/customer/portals?x=1#top', true],
    ['HTTP://desk.example.test:8080', true],
    ['ftp://files.example.test', true],
    ['localhost:3000', true],
    ['192.168.1.10', true],
    ['http://[::1]:8080/', true],
    ['user@desk.example.test', true],
    ['', false],
    ['mailto:ada@example.test', false],
    ['file://desk.example.test', false],
    ['intranet', false],
    ['desk.example', true],
    ['desk.example.1', false],
    ['desk.example.test:0', false],
    ['desk.example.test:65536', false],
    ['desk.example.test/a b', false],
    ['desk .example.test', false],
    [`desk.example.test/${'a'.repeat(4150)}`, false],
  ])('%j: %s', (text, valid) => {
    expect(isWebAddress(text)).toBe(valid);
  });
});

describe('an address the login buttons may use', () => {
  it.each([
    ['http://desk.example.test', true],
    ['acme.cloudsite.test', true],
    ['http://192.168.1.10', false],
    ['localhost', false],
    ['intranet', false],
  ])('%j: %s', (text, usable) => {
    expect(isUsableSiteAddress(text)).toBe(usable);
  });
});

describe("the login button's way on", () => {
  // Without the cloud flag the name does not matter. With it, oauth leads to the web only in lower
  // case.
  it.each([
    [false, '', 'form'],
    [false, 'ada@example.test', 'form'],
    [true, '', 'missingUsername'],
    [true, 'oauth', 'web'],
    [true, 'OAuth', 'askPlatformAccount'],
    [true, 'ada@example.test', 'askPlatformAccount'],
  ] as const)('cloud %s, user name %j: %s', (cloud, userName, route) => {
    expect(preLoginRoute(cloud, userName)).toBe(route);
  });
});
