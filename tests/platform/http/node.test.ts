/*
 * Sends requests through the platform's HTTP service to a local site that plays scripted answers
 * and records what arrives. Each check looks at one or both ends: the result handed to the caller,
 * and the request as the site saw it. Tests read the recorded requests from the first one on, so
 * they rely on starting with an empty record. Failures come back as values, which sendOk turns
 * into errors for the tests that expect an answer.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { FOREIGN_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { headerValue, headerValues, type HttpRequest } from '../../../src/platform/http/HttpTransport';
import { platform } from '../../../src/platform/platform';
import { recordedForm, useLocalsite } from '../../support/localsite';

const local = useLocalsite();

// A garbage collection on demand, as a busy test run brings one at any moment.
setFlagsFromString('--expose-gc');
/**
 * The flag adds gc to contexts created after it is set, not to the one already running, so the
 * function is fetched from a new context.
 */
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * The upper half of these bytes is not valid UTF-8 in this order, so a body that passed through
 * text on its way would come out changed.
 */
const allByteValues = Uint8Array.from({ length: 256 }, (_, index) => index);

function get(url: string, headers: Record<string, string> = {}): HttpRequest {
  return { method: 'GET', url, headers };
}

/**
 * Unwraps the answer, or throws with the kind and message of the failure so that the test output
 * shows the cause.
 */
async function sendOk(request: HttpRequest) {
  const result = await platform().http.send(request);
  if (!result.ok) throw new Error(`expected an answer, got ${result.failure.kind}: ${result.failure.message}`);
  return result.response;
}

