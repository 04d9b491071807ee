// Starts the local service-desk site for the demo and manual tests.
import { readFile } from 'node:fs/promises';
import { LOCALSITE_HOSTS, SERVER_SITE_HOST } from './hosts.mjs';
import { startLocalsite } from './server.mjs';

const port = Number(process.env.LOCALSITE_PORT ?? 8787);
const site = await startLocalsite({ port });
const [demo] = JSON.parse(await readFile(new URL('./fixtures/serverSite.json', import.meta.url), 'utf8')).users;

console.log(`Local service-desk site on 127.0.0.1:${site.port}; map these host names to it:`);
for (const host of LOCALSITE_HOSTS) console.log(`  http://${host}:${site.port}`);
console.log(`Demo sign-in: http://${SERVER_SITE_HOST}:${site.port} as ${demo.name} / ${demo.password}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    site.close().then(() => process.exit(0));
  });
}
