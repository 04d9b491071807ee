// Starts the local service-desk site for the demo and manual tests.
import { demoSignIns } from './demoSite.mjs';
import { LOCALSITE_HOSTS } from './hosts.mjs';
import { startLocalsite } from './server.mjs';

/**
 * Starts the site on LOCALSITE_PORT, or on 8787 when that is unset, prints host addresses and demo
 * sign-ins, then runs until a signal arrives.
 */
const port = Number(process.env.LOCALSITE_PORT ?? 8787);
const site = await startLocalsite({ port });

console.log(`Local service-desk site on 127.0.0.1:${site.port}; map these host names to it:`);
for (const host of LOCALSITE_HOSTS) console.log(`  http://${host}:${site.port}`);
for (const { label, address, user, password } of await demoSignIns()) console.log(`${label}: ${address}:${site.port} as ${user} / ${password}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    // The process exits only after close() resolves, so closing finishes first.
    site.close().then(() => process.exit(0));
  });
}
