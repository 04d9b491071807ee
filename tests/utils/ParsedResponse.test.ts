/*
 * Feeds hand-made responses to ParsedResponse and checks each stage of the result. The headers
 * choose the charset, the charset turns the bytes into the body text, the text gives the JSON, and
 * the messages are read from that JSON. A failure on the way is logged and leaves a reduced result
 * instead of an exception. Upload responses take a shorter path, as their data arrives already
 * decoded and is written back as text.
 */
import type { HttpResponse } from '../../src/platform/http/HttpTransport';
import { JsonUtils } from '../../src/utils/JsonUtils';
import { LogUtils } from '../../src/utils/logging/LogUtils';
import { ParsedResponse } from '../../src/utils/ParsedResponse';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Without headers the body is read as Latin-1, so cases that need UTF-8 pass jsonUtf8 or a content
 * type of their own.
 */
const answer = (status: number, body: Uint8Array, headers: Array<[string, string]> = []): HttpResponse => ({ status, headers, body });
const jsonUtf8: Array<[string, string]> = [['content-type', 'application/json;charset=UTF-8']];

// Puts the spied LogUtils methods back, so that a call count such as the one in the BigInt case
// below does not include calls from earlier tests.
afterEach(() => vi.restoreAllMocks());

describe('ParsedResponse()', () => {
  it('is an empty successful answer', () => {
    const empty = new ParsedResponse();
    expect(empty.statusCode).toBe(200);
    expect(empty.headers).toEqual(new Map());
    expect(empty.body).toBeUndefined();
    expect(empty.bodyBytes).toBeUndefined();
    expect(empty.success).toBe(true);
  });
});

describe('ParsedResponse.success', () => {
  // The success range is narrower than all 2xx codes: 204 still counts, 205 does not. Redirects
  // count as unsuccessful as well.
  it.each([
    [200, true],
    [204, true],
    [205, false],
    [101, false],
    [302, false],
    [401, false],
    [500, false],
  ])('status %i gives %s', (status, expected) => {
    expect(ParsedResponse.fromResponse(answer(status, utf8(''))).success).toBe(expected);
  });
});

