// npm run dev: Vite's dev server (with the relay) beside the local service-desk site.
import { createServer } from 'vite';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { startLocalsite } from '../localsite/server.mjs';

const site = await startLocalsite({ port: Number(process.env.LOCALSITE_PORT ?? 8787) });
// The dev relay of vite.config.ts maps the test host names to this port.
process.env.LOCALSITE_PORT = String(site.port);

const server = await createServer();
await server.listen();
server.printUrls();
console.log(`  Demo site address: http://${SERVER_SITE_HOST} (sign-in as in localsite/fixtures/serverSite.json)`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await Promise.all([server.close(), site.close()]);
    process.exit(0);
  });
}
