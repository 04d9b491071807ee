// An app server in a process of its own, so a test can read that process's peak memory.
// Arguments: a host name and the local port its relay maps it to. Messages: "peak" answers
// { peakBytes }, "stop" ends the process.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer } from '../../server/appServer.mjs';

const [mappedHost, mappedPort] = process.argv.slice(2);
const distDir = mkdtempSync(join(tmpdir(), 'app-server-process-'));
writeFileSync(join(distDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');

const app = await startAppServer({
  distDir,
  hostMap: (hostname) => (hostname === mappedHost ? { host: '127.0.0.1', port: Number(mappedPort) } : undefined),
});
process.send?.({ port: app.port, token: app.token });
process.on('message', (message) => {
  if (message === 'peak') process.send?.({ peakBytes: process.resourceUsage().maxRSS * 1024 });
  if (message === 'stop') {
    void app.close().then(() => {
      rmSync(distDir, { recursive: true, force: true });
      process.exit(0);
    });
  }
});
