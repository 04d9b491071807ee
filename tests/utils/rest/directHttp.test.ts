/*
 * Checks the direct HTTP functions against scripted answers, covering redirects, failed answers
 * and unreachable addresses. Each fetch takes a client and a request description and reports
 * failure as an answer with `ok` false instead of throwing. The tests script one or more paths,
 * fetch, and then read the recorded requests to see which method, headers and body went out at
 * each hop.
 */
import { FOREIGN_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { fetchBytes, fetchJson, HttpStatusError } from '../../../src/utils/rest/directHttp';
import { SERVER, signIn } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';

const local = useLocalsite();
useTestBuildSettings();

const FOREIGN = `http://${FOREIGN_HOST}`;
/**
 * Three of these headers belong to the session and `accept` does not, so a change of host shows
 * which ones are held back.
 */
const session = { cookie: 'JSESSIONID=abc', authorization: 'Basic ZGVtbzpkZW1v', 'X-Vevurozaz-Token': 'no-check', accept: 'text/html' };
const on = (host: string) => local.site.requests.filter((request) => request.host === host);

describe('the direct client', () => {
  it('follows redirects on the site with the session, and to another host without it', async () => {
    const client = await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, path: '/start', responses: [{ redirect: '/middle' }] });
    // The first redirect is relative and stays on the site; this one names another host and ends
    // the use of the session headers.
    local.site.script({ host: SERVER_SITE_HOST, path: '/middle', responses: [{ status: 307, redirect: `${FOREIGN}/end` }] });
    // The spread passes a copy, so the fetch cannot alter the shared constant.
    const answer = await fetchBytes(client, { method: 'GET', url: `${SERVER}/start`, headers: { ...session } });
    expect(answer).toMatchObject({ ok: true, status: 200 });
    expect(on(SERVER_SITE_HOST).map((request) => [request.path, request.headers.cookie, request.headers['x-vevurozaz-token']])).toEqual([
      ['/start', 'JSESSIONID=abc', 'no-check'],
      ['/middle', 'JSESSIONID=abc', 'no-check'],
    ]);
    const [foreign] = on(FOREIGN_HOST);
    expect([foreign?.path, foreign?.headers.cookie, foreign?.headers.authorization, foreign?.headers['x-vevurozaz-token'], foreign?.headers.accept]).toEqual([
      '/end',
      undefined,
      undefined,
      undefined,
      'text/html',
    ]);
  });

  it('goes on as a GET without body after a 303, and keeps the method after a 307', async () => {
    const client = await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, path: '/see-other', responses: [{ status: 303, redirect: '/after' }] });
    local.site.script({ host: SERVER_SITE_HOST, path: '/temporary', responses: [{ status: 307, redirect: '/kept' }] });
    local.site.script({ host: SERVER_SITE_HOST, path: '/after', responses: [{ body: { seen: 1 } }] });
    local.site.script({ host: SERVER_SITE_HOST, path: '/kept', responses: [{ body: { seen: 2 } }] });
    // Without `as const` the type of `kind` would widen to string and no longer match a literal
    // type.
    const body = { kind: 'text' as const, text: 'a=1' };
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    expect(await fetchJson(client, { method: 'POST', url: `${SERVER}/see-other`, headers, body })).toMatchObject({ ok: true, body: { seen: 1 } });
    expect(await fetchJson(client, { method: 'POST', url: `${SERVER}/temporary`, headers, body })).toMatchObject({ ok: true, body: { seen: 2 } });
    // After the 303 the second request is a GET with an empty body, while the 307 repeats both the
    // POST and `a=1`.
    expect(local.site.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', '/see-other', 'a=1'],
      ['GET', '/after', ''],
      ['POST', '/temporary', 'a=1'],
      ['POST', '/kept', 'a=1'],
    ]);
  });

  // The error's class tells the two failures apart: a refused status, or a successful answer whose
  // text does not parse.
  it.each([
    ['a status outside 200 to 299', { status: 404, body: { errorMessage: 'gone' } }, HttpStatusError],
    ['a body that is not JSON', { body: '<html></html>' }, SyntaxError],
  ])('fails for %s', async (_name, response, kind) => {
    const client = await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, path: '/answer', responses: [response] });
    const answer = await fetchJson(client, { method: 'GET', url: `${SERVER}/answer`, headers: {} });
    expect(answer.ok).toBe(false);
    // The condition narrows the type so that `error` can be read; the expectation above it keeps
    // the check from being skipped unnoticed.
    if (!answer.ok) expect(answer.error).toBeInstanceOf(kind);
  });

  it('gives up on a redirect loop', async () => {
    const client = await signIn(local, 'server');
    // More redirects are queued than the client will follow, so its own limit ends the loop.
    local.site.script({ host: SERVER_SITE_HOST, path: '/loop', responses: Array.from({ length: 20 }, () => ({ redirect: '/loop' })) });
    const answer = await fetchBytes(client, { method: 'GET', url: `${SERVER}/loop`, headers: {} });
    expect(answer).toMatchObject({ ok: false });
    // Eleven requests are the first one plus ten followed redirects.
    expect(local.site.requests).toHaveLength(11);
  });

  it('reports a host that cannot be reached', async () => {
    const client = await signIn(local, 'server');
    // An ftp address fails because of its scheme, so the test does not depend on the network.
    const answer = await fetchBytes(client, { method: 'GET', url: 'ftp://desk.example.test/file', headers: {} });
    expect(answer).toMatchObject({ ok: false });
  });
});
