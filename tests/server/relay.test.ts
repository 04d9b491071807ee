/*
 * Posts request descriptions to the app server's relay and compares its answer with what the local
 * site recorded. In both directions a message is one line of JSON followed by raw body bytes. The
 * relay's own HTTP status tells whether it accepted the description; the outcome of the relayed
 * request stands in the first line of the answer. For refusals the tests also check that the
 * record is empty, as an error status alone would not show that nothing was sent.
 */
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { FOREIGN_HOST, SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import { rawRequest, useAppServer, type RawAnswer } from '../support/appServer';
import { useLocalsite } from '../support/localsite';

/** The first line of the relay's answer. */
type RelayedHead =
  | { ok: true; response: { status: number; headers: Array<[string, string]> } }
  | { ok: false; failure: { kind: string; message: string } };

const local = useLocalsite();
const app = useAppServer(local);

/** Sends one line of description and the body bytes after it, as the page does. */
function relay(
  description: unknown,
  body: Uint8Array = new Uint8Array(),
  headers: Record<string, string> = { 'X-Relay-Token': app.server.token },
) {
  // A text goes out exactly as given, without an added newline, so that tests can send broken
  // descriptions. Passing `headers` replaces the default token: an empty object sends none.
  const head = typeof description === 'string' ? description : `${JSON.stringify(description)}\n`;
  return rawRequest(app.server.port, {
    method: 'POST',
    path: '/__relay',
    headers: { 'Content-Type': 'application/octet-stream', ...headers },
    body: Buffer.concat([Buffer.from(head), body]),
  });
}

/** The relay's answer split into its head and the body bytes after it. */
function relayed(answer: RawAnswer): { head: RelayedHead; body: Buffer } {
  // Only the first newline is the border. JSON.stringify escapes line breaks inside strings, so
  // the head holds none, while the body may contain the byte freely and is cut out as bytes, never
  // decoded.
  const newline = answer.bytes.indexOf(0x0a);
  return { head: JSON.parse(answer.bytes.subarray(0, newline).toString()) as RelayedHead, body: answer.bytes.subarray(newline + 1) };
}

/** Whether a TCP connection to the address is accepted. */
function accepts(address: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: address, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Internal interfaces are left out, with two other loopback addresses listed by hand instead.
 * Addresses starting with fe80 are skipped because a link-local address cannot be dialled without
 * its interface.
 */
const otherAddresses = [
  '127.0.0.2',
  '::1',
  ...Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && !entry.internal && !entry.address.startsWith('fe80'))
    .map((entry) => entry!.address),
];

describe('relay', () => {
  const withCookie = () => ({
    method: 'GET',
    url: `${local.baseUrl(FOREIGN_HOST)}/steal`,
    headers: { Cookie: 'JSESSIONID=secret' },
  });

  // The wrong token has the real length of 64, the short and the empty one do not, so both a
  // differing value and a differing length are covered.
  it.each([
    ['without a token', {}],
    ['with a wrong token', { 'X-Relay-Token': 'f'.repeat(64) }],
    ['with a short token', { 'X-Relay-Token': 'f' }],
    ['with an empty token', { 'X-Relay-Token': '' }],
  ])('refuses a request %s and sends nothing', async (_, tokenHeader) => {
    const answer = await relay(withCookie(), undefined, tokenHeader);

    expect(answer.status).toBe(403);
    expect(local.site.requests).toEqual([]);
  });

  it('refuses every method but POST', async () => {
    const answer = await rawRequest(app.server.port, {
      method: 'GET',
      path: '/__relay',
      headers: { 'X-Relay-Token': app.server.token },
    });

    expect(answer.status).toBe(405);
    expect(local.site.requests).toEqual([]);
  });

  it('listens on 127.0.0.1 only', async () => {
    expect(app.server.url).toBe(`http://127.0.0.1:${app.server.port}`);
    expect(await accepts('127.0.0.1', app.server.port)).toBe(true);
    for (const address of otherAddresses) {
      // The address is part of the compared object so that a failure names the interface that
      // accepted the connection.
      expect({ address, accepted: await accepts(address, app.server.port) }).toEqual({ address, accepted: false });
    }
  });

  it('passes every Set-Cookie of a 302 back and follows no redirect', async () => {
    // The second cookie has a comma inside its date, so cookies joined into one comma-separated
    // header could not be split again reliably. Headers therefore travel as name and value pairs,
    // one for each cookie.
    const cookies = ['JSESSIONID=s1; Path=/; HttpOnly', 'vevurozaz.xsrf.token=t_lin; Expires=Wed, 21 Oct 2037 07:28:00 GMT'];
    local.site.script({ path: '/login', responses: [{ redirect: `${local.baseUrl(FOREIGN_HOST)}/next`, setCookies: cookies }] });

    const answer = await relay(
      {
        method: 'POST',
        url: `${local.baseUrl(SERVER_SITE_HOST)}/login`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'a=1' },
      },
      Buffer.from('os_username=demo'),
    );

    // 200 means only that the relay did its work; the site's 302 is inside the head.
    expect(answer.status).toBe(200);
    const { head } = relayed(answer);
    if (!head.ok) throw new Error(head.failure.message);
    expect(head.response.status).toBe(302);
    expect(head.response.headers.filter(([name]) => name === 'set-cookie').map(([, v]) => v)).toEqual(cookies);
    // A single record shows that the redirect target was never requested.
    expect(local.site.requests.map(({ host, path, headers, body }) => ({ host, path, cookie: headers.cookie, body }))).toEqual([
      { host: SERVER_SITE_HOST, path: '/login', cookie: 'a=1', body: 'os_username=demo' },
    ]);
  });

  it('reaches the local site over https with the certificate it was given', async () => {
    const answer = await relay({ method: 'GET', url: `${local.secureBaseUrl(SERVER_SITE_HOST)}/rest/api/2/serverInfo`, headers: {} });

    expect(relayed(answer).head).toMatchObject({ ok: true, response: { status: 200 } });
    expect(local.site.requests.map((request) => request.secure)).toEqual([true]);
  });

  it('carries body bytes both ways unchanged, with their length', async () => {
    // Covers each byte value from 0 to 255. Among them is 10, the newline that ends the
    // description, and the bytes from 128 up would not survive being decoded as UTF-8 text.
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    local.site.script({ path: '/echo', responses: [{ body: bytes }] });

    const answer = await relay(
      { method: 'PUT', url: `${local.baseUrl(SERVER_SITE_HOST)}/echo`, headers: { 'Content-Type': 'application/x-custom' } },
      bytes,
    );

    expect(new Uint8Array(relayed(answer).body)).toEqual(bytes);
    const [recorded] = local.site.requests;
    expect(new Uint8Array(recorded!.bodyBytes)).toEqual(bytes);
    // The site sees a length of 256, so the body arrives with its size stated and not in chunks of
    // unknown total.
    expect(recorded?.headers).toMatchObject({ 'content-type': 'application/x-custom', 'content-length': '256' });
  });

  it('sends no body when no byte follows the description', async () => {
    await relay({ method: 'GET', url: `${local.baseUrl(SERVER_SITE_HOST)}/plain`, headers: {} });

    expect(local.site.requests[0]?.headers).not.toHaveProperty('transfer-encoding');
    expect(local.site.requests[0]?.bodyBytes).toHaveLength(0);
  });

  it('reports an unresolvable host as such', async () => {
    const answer = await relay({ method: 'GET', url: 'http://nothing.invalid/', headers: {} });

    expect(relayed(answer).head).toEqual({ ok: false, failure: { kind: 'unresolvedHost', message: expect.any(String) } });
  });

  it.each([
    ['127.0.0.1', (port: number) => `http://127.0.0.1:${port}/`],
    ['another loopback address', (port: number) => `http://127.1.2.3:${port}/`],
    ['0.0.0.0', (port: number) => `http://0.0.0.0:${port}/`],
    ['loopback as one integer', (port: number) => `http://2130706433:${port}/`],
    ['loopback in hexadecimal', (port: number) => `http://0x7f.0.0.1:${port}/`],
    ['localhost, a name that resolves to loopback', (port: number) => `http://localhost:${port}/`],
    ['IPv6 loopback', (port: number) => `http://[::1]:${port}/`],
    ['IPv6 unspecified', (port: number) => `http://[::]:${port}/`],
    ['loopback mapped into IPv6', (port: number) => `http://[::ffff:127.0.0.1]:${port}/`],
    ['a link-local address', () => 'http://169.254.169.254/latest/meta-data/'],
    ['a private address', () => 'http://10.0.0.1/'],
    ['a private address by integer', () => 'http://3232235777/'],
    ['a shared address', () => 'http://100.64.0.1/'],
    ['an IPv6 link-local address', () => 'http://[fe80::1]/'],
    ['an IPv6 unique local address', () => 'http://[fd12:3456::1]/'],
    ['a mapped private address', () => 'http://[::ffff:c0a8:101]/'],
  ])('sends nothing to %s', async (_, target) => {
    // The loopback cases use the local site's own port, so a request that got through would show
    // up in its record.
    const answer = await relay({ method: 'GET', url: target(local.site.port), headers: { Cookie: 'JSESSIONID=secret' } });

    expect(relayed(answer).head).toEqual({ ok: false, failure: { kind: 'failed', message: expect.stringContaining('public') } });
    expect(local.site.requests).toEqual([]);
  });

  it('refuses a description over the size limit before sending anything', async () => {
    // Only the Content-Length claims 200 MiB and one byte; the body sent is a short valid
    // description. The refusal must therefore rest on the announced length, without waiting for
    // the data.
    const answer = await rawRequest(app.server.port, {
      method: 'POST',
      path: '/__relay',
      headers: { 'X-Relay-Token': app.server.token, 'Content-Length': String(200 * 1024 * 1024 + 1) },
      body: `${JSON.stringify({ method: 'GET', url: `${local.baseUrl(SERVER_SITE_HOST)}/`, headers: {} })}\n`,
    });

    expect(answer.status).toBe(413);
    expect(local.site.requests).toEqual([]);
  });

  // The first two cases are texts and go out unchanged: one is cut-off JSON with its newline, the
  // other valid JSON without one. The objects are valid JSON with a missing or unusable field.
  it.each([
    ['text that is not JSON', '{"method":\n'],
    ['no end of line', '{"method":"GET","url":"http://desk.example.test/","headers":{}}'],
    ['no URL', { method: 'GET', headers: {} }],
    ['a header that is not a text', { method: 'GET', url: 'http://desk.example.test/', headers: { a: 1 } }],
    ['a bad timeout', { method: 'GET', url: 'http://desk.example.test/', headers: {}, timeoutMs: -1 }],
  ])('answers 400 for a description with %s', async (_, description) => {
    const answer = await relay(description);

    expect(answer.status).toBe(400);
    expect(local.site.requests).toEqual([]);
  });
});
