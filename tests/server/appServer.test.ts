/*
 * Sends raw requests to a running app server and checks which paths, methods and Host values it
 * serves, and with which headers. The page carries the relay token, so it may go only to a request
 * under an accepted host name. The server's port and token are read when a request is sent, since
 * they exist only once the server is up.
 */
import { rawRequest, SECRET_TEXT, useAppServer } from '../support/appServer';
import { useLocalsite } from '../support/localsite';

const local = useLocalsite();
const app = useAppServer(local);

const get = (path: string, headers: Record<string, string> = {}) => rawRequest(app.server.port, { path, headers });

describe('app server', () => {
  it('serves the page with this start’s relay token in its head', async () => {
    const answer = await get('/');

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body).toContain(`<meta name="relay-token" content="${app.server.token}"></head>`);
    expect(app.server.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.css', 'text/css; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await get(path);

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  it('answers the page for a client-side route, and 404 for a missing asset', async () => {
    // A client-side route matches no file and gets the page, so that the client can route it; a
    // miss under /assets stays a 404 rather than HTML in place of a script.
    const route = await get('/requests/DESK-1');
    const missing = await get('/assets/missing.js');

    expect(route.status).toBe(200);
    expect(route.body).toContain('name="relay-token"');
    expect(missing.status).toBe(404);
  });

  // An encoded slash, %2f, is no separator while a URL is parsed, whereas %2e%2e between slashes
  // counts as a parent segment, so the spellings take different ways to their refusal. %00 decodes
  // to a NUL, and %E0%A4%A ends in a cut-off escape that cannot be decoded.
  it.each([
    ['/..%2fsecret.txt', 403],
    ['/%2e%2e%2fsecret.txt', 403],
    ['/assets/..%2f..%2fsecret.txt', 403],
    ['/assets/%2e%2e/%2e%2e/secret.txt', 404],
    ['/assets/link.txt', 403],
    ['/%00', 400],
    ['/%E0%A4%A', 400],
  ])('never serves a file outside the build: %s', async (path, status) => {
    const answer = await get(path);

    expect(answer.body).not.toContain(SECRET_TEXT);
    expect(answer.status).toBe(status);
  });

  it('refuses other methods than GET and HEAD', async () => {
    const answer = await rawRequest(app.server.port, { method: 'POST', path: '/', body: 'x' });

    expect(answer.status).toBe(405);
  });

  // The bare address is refused too: it lacks the server's port, which the accepted localhost case
  // below includes.
  it.each(['rebound.example.test', '127.0.0.1', '127.0.0.1.nip.example.test'])(
    'refuses a page reached under another host name (%s)',
    async (host) => {
      const answer = await get('/', { Host: host });

      expect(answer.status).toBe(403);
      expect(answer.body).not.toContain(app.server.token);
    },
  );

  // The table holds functions because the server's port is not known yet when the cases are
  // collected.
  it.each([
    ['the page', () => get('/')],
    ['an asset', () => get('/assets/app.js')],
    ['a missing asset', () => get('/assets/missing.js')],
    ['a refused host', () => get('/', { Host: 'rebound.example.test' })],
    ['the relay', () => rawRequest(app.server.port, { method: 'POST', path: '/__relay', body: 'x' })],
  ])('forbids framing and type sniffing on %s', async (_what, send) => {
    const answer = await send();

    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('accepts localhost with its own port', async () => {
    const answer = await get('/', { Host: `localhost:${app.server.port}` });

    expect(answer.status).toBe(200);
  });
});
