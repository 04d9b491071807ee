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

/**
 * The round trips that the recorded requests took one after another: the longest chain of
 * requests each of which arrived only after the one before it was answered. Requests sent at
 * once overlap and count once; with a delay per request (`setRequestDelay`) they surely do.
 */
export function roundTrips(requests: readonly RecordedRequest[]): number {
  const spans = requests.map((request) => ({ from: request.receivedAt, to: request.answeredAt ?? Infinity })).sort((a, b) => a.from - b.from);
  // The longest chain that ends with each request, in order of arrival.
  const longest: number[] = [];
  spans.forEach((span, at) => {
    let before = 0;
    for (let earlier = 0; earlier < at; earlier++) {
      if ((spans[earlier]?.to ?? Infinity) <= span.from) before = Math.max(before, longest[earlier] ?? 0);
    }
    longest.push(before + 1);
  });
  return Math.max(0, ...longest);
}

/** The most recorded requests that were being answered at the same time. */
export function mostAtOnce(requests: readonly RecordedRequest[]): number {
  const edges = requests.flatMap((request) => [
    { at: request.receivedAt, step: 1 },
    { at: request.answeredAt ?? Infinity, step: -1 },
  ]);
  // An answer written at the very time another request arrives does not overlap it.
  edges.sort((a, b) => a.at - b.at || a.step - b.step);
  let open = 0;
  let most = 0;
  for (const { step } of edges) {
    open += step;
    most = Math.max(most, open);
  }
  return most;
}
