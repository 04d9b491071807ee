import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { FOREIGN_HOST, SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import { rawRequest, useAppServer } from '../support/appServer';
import { recordedForm, useLocalsite } from '../support/localsite';

/** The relay's answer to a request that reached the site. */
interface RelayedAnswer {
  ok: boolean;
  response: { status: number; headers: Array<[string, string]>; bodyBase64: string };
}

const local = useLocalsite();
const app = useAppServer(local);

function relay(description: unknown, tokenHeader: Record<string, string> = { 'X-Relay-Token': app.server.token }) {
  return rawRequest(app.server.port, {
    method: 'POST',
    path: '/__relay',
    headers: { 'Content-Type': 'application/json', ...tokenHeader },
    body: typeof description === 'string' ? description : JSON.stringify(description),
  });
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

  it.each([
    ['without a token', {}],
    ['with a wrong token', { 'X-Relay-Token': 'f'.repeat(64) }],
    ['with a short token', { 'X-Relay-Token': 'f' }],
    ['with an empty token', { 'X-Relay-Token': '' }],
  ])('refuses a request %s and sends nothing', async (_, tokenHeader) => {
    const answer = await relay(withCookie(), tokenHeader);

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
      expect({ address, accepted: await accepts(address, app.server.port) }).toEqual({ address, accepted: false });
    }
  });

  it('passes every Set-Cookie of a 302 back and follows no redirect', async () => {
    const cookies = ['JSESSIONID=s1; Path=/; HttpOnly', 'vevurozaz.xsrf.token=t_lin; Expires=Wed, 21 Oct 2037 07:28:00 GMT'];
    local.site.script({ path: '/login', responses: [{ redirect: `${local.baseUrl(FOREIGN_HOST)}/next`, setCookies: cookies }] });

    const answer = await relay({
      method: 'POST',
      url: `${local.baseUrl(SERVER_SITE_HOST)}/login`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'a=1' },
      body: { kind: 'text', text: 'os_username=demo' },
    });

    expect(answer.status).toBe(200);
    const result = JSON.parse(answer.body) as RelayedAnswer;
    expect(result.ok).toBe(true);
    expect(result.response.status).toBe(302);
    expect(result.response.headers.filter(([name]) => name === 'set-cookie').map(([, v]) => v)).toEqual(
      cookies,
    );
    expect(local.site.requests.map(({ host, path, headers, body }) => ({ host, path, cookie: headers.cookie, body }))).toEqual([
      { host: SERVER_SITE_HOST, path: '/login', cookie: 'a=1', body: 'os_username=demo' },
    ]);
  });

  it('reaches the local site over https with the certificate it was given', async () => {
    const answer = await relay({ method: 'GET', url: `${local.secureBaseUrl(SERVER_SITE_HOST)}/rest/api/2/serverInfo`, headers: {} });

    expect((JSON.parse(answer.body) as RelayedAnswer).response.status).toBe(200);
    expect(local.site.requests.map((request) => request.secure)).toEqual([true]);
  });

  it('hands back bytes and multipart parts as base64', async () => {
    local.site.script({ path: '/echo', responses: [{ body: new Uint8Array([0, 255, 10]) }] });

    const answer = await relay({
      method: 'POST',
      url: `${local.baseUrl(SERVER_SITE_HOST)}/echo`,
      headers: {},
      body: { kind: 'multipart', parts: [{ name: 'file', filename: 'a.bin', base64: 'AP8K' }, { name: 'note', value: 'hi' }] },
    });

    const result = JSON.parse(answer.body) as RelayedAnswer;
    expect(result.response.bodyBase64).toBe('AP8K');
    const form = await recordedForm(local.site.requests[0]!);
    expect(new Uint8Array(await (form.get('file') as File).arrayBuffer())).toEqual(new Uint8Array([0, 255, 10]));
    expect(form.get('note')).toBe('hi');
  });

  it('reports an unresolvable host as such', async () => {
    const answer = await relay({ method: 'GET', url: 'http://nothing.invalid/', headers: {} });

    expect(JSON.parse(answer.body)).toEqual({ ok: false, failure: { kind: 'unresolvedHost', message: expect.any(String) } });
  });

  it.each([
    ['text that is not JSON', '{"method":'],
    ['no URL', { method: 'GET', headers: {} }],
    ['a header that is not a text', { method: 'GET', url: 'http://desk.example.test/', headers: { a: 1 } }],
    ['an unknown body kind', { method: 'POST', url: 'http://desk.example.test/', headers: {}, body: { kind: 'file' } }],
    ['a bad timeout', { method: 'GET', url: 'http://desk.example.test/', headers: {}, timeoutMs: -1 }],
  ])('answers 400 for a description with %s', async (_, description) => {
    const answer = await relay(description);

    expect(answer.status).toBe(400);
    expect(local.site.requests).toEqual([]);
  });
});
