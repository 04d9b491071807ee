import type { IncomingHttpHeaders } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** The request target as sent (path and query). */
  url: string;
  /** The Host header without its port, lower case. */
  host: string;
  path: string;
  /** Whether it came over https. */
  secure: boolean;
  headers: IncomingHttpHeaders;
  body: string;
  bodyBytes: Uint8Array;
  /** When the request arrived, in milliseconds of the process's monotonic clock (`performance.now()`). */
  receivedAt: number;
  /** When its answer was written, on the same clock; absent while it is being answered. */
  answeredAt?: number;
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  setCookies?: string[];
  /** A text, bytes, or any other value sent as JSON. */
  body?: unknown;
  delayMs?: number;
  /** Holds the answer (after `delayMs`) until this settles. */
  until?: Promise<unknown>;
  /** The Location of a 302 (or of `status`). */
  redirect?: string;
  /** The route answers as it would, held back by `delayMs`; the other fields are not used. */
  throughRoute?: boolean;
}

export interface Script {
  host?: string;
  method?: string;
  /** Matched against the path; with "?" also against the query, which must hold each of its parameters (a delay per query). */
  path: string;
  /** Used one per request, in order, before the normal route answers. */
  responses: ScriptedAnswer[];
}

/** An upload as the site keeps it: its id, the host it came to, and the file part it found. */
export interface TemporaryAttachment {
  id: string;
  host: string;
  /** The file's name and size, and the part's own name and type. */
  name: string;
  size: number;
  partName: string;
  type: string;
  /** How many file parts the upload held. */
  parts: number;
}

/** Behaviours a test switches on. */
export interface SiteOptions {
  /** The server site's pages name this scheme in their "ajs-server-scheme" meta, as behind a proxy that ends TLS. */
  serverScheme: 'https';
}

export interface Localsite {
  /** The one port of both schemes, http and https. */
  port: number;
  /** The PEM certificate of its https side, for every localsite host name. */
  certificate: string;
  /** Base64 SHA-256 of that certificate's public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
  certificateKeyHash: string;
  /** Every request since the last clear, in arrival order. */
  requests: RecordedRequest[];
  clearRequests(): void;
  script(script: Script): void;
  /**
   * Holds the answer to the next request that matches (the route's own, or `answer`) until the
   * returned release is called (a reset or the close releases it too): what the app shows
   * meanwhile stays as long as the test needs, however slow the machine.
   */
  hold(match: Omit<Script, 'responses'>, answer?: ScriptedAnswer): () => void;
  /** Holds back every answer that long, so that requests sent at once overlap at the site; 0 (the default) for none. */
  setRequestDelay(ms: number): void;
  /** Switches a behaviour of the site on (or off with undefined) until the next reset. */
  setOption<K extends keyof SiteOptions>(name: K, value: SiteOptions[K] | undefined): void;
  /** Switches on a variant of the seeded data (localsite/scenarios.mjs) until the next reset. */
  scenario(
    name:
      | 'refinedOff'
      | 'detailsRequests'
      | 'commentsOnTop'
      | 'sharedPortalName'
      | 'hostileAnnouncement'
      | 'longDescriptions'
      | 'onePortal'
      | 'noPortals'
      | 'userWithoutKey'
      | 'noRecentRequestTypes'
      | 'vpnRequestTypes'
      | 'cloudLinkKinds'
      | 'manyOpenRequests'
      | 'manyRequests1000'
      | 'manyRequests5000'
      | 'manyPortals'
      | 'manyRequestTypes'
      | 'noRequests'
      | 'pushSettingsOn'
      | 'userWithoutName'
      | 'requestListFailsOnce'
      | 'refinedAreas'
      | 'manyRefinedLinks'
      | 'refinedSiteEmpty'
      | 'refinedCategoryGone'
      | 'createTypeMissing'
      | 'createNoFields'
      | 'createNoAttachments'
      | 'createFaultOptional'
      | 'createFormSeeded'
      | 'partTableEmpty'
      | 'partTableMultiple'
      | 'partTableSeeded'
      | 'notAgent'
      | 'commentsWithoutAttachments'
      | 'commentsClosed'
      | 'detailsCommentsGone'
  ): void;
  /** The customer's request counts, as the server's user model and the cloud's counts model give them, until the next reset. */
  setCounts(counts: { allOpenRequestsCount: number; pendingApprovalsCount: number; approvalsCount: number }): void;
  /** The temporary attachments uploaded since the last reset, in order. */
  temporaryAttachments(): TemporaryAttachment[];
  /** Clears records and scripts and restores the seeded data. */
  reset(): void;
  close(): Promise<void>;
}

export function startLocalsite(options?: { port?: number }): Promise<Localsite>;
