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
  const contentType = part.contentType ?? (part.bytes ? 'application/octet-stream' : undefined);
  if (contentType !== undefined) head += `Content-Type: ${contentType.replace(/[\r\n]/g, '')}\r\n`;
  return `${head}\r\n`;
}

/** The caller's headers with their own Content-Type, in any case, replaced by the given one. */
export function withContentType(headers, contentType) {
  const others = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type');
  return { ...Object.fromEntries(others), 'Content-Type': contentType };
}

/** Encodes multipart/form-data parts; answers the bytes and the Content-Type naming the boundary. */
export function encodeMultipart(parts) {
  const boundary = randomBoundary();
  const chunks = [];
  for (const part of parts) {
    chunks.push(encoder.encode(partHead(boundary, part)));
    chunks.push(part.bytes ?? encoder.encode(part.value ?? ''));
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { bytes, contentType: `multipart/form-data; boundary=${boundary}` };
}
