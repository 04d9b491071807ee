/*
 * Gives a test file a running app server over a throwaway build folder, and a plain HTTP client to
 * question it with. The server lives from beforeAll to afterAll of the file that calls
 * useAppServer, and its relay resolves hosts through the local site. That site must therefore be
 * up before the hook here runs, since reading `local.site` earlier throws.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { localsiteHostMap } from '../../localsite/hosts.mjs';
import { startAppServer, type AppServer } from '../../server/appServer.mjs';
import type { LocalsiteHandle } from './localsite';

export const SECRET_TEXT = 'outside the build';

/** A small build folder beside a file that must never be served, and a link out of it. */
function makeBuild(root: string): string {
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(root, 'secret.txt'), SECRET_TEXT);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>Desk</title></head><body></body></html>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'app.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), new Uint8Array([0, 97, 115, 109]));
  // The link's own path lies inside dist while its target lies outside, so the two differ only
  // once the link is resolved.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'assets', 'link.txt'));
  return dist;
}

/** Starts an app server over a small build for this test file, its relay mapped to the local site. */
export function useAppServer(local: LocalsiteHandle): { readonly server: AppServer } {
  let root: string | undefined;
  let server: AppServer | undefined;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'app-server-'));
    server = await startAppServer({
      distDir: makeBuild(root),
      hostMap: localsiteHostMap(local.site.port),
      trustedCertificate: local.site.certificate,
    });
  });
  afterAll(async () => {
    await server?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  return {
    // A getter, because the server does not exist yet when useAppServer returns; read it inside
    // tests or later hooks, not while the file is loading.
    get server() {
      if (!server) throw new Error('The app server is not running yet');
      return server;
    },
  };
}

/**
 * `body` is `bytes` decoded as UTF-8, so binary answers should be compared through `bytes`.
 */
export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  bytes: Buffer;
}

/** A request whose path goes out exactly as written (fetch would tidy dot segments). */
export function rawRequest(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string | Uint8Array; address?: string },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: options.address ?? '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: { Host: `127.0.0.1:${port}`, ...options.headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // An error status resolves like any other answer; the promise rejects on a request error
        // such as a refused connection.
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: bytes.toString(), bytes });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}
