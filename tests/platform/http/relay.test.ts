/*
 * Sends requests through the relay transport to an app server, whose /__relay endpoint passes them
 * on to the local site, and follows them over both hops. What the caller gets back should be the
 * site's own status, cookies and body, and what the site records should be the caller's request.
 * Failures are checked as well, both those behind the relay and those of reaching it or being let
 * in.
 */
import { FOREIGN_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import type { RecordedRequest } from '../../../localsite/server.mjs';
import { headerValues, type HttpBody, type HttpRequest } from '../../../src/platform/http/HttpTransport';
import { createRelayTransport, readRelayToken } from '../../../src/platform/http/relay';
import { useAppServer } from '../../support/appServer';
import { recordedForm, useLocalsite } from '../../support/localsite';

const local = useLocalsite();
const app = useAppServer(local);

/**
 * A function, so that the server's URL and token are read while a test runs and not as the module
 * loads.
 */
const transport = () => createRelayTransport({ relayUrl: `${app.server.url}/__relay`, token: app.server.token });

describe('relay transport', () => {
  it('reads the token from the page meta tag', () => {
    // Stands in for a document: it answers only to the exact selector of the token's meta tag, and
    // null content means the page has no such tag.
    const page = (content: string | null) => ({
      querySelector: (selector: string) =>
        selector === 'meta[name="relay-token"]' && content !== null ? { getAttribute: () => content } : null,
    });

    expect(readRelayToken(page('abc'))).toBe('abc');
    expect(readRelayToken(page(null))).toBeUndefined();
  });

  it('sends headers and body and answers a 302 with its cookies, not followed', async () => {
    // The redirect carries a body as well, so the test can see that the bytes of a 302 are passed
    // on.
    local.site.script({
      path: '/servicedesk/customer/user/login',
      method: 'POST',
      responses: [{ redirect: '/portal', setCookies: ['JSESSIONID=s2; Path=/', 'b=2'], body: new Uint8Array([1, 2, 3]) }],
    });
    const request: HttpRequest = {
      method: 'POST',
      url: `${local.baseUrl(SERVER_SITE_HOST)}/servicedesk/customer/user/login`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'a=1' },
      body: { kind: 'text', text: 'os_username=d%C3%A9mo' },
    };

    const result = await transport().send(request);

    // Shows the failure's message if there is one, and narrows the type so that the lines below
    // can read the response.
    if (!result.ok) throw new Error(result.failure.message);
    expect(result.response.status).toBe(302);
    expect(headerValues(result.response, 'set-cookie')).toEqual(['JSESSIONID=s2; Path=/', 'b=2']);
    expect(result.response.body).toEqual(new Uint8Array([1, 2, 3]));
    // One request in the record means that nobody on the way went on to /portal.
    expect(local.site.requests).toHaveLength(1);
    // The escapes in the form text arrive as written, so the body was not decoded and encoded
    // again.
    expect(local.site.requests[0]).toMatchObject({ body: 'os_username=d%C3%A9mo', headers: { cookie: 'a=1' } });
  });

  const allBytes = Uint8Array.from({ length: 256 }, (_, index) => index);

  // A multipart body also holds boundaries and part headers, so the file has to be parsed out
  // before its bytes can be compared.
  async function multipartFile(recorded: RecordedRequest): Promise<Uint8Array> {
    const file = (await recordedForm(recorded)).get('file') as File;
    return new Uint8Array(await file.arrayBuffer());
  }

  // The third column tells how to get the payload back out of the recorded request: the raw body
  // for bytes, the parsed file for multipart.
  it.each<[string, HttpBody, (recorded: RecordedRequest) => Promise<Uint8Array>]>([
    ['bytes', { kind: 'bytes', bytes: allBytes }, (recorded) => Promise.resolve(new Uint8Array(recorded.bodyBytes))],
    ['multipart', { kind: 'multipart', parts: [{ name: 'file', filename: 'x.bin', bytes: allBytes }] }, multipartFile],
  ])('carries a %s body byte for byte', async (_, body, received) => {
    const result = await transport().send({ method: 'PUT', url: `${local.baseUrl(FOREIGN_HOST)}/put`, headers: {}, body });

    expect(result.ok).toBe(true);
    const [recorded] = local.site.requests;
    expect(await received(recorded!)).toEqual(allBytes);
  });

  it('passes the unresolved-host failure through', async () => {
    const result = await transport().send({ method: 'GET', url: 'http://nothing.invalid/', headers: {} });

    // The kind found on the far side of the relay survives the trip and is not flattened to
    // 'failed'.
    expect(result).toMatchObject({ ok: false, failure: { kind: 'unresolvedHost' } });
  });

  it.each([
    ['a wrong token', () => createRelayTransport({ relayUrl: `${app.server.url}/__relay`, token: 'wrong' }), 'refused'],
    ['no relay', () => createRelayTransport({ relayUrl: 'http://127.0.0.1:1/__relay', token: 'x' }), 'reached'],
  ])('fails plainly with %s', async (_, make, word) => {
    const result = await make().send({ method: 'GET', url: `${local.baseUrl(FOREIGN_HOST)}/`, headers: {} });

    // Both cases share one kind, so the word in the message is what tells a refusal by the relay
    // from a relay that could not be reached.
    expect(result).toEqual({ ok: false, failure: { kind: 'failed', message: expect.stringContaining(word) } });
    // With a wrong token the relay must refuse before it forwards anything to the site.
    expect(local.site.requests).toEqual([]);
  });
});
