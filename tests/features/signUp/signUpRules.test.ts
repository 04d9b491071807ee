/*
 * Pins down how a typed or proposed address becomes the site address, how refused sign-ups turn
 * into field messages, and which view follows from the site's answer to a probe. The address and
 * error rules are called directly with fixed values. The probe cases go through the shared REST
 * client, either to the local site or to a transport that fails on purpose. The platform object is
 * global, so a swapped transport has to be put back before the next test.
 */
import { SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import type { HttpTransport } from '../../../src/platform/http/HttpTransport';
import { platform, setPlatform } from '../../../src/platform/platform';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { ParsedResponse } from '../../../src/utils/ParsedResponse';
import { openingAddress, probeView, proposedSiteAddress, signUpBaseUrl, signUpFieldErrors } from '../../../src/features/signUp/signUpRules';
import { useLocalsite } from '../../support/localsite';

const SIGN_UP_PATH = '/servicedesk/customer/user/signup';

describe('the sign-up address rules', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['https://', ''],
    ['desk.example.test', 'desk.example.test'],
  ])('opens with %j as %j', (given, expected) => {
    expect(openingAddress(given)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['desk.example.test/', 'https://desk.example.test'],
    ['http://desk.example.test/servicedesk/customer/portals', 'http://desk.example.test'],
    ['HTTP://Desk.example.test/ServiceDesk/customer/user/signup', 'HTTP://Desk.example.test'],
    ['http://desk.example.test/captcha?ts=42', 'http://desk.example.test/'],
    ['http://desk.example.test/support/servicedesk/captcha?ts=1', 'http://desk.example.test/support'],
  ])('cuts %j to the base %j', (url, expected) => {
    expect(signUpBaseUrl(url)).toBe(expected);
  });

  const withLocation = (location: string) => {
    const response = new ParsedResponse();
    // A Map tells upper from lower case in its keys, so the header name has to be in the lower
    // case that the rule looks up.
    response.headers = new Map([['location', location]]);
    return response;
  };

  // Host and port must both match the base, so 9090 against 8080 gives undefined, while a step
  // from http up to https is taken. A bare path is completed with the scheme, host and port of the
  // site.
  it.each([
    ['the same host and port', 'http://desk.example.test:8080/support/servicedesk/customer/portals', 'http://desk.example.test:8080/support/servicedesk/customer/portals'],
    ['a path on the site', '/support/servicedesk/customer/user/signup', 'http://desk.example.test:8080/support/servicedesk/customer/user/signup'],
    ['https on the same host and port', 'https://desk.example.test:8080/x', 'https://desk.example.test:8080/x'],
    ['another host', 'http://evil.example.test:8080/servicedesk/', undefined],
    ['another port', 'http://desk.example.test:9090/servicedesk/', undefined],
  ])('takes a "location" to %s: %j', (_, location, expected) => {
    const base = 'http://desk.example.test:8080';
    expect(proposedSiteAddress(withLocation(location), `${base}${SIGN_UP_PATH}`, base)).toBe(expected);
  });

  it('never moves an https site to http', () => {
    const base = 'https://desk.example.test';
    expect(proposedSiteAddress(withLocation('http://desk.example.test/'), `${base}${SIGN_UP_PATH}`, base)).toBeUndefined();
  });

  // A body without "errors" keeps the earlier messages, whereas a list replaces them all: an empty
  // one gives {}, and "General" is dropped because it names no field.
  it.each<[string, unknown, Record<string, string>, boolean]>([
    ['no "errors": kept', { reasonKey: 'x' }, { email: 'old' }, false],
    [
      'field messages, a captcha error turns it on, entries without a field skipped',
      { errors: [{ field: 'email', errorMessage: 'Taken' }, { errorMessage: 'General' }, { field: 'captcha', errorMessage: 'Wrong' }] },
      { email: 'Taken', captcha: 'Wrong' },
      true,
    ],
    ['an empty list clears them', { errors: [] }, {}, false],
  ])('reads refused sign-ups: %s', (_, json, fieldErrors, captchaEnabled) => {
    // Starting with one old message and the captcha off makes kept, cleared and replaced results
    // tell apart.
    expect(signUpFieldErrors(json as never, { fieldErrors: { email: 'old' }, captchaEnabled: false })).toEqual({ fieldErrors, captchaEnabled });
  });
});

describe('what the sign-up probe shows', () => {
  const local = useLocalsite();
  const client = AsyncRestClient.getInstance();
  // A function, so that the address is asked for when a test runs and not while the describe body
  // is being collected.
  const site = () => local.baseUrl(SERVER_SITE_HOST);
  const failing = (kind: 'unresolvedHost' | 'failed'): HttpTransport => ({
    send: () => Promise.resolve({ ok: false, failure: { kind, message: 'Not reached' } }),
  });

  // An undefined script leaves the request to the seeded site, whose 400 turns the captcha on. The
  // status alone does not decide: a 500 from the site still shows the form.
  it.each<[string, { status: number; body?: unknown } | undefined, string, boolean]>([
    ['a 200', { status: 200, body: {} }, 'form', false],
    ["a site's own 500", { status: 500, body: { errorMessage: 'Broken' } }, 'form', false],
    ['a 400 with the captcha error (the seeded site)', undefined, 'form', true],
    ['a 403 without "reasonKey"', { status: 403, body: { errorMessage: 'Closed' } }, 'notAvailable', false],
  ])('%s', async (_, scripted, view, captchaEnabled) => {
    if (scripted) local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: SIGN_UP_PATH, responses: [scripted] });
    const details = await client.getSignupDetails(site());
    expect({ view: probeView(details), captchaEnabled: details.captchaEnabled }).toEqual({ view, captchaEnabled });
  });

  // The client turns transport failures into ordinary statuses, 404 and 500. The view must still
  // differ from that of a real 500, which shows the form in the cases above.
  it.each([
    ['unresolvedHost', 404],
    ['failed', 500],
  ] as const)('shows no connection for the synthetic answer of a %s transport', async (kind, status) => {
    const http = platform().http;
    setPlatform({ ...platform(), http: failing(kind) });
    try {
      const details = await client.getSignupDetails(site());
      expect(details.response?.statusCode).toBe(status);
      expect(probeView(details)).toBe('noConnection');
    } finally {
      // Runs even when an expectation throws; otherwise later tests would send through the failing
      // transport.
      setPlatform({ ...platform(), http });
    }
  });
});
