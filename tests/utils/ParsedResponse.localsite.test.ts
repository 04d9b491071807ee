/*
 * Sends requests through the platform's HTTP transport to the local site and checks what
 * ParsedResponse makes of the answers. A test scripts the answer for one path, fetches that path
 * with parsedAnswer() and compares the parts of the result. The script has to be in place before
 * the request goes out.
 */
import { FOREIGN_HOST, SERVER_SITE_HOST, type LocalsiteHost } from '../../localsite/hosts.mjs';
import type { HttpRequest } from '../../src/platform/http/HttpTransport';
import { platform } from '../../src/platform/platform';
import { JsonUtils } from '../../src/utils/JsonUtils';
import { ParsedResponse } from '../../src/utils/ParsedResponse';
import { useLocalsite } from '../support/localsite';

const local = useLocalsite();

async function parsedAnswer(path: string, host: LocalsiteHost = FOREIGN_HOST): Promise<ParsedResponse> {
  const request: HttpRequest = { method: 'GET', url: `${local.baseUrl(host)}${path}`, headers: {} };
  const result = await platform().http.send(request);
  // A transport failure is thrown with its own message, so a broken connection does not look like
  // a parsing result. An HTTP status such as 400 or 500 is a normal answer here and goes on to the
  // parser.
  if (!result.ok) throw new Error(result.failure.message);
  return ParsedResponse.fromResponse(result.response);
}

describe('ParsedResponse from answers of the local site', () => {
  it('decodes a JSON answer, non-ASCII texts included', async () => {
    local.site.script({ path: '/rest/servicedesk/1/customer/models', responses: [{ body: { portals: [{ id: 1, name: 'Küche' }] } }] });

    const parsed = await parsedAnswer('/rest/servicedesk/1/customer/models');

    // The fallback text appears for a successful answer too, so errorMessage alone does not tell
    // success from failure.
    expect([parsed.success, parsed.json, parsed.errorMessage]).toEqual([true, { portals: [{ id: 1, name: 'Küche' }] }, 'No error message provided']);
    expect(parsed.headers?.get('content-type')).toBe('application/json');
  });

  it('reads the server error of a 400 as the message', async () => {
    local.site.script({ path: '/bad', responses: [{ status: 400, body: { errorMessage: 'Summary is required' } }] });

    const parsed = await parsedAnswer('/bad');

    expect([parsed.success, parsed.errorMessage]).toEqual([false, 'Summary is required']);
  });

  it('reads a 500 as "Internal Server Error", whatever its body', async () => {
    local.site.script({ path: '/boom', responses: [{ status: 500, body: { errorMessage: 'NullPointerException' } }] });

    const parsed = await parsedAnswer('/boom');

    // The body's own message is dropped for a 500. The fixed text stands inside the errors list,
    // where errorMessage does not look, hence the fallback text.
    expect([parsed.statusCode, parsed.success, parsed.json, parsed.errorMessage]).toEqual([
      500,
      false,
      { errors: [{ errorMessage: 'Internal Server Error' }] },
      'No error message provided',
    ]);
  });

  it('keeps only the status of a body that does not decode under its charset', async () => {
    // The byte 0xff cannot occur in UTF-8, and a charset name in quotes is decoded strictly. The
    // conversion is therefore given up, and even the raw bytes and the headers are lost.
    local.site.script({
      path: '/garbled',
      responses: [{ body: Uint8Array.of(0x7b, 0xff, 0x7d), headers: { 'Content-Type': 'text/plain; charset="utf-8"' } }],
    });

    const parsed = await parsedAnswer('/garbled');

    expect([parsed.statusCode, parsed.body, parsed.bodyBytes, parsed.headers]).toEqual([200, undefined, undefined, new Map()]);
    expect(parsed.json).toBeNull();
  });

  it('reads malformed UTF-8 leniently where a header names the charset plainly', async () => {
    // Here the charset stands without quotes, so the bad byte becomes U+FFFD. The text is then
    // that character between two quotation marks, which is valid JSON for a one-character string.
    local.site.script({ path: '/lenient', responses: [{ body: Uint8Array.of(0x22, 0xff, 0x22), headers: { 'Content-Type': 'application/json;charset=UTF-8' } }] });

    expect((await parsedAnswer('/lenient')).json).toBe('\ufffd');
  });

  it('decodes a page by the windows-1252 charset it declares', async () => {
    // "Preis: 10 € – „gültig“" in windows-1252.
    const page = Uint8Array.of(0x50, 0x72, 0x65, 0x69, 0x73, 0x3a, 0x20, 0x31, 0x30, 0x20, 0x80, 0x20, 0x96, 0x20, 0x84, 0x67, 0xfc, 0x6c, 0x74, 0x69, 0x67, 0x93);
    // The euro sign, the dash and the quotation marks lie between 0x80 and 0x9f, where Latin-1 has
    // control characters, so a wrong charset would show in the text.
    local.site.script({ path: '/price', responses: [{ body: page, headers: { 'Content-Type': 'text/html; charset=windows-1252' } }] });

    expect((await parsedAnswer('/price')).body).toBe('Preis: 10 € – „gültig“');
  });

  it('turns an HTML error page into the error format holding the page', async () => {
    local.site.script({ path: '/gateway', responses: [{ status: 502, body: '<html>Bad gateway</html>' }] });

    const parsed = await parsedAnswer('/gateway');

    expect(parsed.json).toEqual(JsonUtils.errorJson('<html>Bad gateway</html>'));
  });

  // The header alone makes the difference. With UTF-8 an empty body counts as absent and gives
  // null; without a charset it stays an empty text, which is not JSON and ends up in the error
  // format.
  it.each([
    ['with a UTF-8 charset: absent JSON', { 'Content-Type': 'text/plain; charset=utf-8' }, undefined, null],
    ['without a charset: the error format with an empty message', {}, '', JsonUtils.errorJson('')],
  ])('reads an empty 204 %s', async (_, headers, body, json) => {
    local.site.script({ host: SERVER_SITE_HOST, path: '/empty', responses: [{ status: 204, headers }] });

    const parsed = await parsedAnswer('/empty', SERVER_SITE_HOST);

    expect([parsed.success, parsed.body, parsed.json, parsed.errorMessage]).toEqual([true, body, json, 'No error message provided']);
  });
});
