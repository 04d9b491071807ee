// npm start: builds the app, then serves it beside the local service-desk site with its seeded data.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { demoSignIns } from '../localsite/demoSite.mjs';
import { localsiteHostMap } from '../localsite/hosts.mjs';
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
const sites = (await demoSignIns()).map(({ label, address, user, password }) => `${`${label}:`.padEnd(15)}${address.padEnd(28)}sign in as ${user} / ${password}`);

console.log(`
Open the app:  ${app.url}
${sites.join('\n')}
On the app's first screen type a site's address, then its user name and password.
(The local service-desk site listens on 127.0.0.1:${site.port}; the app reaches it through its relay.)
Press Ctrl-C to stop.`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await Promise.all([app.close(), site.close()]);
    process.exit(0);
  });
}