describe('Node transport', () => {
  it('sends the caller headers and keeps the Host of the URL', async () => {
    const base = local.baseUrl(SERVER_SITE_HOST);
    await sendOk(
      get(`${base}/rest/servicedeskapi/info?_=1`, {
        Cookie: 'JSESSIONID=abc; other=1',
        Authorization: 'Basic ZGVtbzpkZW1v',
        'X-Vevurozaz-Token': 'no-check',
        'User-Agent': 'DeskApp/1.0',
        Host: 'elsewhere.example.test',
      }),
    );

    const [recorded] = local.site.requests;
    // The caller's own Host header, elsewhere.example.test, must not get through; the site sees
    // the host and port of the URL.
    expect(recorded).toMatchObject({ method: 'GET', url: '/rest/servicedeskapi/info?_=1', host: SERVER_SITE_HOST });
    // Node gives incoming header names in lower case, hence the keys here.
    expect(recorded?.headers).toMatchObject({
      host: `${SERVER_SITE_HOST}:${local.site.port}`,
      cookie: 'JSESSIONID=abc; other=1',
      authorization: 'Basic ZGVtbzpkZW1v',
      'x-vevurozaz-token': 'no-check',
      'user-agent': 'DeskApp/1.0',
    });
  });

  it('answers a 302 with every Set-Cookie and does not follow it', async () => {
    // The Expires date contains a comma, so cookies joined into one comma-separated header could
    // not simply be split again; they have to stay separate values.
    const cookies = [
      'JSESSIONID=s1; Path=/; HttpOnly',
      'vevurozaz.xsrf.token=t1_lin; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/',
      'seen=1',
    ];
    local.site.script({ host: SERVER_SITE_HOST, path: '/start', responses: [{ redirect: '/next', setCookies: cookies }] });

    const response = await sendOk(get(`${local.baseUrl(SERVER_SITE_HOST)}/start`));

    expect(response.status).toBe(302);
    expect(headerValue(response, 'Location')).toBe('/next');
    expect(headerValues(response, 'Set-Cookie')).toEqual(cookies);
    // A single recorded path shows that /next was not requested.
    expect(local.site.requests.map((request) => request.path)).toEqual(['/start']);
  });

  it('answers the body bytes and the status as sent', async () => {
    local.site.script({ path: '/download', responses: [{ status: 201, body: allByteValues }] });

    const response = await sendOk(get(`${local.baseUrl(SERVER_SITE_HOST)}/download`));

    expect(response.status).toBe(201);
    expect(response.body).toEqual(allByteValues);
    expect(headerValue(response, 'content-type')).toBe('application/octet-stream');
  });

  // Content-Encoding lists codings in the order they were applied, so 'deflate, gzip' has to be
  // undone from the right: first gunzip, then inflate.
  it.each([
    ['gzip', gzipSync],
    ['deflate', deflateSync],
    ['br', brotliCompressSync],
    ['deflate, gzip', (bytes: Uint8Array) => gzipSync(deflateSync(bytes))],
  ])('asks for compressed answers and decodes a %s body', async (coding, compress) => {
    const text = 'Žluťoučký kůň '.repeat(50);
    local.site.script({
      path: '/packed',
      responses: [{ body: new Uint8Array(compress(new TextEncoder().encode(text))), headers: { 'Content-Encoding': coding } }],
    });

    const response = await sendOk(get(`${local.baseUrl(SERVER_SITE_HOST)}/packed`));

    expect(new TextDecoder().decode(response.body)).toBe(text);
    // The accepted codings come from the transport, as the test sets no such header itself.
    expect(local.site.requests[0]?.headers['accept-encoding']).toBe('gzip, deflate, br');
  });

  it('keeps a body of an unknown coding as sent', async () => {
    // zstd is not among the codings the transport asks for, and these bytes are not a zstd stream,
    // so any attempt to decode them would fail or change them.
    local.site.script({ path: '/packed', responses: [{ body: allByteValues, headers: { 'Content-Encoding': 'zstd' } }] });

    expect((await sendOk(get(`${local.baseUrl(SERVER_SITE_HOST)}/packed`))).body).toEqual(allByteValues);
  });

  // The text row expects UTF-8, where a letter such as Ž takes two bytes. The caller's content
  // type has to arrive exactly as given, with no charset added.
  it.each([
    ['text', { kind: 'text', text: 'Žluťoučký kůň {"a":1}' }, new TextEncoder().encode('Žluťoučký kůň {"a":1}')],
    ['bytes', { kind: 'bytes', bytes: allByteValues }, allByteValues],
  ] as const)('delivers a %s body unchanged, with only the caller content type', async (_, body, expected) => {
    await sendOk({
      method: 'POST',
      url: `${local.baseUrl(FOREIGN_HOST)}/upload`,
      headers: { 'Content-Type': 'application/x-custom' },
      body,
    });

    const [recorded] = local.site.requests;
    expect(new Uint8Array(recorded?.bodyBytes ?? [])).toEqual(expected);
    expect(recorded?.headers['content-type']).toBe('application/x-custom');
  });

  it('delivers multipart parts intact, replacing a caller content type', async () => {
    // The caller's application/json has to give way, because the receiver needs the boundary from
    // the content type to split the parts. Reading the form back below depends on it.
    await sendOk({
      method: 'POST',
      url: `${local.baseUrl(FOREIGN_HOST)}/attach`,
      headers: { 'Content-Type': 'application/json', 'X-Request-Tag': 'attach' },
      body: {
        kind: 'multipart',
        parts: [
          { name: 'comment', value: 'first line\r\nsecond line' },
          { name: 'file', filename: 'scan.bin', contentType: 'image/png', bytes: allByteValues },
        ],
      },
    });

    const [recorded] = local.site.requests;
    const contentType = String(recorded?.headers['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const form = await recordedForm(recorded!);
    // A line break inside a value is kept, as only a boundary line ends a part.
    expect(form.get('comment')).toBe('first line\r\nsecond line');
    const file = form.get('file') as File;
    expect(file.name).toBe('scan.bin');
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(allByteValues);
  });

  // Only a name that does not resolve has a kind of its own; the .invalid domain is reserved for
  // that. The last two addresses cannot be sent at all, and still give a failure value and not a
  // rejection.
  it.each([
    ['an unresolvable host', 'http://nothing.invalid/rest', 'unresolvedHost'],
    ['a refused connection', 'http://127.0.0.1:1/rest', 'failed'],
    ['an address that is not http', 'ftp://desk.example.test/file', 'failed'],
    ['an unreadable address', 'not a url', 'failed'],
  ])('reports %s as %s', async (_, url, kind) => {
    const result = await platform().http.send(get(url));

    expect(result).toEqual({ ok: false, failure: { kind, message: expect.any(String) } });
  });

  it.each([
    ['as it waits', false],
    ['when memory is collected while it waits', true],
  ])('gives up after the timeout as a plain failure %s', async (_, collect) => {
    // The answer is due after 3000 ms, thirty times the time-out, so it cannot win the race.
    local.site.script({ path: '/slow', responses: [{ delayMs: 3000, body: 'late' }] });

    const sent = platform().http.send({ ...get(`${local.baseUrl(SERVER_SITE_HOST)}/slow`), timeoutMs: 100 });
    // At 20 ms the request is under way and the 100 ms limit has yet to fire. If whatever drives
    // the time-out could be collected here, the call would go on waiting for the late answer.
    if (collect) setTimeout(collectGarbage, 20);

    expect(await sent).toEqual({ ok: false, failure: { kind: 'failed', message: 'No answer within 100 ms' } });
  });
});
