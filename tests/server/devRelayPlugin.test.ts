/*
 * Starts a real Vite dev server on a temporary page with the relay plugin, then uses the relay as
 * a browser would: it reads the token from the served page and posts a request description with
 * it. The relayed request ends at the local site, whose record shows whether anything was sent.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { FOREIGN_HOST, localsiteHostMap } from '../../localsite/hosts.mjs';
import { devRelayPlugin } from '../../server/devRelayPlugin.mjs';
import { useLocalsite } from '../support/localsite';

const local = useLocalsite();
let root: string;
let vite: ViteDevServer;
let origin: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'dev-relay-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><title>Dev</title></head><body></body></html>');
  // configFile: false keeps the project's own Vite configuration out, and port 0 lets the system
  // pick a free port, which is why the origin is read only after listen().
  vite = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [devRelayPlugin({ hostMap: localsiteHostMap(local.site.port) })],
    server: { host: '127.0.0.1', port: 0, strictPort: false, ws: false },
  });
  await vite.listen();
  origin = vite.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
});

afterAll(async () => {
  // Setup may fail before the server exists; the optional call still lets the folder be removed.
  await vite?.close();
  rmSync(root, { recursive: true, force: true });
});

async function devToken(): Promise<string> {
  const page = await (await fetch(`${origin}/`)).text();
  const token = /<meta name="relay-token" content="([0-9a-f]+)"/.exec(page)?.[1];
  if (!token) throw new Error('the dev page carries no relay token');
  return token;
}

const relayed = (headers: Record<string, string>) =>
  fetch(`${origin}/__relay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream', ...headers },
    body: `${JSON.stringify({ method: 'GET', url: `${local.baseUrl(FOREIGN_HOST)}/ping`, headers: {} })}\n`,
  });

describe('relay in the dev server', () => {
  it('gives the dev page a token that opens the relay', async () => {
    const answer = await relayed({ 'X-Relay-Token': await devToken() });

    expect(answer.status).toBe(200);
    // The outer status is the relay's own; the site's status stands in the JSON on the first line.
    const [head] = (await answer.text()).split('\n');
    expect((JSON.parse(head ?? '') as { response: { status: number } }).response.status).toBe(200);
    expect(local.site.requests.map((request) => request.path)).toEqual(['/ping']);
  });

  it('refuses the relay without the token', async () => {
    const answer = await relayed({});

    expect(answer.status).toBe(403);
    expect(local.site.requests).toEqual([]);
  });

  it('is left out of builds', () => {
    expect(devRelayPlugin().apply).toBe('serve');
  });
});
