// Plain module so the Node forwarder and the phone transport share one encoder.

const encoder = new TextEncoder();

/** Quotes a name the way browsers do in Content-Disposition, so a name cannot break the header. */
function quoted(text) {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

function randomBoundary() {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----FormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function partHead(boundary, part) {
  let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}`;
  if (part.filename !== undefined) head += `; filename=${quoted(part.filename)}`;
  head += '\r\n';
  const contentType = part.contentType ?? (part.bytes || part.file ? 'application/octet-stream' : undefined);
  if (contentType !== undefined) head += `Content-Type: ${contentType.replace(/[\r\n]/g, '')}\r\n`;
  return `${head}\r\n`;
}

/** The caller's headers with their own Content-Type, in any case, replaced by the given one. */
export function withContentType(headers, contentType) {
  const others = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type');
  return { ...Object.fromEntries(others), 'Content-Type': contentType };
}

/**
 * The body of multipart/form-data parts as pieces in order: bytes of the framing and of plain parts,
 * and each part's streamed file as it is, for the transport to stream; with the Content-Type naming
 * the boundary.
 */
export function multipartPieces(parts) {
  const boundary = randomBoundary();
  const pieces = [];
  for (const part of parts) {
    pieces.push(encoder.encode(partHead(boundary, part)));
    pieces.push(part.file ?? part.bytes ?? encoder.encode(part.value ?? ''));
    pieces.push(encoder.encode('\r\n'));
  }
  pieces.push(encoder.encode(`--${boundary}--\r\n`));
  return { pieces, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Joins byte pieces into one array. */
export function joinBytes(chunks) {
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Encodes multipart/form-data parts that hold no streamed file; answers the bytes and the Content-Type naming the boundary. */
export function encodeMultipart(parts) {
  if (parts.some((part) => part.file)) throw new Error('A streamed file is sent by its transport, not encoded');
  const { pieces, contentType } = multipartPieces(parts);
  return { bytes: joinBytes(pieces), contentType };
}
