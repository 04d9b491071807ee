/*
 * Checks the phone's HTTP transport against two mocked plugins: `CapacitorHttp` for ordinary
 * requests and `FileTransfer` for a multipart body whose file is given by a path. The tests look
 * at both directions: which options reach the plugin, and how its answer or rejection becomes a
 * response or a failure. Plugin errors must not escape `send`, which resolves with `ok` set to
 * true or false. The mocks are shared and reset before each test.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import type { UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { createCapacitorTransport } from '../../../src/platform/http/capacitor';
import type { HttpRequest } from '../../../src/platform/http/HttpTransport';

const native = vi.hoisted(() => ({ request: vi.fn<(options: HttpOptions) => Promise<NativeResponse>>() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: native }));
const transfer = vi.hoisted(() => ({ uploadFile: vi.fn<(options: UploadFileOptions) => Promise<UploadFileResult>>() }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: transfer }));

const url = 'https://desk.example.test/rest';

function answer(status: number, headers: Record<string, string>, data: unknown): NativeResponse {
  return { status, headers, data, url };
}

/**
 * For tests that expect an answer: a failure is thrown with its message, so the test stops at the
 * real cause, and the return type is narrowed to the response.
 */
async function sendOk(request: HttpRequest) {
  const result = await createCapacitorTransport().send(request);
  if (!result.ok) throw new Error(result.failure.message);
  return result.response;
}

// `mockReset` clears the recorded calls and the answers. Native requests then get an empty 204 by
// default, but `uploadFile` gets no default, so a test that uploads by path must set its answer
// first.
beforeEach(() => {
  transfer.uploadFile.mockReset();
  native.request.mockReset();
  native.request.mockResolvedValue(answer(204, {}, ''));
});

