import { localsiteHostMap, type LocalsiteHost } from '../../localsite/hosts.mjs';
import { startLocalsite, type Localsite, type RecordedRequest } from '../../localsite/server.mjs';
import type { HttpTransport } from '../../src/platform/http/HttpTransport';
import { createNodeTransport } from '../../src/platform/http/node';
import { platform, setPlatform } from '../../src/platform/platform';

export interface LocalsiteHandle {
  /** The running instance; available from beforeAll on. */
  readonly site: Localsite;
  /** http://host:port of a localsite host, e.g. baseUrl(SERVER_SITE_HOST). */
  baseUrl(host: LocalsiteHost): string;
  /** https://host:port of a localsite host: the same site over TLS. */
  secureBaseUrl(host: LocalsiteHost): string;
}

/**
 * Starts a localsite for this test file and sends the platform's HTTP through it.
 * Records and scripts are cleared and the seeded data restored before each test.
 */
export function useLocalsite(): LocalsiteHandle {
  let site: Localsite | undefined;
  let http: HttpTransport | undefined;
  const running = (): Localsite => {
    if (!site) throw new Error('The local site is not running yet (use it inside tests or hooks)');
    return site;
  };

  beforeAll(async () => {
    site = await startLocalsite();
    http = createNodeTransport({ hostMap: localsiteHostMap(site.port), trustedCertificate: site.certificate });
  });
  afterAll(async () => {
    await site?.close();
    site = undefined;
  });
  beforeEach(() => {
    running().reset();
    // Each time, since the set-up of a file may give every test a fresh platform.
    if (http) setPlatform({ ...platform(), http });
  });

  return {
    get site() {
      return running();
    },
    baseUrl: (host) => `http://${host}:${running().port}`,
    secureBaseUrl: (host) => `https://${host}:${running().port}`,
  };
}

/** The form a recorded multipart request carried, read by the standard parser. */
export function recordedForm(recorded: RecordedRequest): Promise<FormData> {
  return new Response(new Uint8Array(recorded.bodyBytes), {
    headers: { 'content-type': String(recorded.headers['content-type']) },
  }).formData();
}

export { mostAtOnce, roundTrips } from '../../localsite/timing.mjs';
