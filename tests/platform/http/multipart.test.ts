/*
 * Compares the multipart encoder's output with exact text, down to the line breaks.
 * encodeMultipart gives one byte array, while multipartPieces gives a list in which a streamed
 * file stays a reference between its framing pieces. The boundary differs from call to call, so
 * the tests first read it back from the content type.
 */
import { encodeMultipart, multipartPieces } from '../../../src/platform/http/multipart.mjs';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('encodeMultipart', () => {
  it('frames each part with the boundary of its content type', () => {
    const { bytes, contentType } = encodeMultipart([
      { name: 'summary', value: 'Printer' },
      { name: 'file', filename: 'a.txt', bytes: new TextEncoder().encode('abc') },
    ]);
    const boundary = contentType.replace('multipart/form-data; boundary=', '');

    // A plain value gets neither a filename nor a Content-Type line, and a file given no type
    // falls back to application/octet-stream.
    expect(text(bytes)).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="summary"\r\n\r\nPrinter\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\nabc\r\n--${boundary}--\r\n`,
    );
  });

  it('keeps quotes and line breaks of names from opening new headers', () => {
    const { bytes } = encodeMultipart([
      {
        name: 'a"\r\nX-Injected: 1',
        filename: 'b".txt\nContent-Type: text/html',
        contentType: 'text/plain\r\nX-Other: 2',
        value: 'v',
      },
    ]);

    // The text before the first blank line is the head of the only part, and slice(1) drops its
    // boundary line. A line break that survived in a name would show up as an extra entry.
    const head = text(bytes).split('\r\n\r\n')[0] ?? '';
    // In names a quote becomes %22, CR becomes %0D and LF becomes %0A. The content type is not
    // escaped but loses its line breaks, which joins the two lines into one value.
    expect(head.split('\r\n').slice(1)).toEqual([
      'Content-Disposition: form-data; name="a%22%0D%0AX-Injected: 1"; filename="b%22.txt%0AContent-Type: text/html"',
      'Content-Type: text/plainX-Other: 2',
    ]);
  });

  it('draws a new boundary each time', () => {
    expect(encodeMultipart([]).contentType).not.toBe(encodeMultipart([]).contentType);
  });
});

describe('multipartPieces', () => {
  it('keeps a streamed file as its own piece between its head and the end of its part, and bytes cannot hold it', () => {
    const file = { kind: 'path', path: '/tmp/log.txt' } as const;
    const { pieces, contentType } = multipartPieces([{ name: 'file', file, filename: 'log.txt' }]);
    const boundary = contentType.replace('multipart/form-data; boundary=', '');
    const text = (piece: (typeof pieces)[number] | undefined) => (piece instanceof Uint8Array ? new TextDecoder().decode(piece) : piece);
    expect(pieces.map(text)).toEqual([
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="log.txt"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      file,
      '\r\n',
      `--${boundary}--\r\n`,
    ]);
    // A single byte array needs the content in memory, and a path reference holds none.
    expect(() => encodeMultipart([{ name: 'file', file }])).toThrow();
  });
});