describe('ParsedResponse.fromResponse', () => {
  it('reads an absent response as a 500 without headers and logs it', () => {
    const log = vi.spyOn(LogUtils, 'd');
    const parsed = ParsedResponse.fromResponse(undefined);
    // An absent response leaves headers undefined, unlike the empty Map of a plain new
    // ParsedResponse, so code reading the headers has to allow for both.
    expect([parsed.statusCode, parsed.body, parsed.bodyBytes, parsed.headers]).toEqual([500, 'NULL response', undefined, undefined]);
    expect(log).toHaveBeenCalledWith('Attempted to create ParsedResponse from null response');
  });

  it('keeps the status, bytes and headers, joining repeated header lines', () => {
    const body = utf8('{"a":1}');
    const parsed = ParsedResponse.fromResponse(
      answer(201, body, [['content-type', 'application/json'], ['set-cookie', 'a=1'], ['set-cookie', 'b=2']]),
    );
    expect(parsed.statusCode).toBe(201);
    // toBe asks for the very same array: the bytes are handed on, not copied, so a later change to
    // the array shows in both places.
    expect(parsed.bodyBytes).toBe(body);
    // Repeated lines are joined by a comma without a space, in the order they came: 'a=1' and
    // 'b=2' become 'a=1,b=2'.
    expect(parsed.headers).toEqual(new Map([['content-type', 'application/json'], ['set-cookie', 'a=1,b=2']]));
    expect(parsed.json).toEqual({ a: 1 });
  });

  // A UTF-8 name without quotes, in whichever header it stands, leads to lenient decoding, where a
  // bad byte becomes U+FFFD. Otherwise the charset of the content type is used, with its label
  // read as the Encoding standard reads it. Where none is named, JSON types, those ending in +json
  // included, are read as UTF-8 and other types as Latin-1. An unknown label also falls back to
  // Latin-1.
  it.each<[string, Array<[string, string]>, Uint8Array, string]>([
    ['a UTF-8 charset in upper case, leniently', jsonUtf8, Uint8Array.of(0x22, 0xc3, 0xa9, 0xff, 0x22), '"é\ufffd"'],
    ['a UTF-8 charset named in any header', [['x-note', 'charset=utf8']], Uint8Array.of(0xc3, 0xa9), 'é'],
    ['no charset, as Latin-1', [['content-type', 'text/html']], Uint8Array.of(0xc3, 0xa9, 0x80), 'Ã©\u0080'],
    ['no headers at all, as Latin-1', [], Uint8Array.of(0xe9), 'é'],
    ['a charset the Encoding standard does not know, as Latin-1', [['content-type', 'text/plain; charset=x-mac-unknown']], Uint8Array.of(0xe9, 0x80), 'é\u0080'],
    ['windows-1252', [['content-type', 'text/html; charset=windows-1252']], Uint8Array.of(0x31, 0x30, 0x80, 0x20, 0x93, 0x9f, 0x81), '10€ “Ÿ\u0081'],
    ['an ISO-8859-1 label, as the Encoding standard reads it (windows-1252)', [['content-type', 'text/plain; charset=ISO-8859-1']], Uint8Array.of(0x80, 0xe9), '€é'],
    ['a US-ASCII label, as the Encoding standard reads it (windows-1252)', [['content-type', 'text/plain; charset=ascii']], Uint8Array.of(0x80), '€'],
    ['KOI8-R', [['content-type', 'text/plain; charset=koi8-r']], Uint8Array.of(0xe9), 'И'],
    ['Shift_JIS', [['content-type', 'text/plain; charset="shift_jis"']], Uint8Array.of(0x82, 0xa0), 'あ'],
    ['UTF-16LE', [['content-type', 'text/plain; charset=utf-16le']], Uint8Array.of(0xac, 0x20), '€'],
    ['a quoted UTF-8 charset, strictly', [['content-type', 'text/plain; charset="UTF-8"']], Uint8Array.of(0xc3, 0xa9), 'é'],
    ['a US-ASCII charset', [['content-type', 'text/plain; charset=us-ascii']], utf8('ok'), 'ok'],
    ['a JSON type without charset, as UTF-8', [['content-type', 'application/json']], utf8('{"a":"é"}'), '{"a":"é"}'],
    ['a structured JSON type without charset, as UTF-8', [['content-type', 'application/problem+json']], utf8('"é"'), '"é"'],
    ['a JSON type naming Latin-1', [['content-type', 'application/json; charset=iso-8859-1']], Uint8Array.of(0xe9), 'é'],
  ])('decodes the body by %s', (_, headers, body, expected) => {
    // The byte 0x80 tells two similar charsets apart: it gives '€' under windows-1252 and the
    // control character U+0080 under Latin-1. That is why an ISO-8859-1 label is expected to yield
    // '€'.
    expect(ParsedResponse.fromResponse(answer(200, body, headers)).body).toBe(expected);
  });

  // The three cases fail at different points: 0xff is never valid UTF-8, 0x82 opens a two-byte
  // Shift_JIS character whose second byte is absent, and the last content type cannot be parsed
  // although its body could be read.
  it.each<[string, Array<[string, string]>, Uint8Array]>([
    ['malformed strict UTF-8', [['content-type', 'text/plain; charset="utf-8"']], Uint8Array.of(0xff)],
    ['bytes the declared charset cannot read', [['content-type', 'text/plain; charset=shift_jis']], Uint8Array.of(0x82)],
    ['an unreadable content type', [['content-type', 'not a type']], utf8('{}')],
  ])('keeps only the status after %s', (_, headers, body) => {
    const log = vi.spyOn(LogUtils, 'd');
    const parsed = ParsedResponse.fromResponse(answer(200, body, headers));
    // Bytes and headers that were present in the response are given up too, so a reader finds
    // status 200 with nothing behind it. The success range alone does not reveal this.
    expect([parsed.statusCode, parsed.body, parsed.bodyBytes, parsed.headers]).toEqual([200, undefined, undefined, new Map()]);
    expect(log).toHaveBeenCalledWith('Exception while converting response to ParsedResponse', expect.any(Error));
  });

  it('reads a synthetic failure of the client', () => {
    // With no headers the body is read as Latin-1, in which the two UTF-8 bytes of a raw ü would
    // come out as two characters. The expected message relies on jsonErrorBody() writing the ü in
    // a form that survives this.
    const parsed = ParsedResponse.fromResponse(answer(404, utf8(JsonUtils.jsonErrorBody('Host nicht gefunden: ü'))));
    expect(parsed.success).toBe(false);
    expect(parsed.errorMessage).toBe('Host nicht gefunden: ü');
  });
});

