/*
 * Prepares what all test files share: it checks that both builds exist, starts the servers and
 * hands their addresses to the tests, which read them with inject. The local site comes first
 * because the two app servers need its port and certificate.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startAppServer } from '../../server/appServer.mjs';
import { localsiteHostMap } from '../../localsite/hosts.mjs';
import { startLocalsite } from '../../localsite/server.mjs';
import { findChromium, type ChromiumBuild } from '../support/chromium';

/**
 * Gives provide() and inject() their types; a key provided below must be declared here with the
 * same name.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    harnessUrl: string;
    localsitePort: number;
    chromium: ChromiumBuild;
    /** The public-key hash of the local site's https certificate, which the test browsers trust. */
    localsiteKeyHash: string;
  }
}

/**
 * Resolves against this module, not the working directory, and keeps the trailing slash that the
 * index.html check relies on.
 */
const folder = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Starts localsite, the app's server and the test page's server once for the whole run, on free ports. */
export default async function startServers(project: TestProject) {
  const appFolder = folder('../../dist/');
  const harnessFolder = folder('../../test-output/harness/');
  for (const built of [appFolder, harnessFolder]) {
    if (!existsSync(`${built}index.html`)) throw new Error(`${built} is not built: run "npm run test:e2e", which builds first`);
  }
  project.provide('chromium', await findChromium());
  const site = await startLocalsite({ port: 0 });
  const hostMap = localsiteHostMap(site.port);
  const trustedCertificate = site.certificate;
  const app = await startAppServer({ distDir: appFolder, hostMap, trustedCertificate });
  const harness = await startAppServer({ distDir: harnessFolder, hostMap, trustedCertificate });
  project.provide('appUrl', app.url);
  project.provide('harnessUrl', harness.url);
  project.provide('localsitePort', site.port);
  project.provide('localsiteKeyHash', site.certificateKeyHash);
  // Vitest runs the returned function as teardown; the site closes last, after both servers that
  // were pointed at it.
  return async () => {
    await Promise.all([app.close(), harness.close()]);
    await site.close();
  };
}
