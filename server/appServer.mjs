// Serves the browser build and its relay on 127.0.0.1 only.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import mime from 'mime';
import { createRelayHandler, createRelayToken } from './relay.mjs';

const LOOPBACK = '127.0.0.1';
const TEXT_TYPES = /^(text\/|application\/(javascript|json|manifest\+json)$)/;
// On every answer: the page's meta policy cannot forbid framing, only these headers can (the second
// for browsers without frame-ancestors); and no answer is ever read as another type than it says.
const SECURITY_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
};

/** Places the relay token where the page reads it. */
export function injectRelayToken(html, token) {
  const meta = `<meta name="relay-token" content="${token}">`;
  return html.includes('</head>') ? html.replace('</head>', `${meta}</head>`) : `${meta}${html}`;
}

function answerText(res, status, text, extraHeaders = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...extraHeaders });
  res.end(text);
}

function contentTypeOf(file) {
  const type = mime.getType(file) ?? 'application/octet-stream';
  return TEXT_TYPES.test(type) ? `${type}; charset=utf-8` : type;
}

function isInside(root, file) {
  return file === root || file.startsWith(root + path.sep);
}

async function fileStat(file) {
  try {
    return await stat(file);
  } catch {
    return undefined;
  }
}

/** The file a URL path names inside root, or why there is none. */
async function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0')) return { status: 400 };
  let file = path.resolve(root, `.${decoded}`);
  if (!isInside(root, file)) return { status: 403 };
  let info = await fileStat(file);
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html');
    info = await fileStat(file);
  }
  if (!info?.isFile()) {
    // Client-side routes have no extension; a missing asset stays a 404.
    if (path.extname(decoded) !== '') return { status: 404 };
    file = path.join(root, 'index.html');
    info = await fileStat(file);
    if (!info?.isFile()) return { status: 404 };
  }
  // A link inside the build must not lead out of it.
  if (!isInside(root, await realpath(file))) return { status: 403 };
  return { status: 200, file, size: info.size };
}

async function serveStatic(req, res, root, token) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    answerText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const found = await resolveFile(root, new URL(req.url ?? '/', 'http://app.invalid').pathname);
  if (found.status !== 200) {
    answerText(res, found.status, http.STATUS_CODES[found.status] ?? 'Error');
    return;
  }
  const headers = { 'Content-Type': contentTypeOf(found.file) };
  if (found.file.endsWith('.html')) {
    const html = injectRelayToken(await readFile(found.file, 'utf8'), token);
    res.writeHead(200, { ...headers, 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(html) });
    res.end(req.method === 'HEAD' ? undefined : html);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': found.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(found.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Only names of this machine may reach the server, so a rebound foreign name cannot read the token. */
function hostAllowed(hostHeader, port) {
  return hostHeader === `${LOOPBACK}:${port}` || hostHeader === `localhost:${port}`;
}

export async function startAppServer({ port = 0, distDir, hostMap, trustedCertificate, idleTimeoutMs } = {}) {
  if (!distDir) throw new Error('startAppServer needs distDir');
  const root = await realpath(path.resolve(distDir));
  const token = createRelayToken();
  const relay = createRelayHandler({ token, hostMap, trustedCertificate, idleTimeoutMs });
  let boundPort = port;

  // No limit on a whole request's time: an upload through the relay takes as long as the site reads
  // it, and the relay ends it once nothing moves.
  const server = http.createServer({ requestTimeout: 0 }, (req, res) => {
    const handle = async () => {
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
      if (!hostAllowed(req.headers.host, boundPort)) {
        answerText(res, 403, 'Unknown host');
        return;
      }
      if (await relay(req, res)) return;
      await serveStatic(req, res, root, token);
    };
    handle().catch(() => {
      if (!res.headersSent) answerText(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  boundPort = server.address().port;

  return {
    port: boundPort,
    url: `http://${LOOPBACK}:${boundPort}`,
    token,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