describe('phone transport', () => {
  // Redirects are switched off so that their status, Location and cookies reach the caller. The
  // single `timeoutMs` of 500 is used for both connecting and reading.
  it('asks the native stack for raw bytes without redirects', async () => {
    await sendOk({ method: 'POST', url, headers: { Cookie: 'a=1' }, body: { kind: 'text', text: '{"x":1}' }, timeoutMs: 500 });

    expect(native.request).toHaveBeenCalledWith({
      url,
      method: 'POST',
      headers: { Cookie: 'a=1' },
      data: '{"x":1}',
      disableRedirects: true,
      responseType: 'arraybuffer',
      connectTimeout: 500,
      readTimeout: 500,
    });
  });

  // The smaller of the two limits wins, and the idle limit is 60,000 ms unless the transport is
  // given another. A request limit of 10,000 gives 10,000, while 120,000 is cut to 60,000.
  it.each([
    ['the idle time-out', {}, undefined, 60_000],
    ['a shorter idle time-out of the transport', { idleTimeoutMs: 250 }, undefined, 250],
    ['a request time-out shorter than the idle time-out', {}, 10_000, 10_000],
    ['the idle time-out over a longer request time-out', {}, 120_000, 60_000],
  ])('bounds the native wait by %s', async (_, options, timeoutMs, expected) => {
    // The key is left out when there is no time-out, rather than being present with the value
    // undefined.
    const request: HttpRequest = { method: 'GET', url, headers: {}, ...(timeoutMs === undefined ? {} : { timeoutMs }) };
    await createCapacitorTransport(options).send(request);

    expect(native.request.mock.calls[0]?.[0]).toMatchObject({ connectTimeout: expected, readTimeout: expected });
  });

  // The bridge carries text, so binary bodies travel as base64: the bytes 0 and 255 become "AP8=".
  // The data type "file" marks them as such.
  it('sends bytes and multipart bodies as base64 files', async () => {
    await sendOk({ method: 'PUT', url, headers: {}, body: { kind: 'bytes', bytes: new Uint8Array([0, 255]) } });
    await sendOk({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      body: { kind: 'multipart', parts: [{ name: 'n', value: 'v' }] },
    });

    const [bytes, multipart] = native.request.mock.calls.map(([options]) => options);
    expect(bytes).toMatchObject({ data: 'AP8=', dataType: 'file' });
    expect(multipart?.dataType).toBe('file');
    // The caller's lower-case content-type must be replaced, not joined by a second spelling, as
    // the multipart type carries the boundary that the receiver needs to split the body.
    expect(Object.keys(multipart?.headers ?? {})).toEqual(['Content-Type']);
    // The boundary is read from the header and then looked for in the body, so the test holds
    // whatever boundary is chosen and fails when the two differ.
    const boundary = multipart?.headers?.['Content-Type']?.replace('multipart/form-data; boundary=', '');
    expect(atob(String(multipart?.data))).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="n"\r\n\r\nv\r\n`);
  });

  // The native stack joins several cookies with commas, but the Expires date holds a comma too. A
  // split has to happen before "b=" and not after "Wed". Header names come back in lower case.
  it('splits the joined Set-Cookie header back into cookies', async () => {
    native.request.mockResolvedValue(
      answer(302, { 'Set-Cookie': 'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/, b=; Path=/', Location: '/x' }, ''),
    );

    const response = await sendOk({ method: 'GET', url, headers: {} });

    expect(response.headers).toEqual([
      ['location', '/x'],
      ['set-cookie', 'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/'],
      ['set-cookie', 'b=; Path=/'],
    ]);
  });

  // The native answer has three shapes. "AAEC" is base64 for 0, 1, 2 in a successful answer, but
  // the very same string with status 404 is plain text and gives its character codes 65, 65, 69,
  // 67. JSON that arrives already parsed is turned back into text first.
  it.each([
    ['base64 of a successful answer', answer(200, { 'content-type': 'image/png' }, 'AAEC'), [0, 1, 2]],
    ['decoded JSON', answer(200, { 'Content-Type': 'application/json' }, { a: 1 }), [...new TextEncoder().encode('{"a":1}')]],
    ['the text of an error answer', answer(404, { 'content-type': 'text/html' }, 'AAEC'), [65, 65, 69, 67]],
  ])('turns %s into body bytes', async (_, nativeAnswer, bytes) => {
    native.request.mockResolvedValue(nativeAnswer);

    const response = await sendOk({ method: 'GET', url, headers: {} });

    expect([...response.body]).toEqual(bytes);
  });

  // The kind is derived from the wording of the message, which differs between Android and iOS for
  // an unknown host. Time-outs get no kind of their own and count as "failed"; the message itself
  // is passed on unchanged.
  it.each([
    ['java.net.UnknownHostException: Unable to resolve host "desk.example.test"', 'unresolvedHost'],
    ['A server with the specified hostname could not be found.', 'unresolvedHost'],
    ['Connection refused', 'failed'],
    ['java.net.SocketTimeoutException: Read timed out', 'failed'],
    ['The request timed out.', 'failed'],
  ])('reports "%s" as %s', async (message, kind) => {
    native.request.mockRejectedValue(new Error(message));

    expect(await createCapacitorTransport().send({ method: 'GET', url, headers: {} })).toEqual({
      ok: false,
      failure: { kind, message },
    });
  });
});

describe('phone transport with a file of the phone', () => {
  // One file part given by its path, the shape that is handed to the file transfer instead of
  // being read into memory.
  const upload: HttpRequest = {
    method: 'POST',
    url,
    headers: { Cookie: 'JSESSIONID=s', 'X-Vevurozaz-Token': 'nocheck' },
    body: { kind: 'multipart', parts: [{ name: 'file', file: { kind: 'path', path: '/data/files/log.txt' }, filename: 'log.txt' }] },
    timeoutMs: 30_000,
  };
  // Mimics a plugin rejection whose details sit in `data`. The outer message "upload failed" must
  // not surface: the expected failure below carries the message from `data`.
  const nativeError = (data: object) => Object.assign(new Error('upload failed'), { data });

  // The part's name becomes `fileKey`, and the status arrives as the text "201" and leaves as a
  // number. The native request mock must stay untouched, or the file would be sent twice.
  it('streams it from its path by the file transfer, with the client\'s headers and no redirects', async () => {
    transfer.uploadFile.mockResolvedValue({ bytesSent: 9, responseCode: '201', response: '{"ok":1}', headers: { 'Content-Type': 'application/json' } });

    const response = await sendOk(upload);

    expect(transfer.uploadFile).toHaveBeenCalledWith({
      url,
      method: 'POST',
      path: '/data/files/log.txt',
      fileKey: 'file',
      headers: { Cookie: 'JSESSIONID=s', 'X-Vevurozaz-Token': 'nocheck' },
      disableRedirects: true,
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    expect(native.request).not.toHaveBeenCalled();
    expect([response.status, response.headers, new TextDecoder().decode(response.body)]).toEqual([201, [['content-type', 'application/json']], '{"ok":1}']);
  });

  // The plugin rejects for an HTTP error status as well. With an `httpStatus` the rejection is
  // still an answer from the server, so it becomes a response with status, body and split cookies;
  // without one it is a real failure.
  it.each([
    [
      'an error status as an answer, its cookies apart',
      nativeError({ httpStatus: 403, body: 'no', headers: { 'Set-Cookie': 'a=1; Path=/, b=2; Path=/' } }),
      { ok: true, response: { status: 403, headers: [['set-cookie', 'a=1; Path=/'], ['set-cookie', 'b=2; Path=/']], body: new TextEncoder().encode('no') } },
    ],
    ['a failure without a status as a failure', nativeError({ code: 'OS-PLUG-FLTR-0008', message: 'No connection' }), { ok: false, failure: { kind: 'failed', message: 'No connection' } }],
  ])('reads back %s', async (_name, error, expected) => {
    transfer.uploadFile.mockRejectedValue(error);

    expect(await createCapacitorTransport().send(upload)).toEqual(expected);
  });

  // A Blob has no path to stream from, so its bytes are built into the multipart body and sent as
  // base64. It was created without a type, hence application/octet-stream. `atob` gives one
  // character per byte, which is why 1, 2, 3 show up as control characters.
  it('sends a picked Blob as bytes over the native stack', async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])]);
    await sendOk({ method: 'POST', url, headers: {}, body: { kind: 'multipart', parts: [{ name: 'file', file: { kind: 'blob', blob }, filename: 'a.bin' }] } });

    expect(transfer.uploadFile).not.toHaveBeenCalled();
    const sent = atob(String(native.request.mock.calls[0]?.[0].data));
    expect(sent).toContain('filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n\u0001\u0002\u0003\r\n');
  });
});
