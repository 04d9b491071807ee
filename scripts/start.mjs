// npm start: builds the app, then serves it beside the local service-desk site with its seeded data.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { localsiteHostMap, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { startLocalsite } from '../localsite/server.mjs';
import { startAppServer } from '../server/appServer.mjs';

const appPort = Number(process.env.APP_PORT ?? 8100);
const localsitePort = Number(process.env.LOCALSITE_PORT ?? 8787);
// The smoke test builds elsewhere, so that it never empties the folder other tests serve.
const outDir = process.env.APP_OUT_DIR ? resolve(process.env.APP_OUT_DIR) : fileURLToPath(new URL('../dist/', import.meta.url));

await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });

const site = await startLocalsite({ port: localsitePort });
const app = await startAppServer({
  port: appPort,
  distDir: outDir,
  hostMap: localsiteHostMap(site.port),
});
const fixture = JSON.parse(await readFile(new URL('../localsite/fixtures/serverSite.json', import.meta.url), 'utf8'));
const [demo] = fixture.users;

console.log(`
Open the app:      ${app.url}
Demo site address: http://${SERVER_SITE_HOST}
Demo sign-in:      ${demo.name} / ${demo.password}
(The local service-desk site listens on 127.0.0.1:${site.port}; the app reaches it through its relay.)
Press Ctrl-C to stop.`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await Promise.all([app.close(), site.close()]);
    process.exit(0);
  });
}