describe('ParsedResponse.json and errorMessage', () => {
  it('gives an absent body as absent JSON for 204 with a UTF-8 charset', () => {
    const parsed = ParsedResponse.fromResponse(answer(204, new Uint8Array(), jsonUtf8));
    expect([parsed.success, parsed.body, parsed.json, parsed.errorMessage]).toEqual([true, undefined, null, 'No error message provided']);
  });

  it('gives an empty Latin-1 body of a 204 the error format with an empty message', () => {
    const parsed = ParsedResponse.fromResponse(answer(204, new Uint8Array()));
    // The empty message sits in an entry of the errors list. errorMessage does not take its text
    // from such a list and gives the fallback.
    expect([parsed.success, parsed.body, parsed.json, parsed.errorMessage]).toEqual([
      true,
      '',
      { errors: [{ errorMessage: '' }] },
      'No error message provided',
    ]);
  });

  it('reads every 500 as the shared "Internal Server Error" map, whatever the body says', () => {
    const first = ParsedResponse.fromResponse(answer(500, utf8('{"errorMessage":"Disk full"}'), jsonUtf8));
    const second = ParsedResponse.fromResponse(answer(500, utf8('<html>'), jsonUtf8));
    expect(first.json).toEqual({ errors: [{ errorMessage: 'Internal Server Error' }] });
    expect(first.errorMessage).toBe('No error message provided');
    // Both answers hand out one and the same object. It is frozen because a change made through
    // one response would otherwise show in every other 500.
    expect(second.json).toBe(first.json);
    expect(Object.isFrozen(first.json)).toBe(true);
  });

  it('turns a body that is no JSON into a one-entry error list holding the page', () => {
    const parsed = ParsedResponse.fromResponse(answer(502, utf8('<html>Bad gateway</html>'), jsonUtf8));
    expect(parsed.json).toEqual({ errors: [{ errorMessage: '<html>Bad gateway</html>' }] });
    expect(parsed.errorMessage).toBe('No error message provided');
  });

  // serverErrorMessage stays undefined where errorMessage fills in the fallback text, so it is the
  // one to ask whether the server said anything. An errors object without a message still counts
  // as an error and gives 'Unknown Error' in both. A page that is no JSON counts as carrying no
  // message.
  it.each([
    ['names an error', '{"errorMessage":"No permission"}', 'No permission', 'No permission'],
    ['has field errors only', '{"errors":{"summary":"Required"}}', 'Unknown Error', 'Unknown Error'],
    ['has no error keys', '{"ok":true}', 'No error message provided', undefined],
    ['is no JSON', '<html>Unauthorized</html>', 'No error message provided', undefined],
  ])('gives the message of an answer that %s, and tells whether the answer carried one', (_, body, expected, own) => {
    const parsed = ParsedResponse.fromResponse(answer(400, utf8(body), jsonUtf8));
    expect([parsed.errorMessage, parsed.serverErrorMessage]).toEqual([expected, own]);
  });

  it('falls back to the error format when the error keys hold values of the wrong kind', () => {
    const body = '{"errorMessage":42}';
    const parsed = ParsedResponse.fromResponse(answer(400, utf8(body), jsonUtf8));
    // The number 42 is no usable message, so the whole body text, not just the value, becomes the
    // message of the single entry.
    expect(parsed.json).toEqual({ errors: [{ errorMessage: body }] });
    expect(parsed.errorMessage).toBe('No error message provided');
  });

  it('decodes once and hands back the same value', () => {
    const parsed = ParsedResponse.fromResponse(answer(200, utf8('{"a":[1]}'), jsonUtf8));
    // toBe compares identity, so decoding anew at each read would fail here even with equal
    // contents.
    expect(parsed.json).toBe(parsed.json);
  });

  it('can be logged as a response', () => {
    // The spy lets the real method run, so the test also shows that it takes a ParsedResponse
    // without throwing.
    const log = vi.spyOn(LogUtils, 'logResponseException');
    const parsed = ParsedResponse.fromResponse(answer(400, utf8('x')));
    LogUtils.logResponseException('Failed', parsed, new Error('x'));
    expect(log.mock.calls[0]?.[1]).toMatchObject({ statusCode: 400, bodyBytes: utf8('x') });
  });
});

describe('ParsedResponse.fromUploadResponse', () => {
  it('writes the decoded data back as JSON and keeps header lists, without bytes', () => {
    const parsed = ParsedResponse.fromUploadResponse({
      statusCode: 201,
      data: { temporaryAttachments: [{ temporaryAttachmentId: 'a1' }] },
      headers: { 'content-type': ['application/json'], 'set-cookie': ['a=1', 'b=2'] },
    });
    expect(parsed.statusCode).toBe(201);
    expect(parsed.body).toBe('{"temporaryAttachments":[{"temporaryAttachmentId":"a1"}]}');
    expect(parsed.bodyBytes).toBeUndefined();
    // Upload headers stay lists, while fromResponse() joins repeated lines into one text. Code
    // that reads a header has to handle both shapes.
    expect(parsed.headers).toEqual(new Map([['content-type', ['application/json']], ['set-cookie', ['a=1', 'b=2']]]));
    expect(parsed.json).toEqual({ temporaryAttachments: [{ temporaryAttachmentId: 'a1' }] });
  });

  it('reads an absent response as a 500 with nothing else', () => {
    const parsed = ParsedResponse.fromUploadResponse(undefined);
    // Unlike fromResponse(undefined), this gives no body text and an empty Map for the headers.
    expect([parsed.statusCode, parsed.body, parsed.bodyBytes, parsed.headers]).toEqual([500, undefined, undefined, new Map()]);
  });

  it('keeps what was set before data that cannot be written as JSON', () => {
    const log = vi.spyOn(LogUtils, 'd');
    // JSON.stringify throws on a BigInt such as 1n. The error is logged once, the status is kept
    // and the body stays undefined.
    const parsed = ParsedResponse.fromUploadResponse({ statusCode: 200, data: { big: 1n }, headers: {} });
    expect([parsed.statusCode, parsed.body, parsed.headers]).toEqual([200, undefined, new Map()]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
