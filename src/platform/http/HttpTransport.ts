/**
 * A file as its transport streams it, never read whole into memory: the picked Blob in a browser or
 * web view, a file path on a phone or in Node.
 */
export type StreamedFile = { kind: 'blob'; blob: Blob } | { kind: 'path'; path: string };

/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string;
  /** A plain form value; ignored when `bytes` or `file` is given. */
  value?: string;
  bytes?: Uint8Array;
  /** A file streamed as the part's content; only the transport reads it. */
  file?: StreamedFile;
  filename?: string;
  contentType?: string;
}

export type HttpBody =
  | { kind: 'text'; text: string }
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'multipart'; parts: MultipartPart[] };

export interface HttpRequest {
  method: string;
  url: string;
  /**
   * Header names as the caller wrote them. The transport adds what the body needs (a multipart
   * Content-Type) and what its HTTP stack always sends; Host comes from the URL.
   */
  headers: Record<string, string>;
  body?: HttpBody;
  /** Gives up after this many milliseconds in all (reported as a plain failure). */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /**
   * Names in lower case, sorted by name; each Set-Cookie is its own entry in the order received,
   * other repeated headers are joined with ", ".
   */
  headers: Array<[string, string]>;
  /** Already decoded of any Content-Encoding (gzip, deflate), as HTTP stacks do. */
  body: Uint8Array;
}

/** Why no answer came back: a host name that does not resolve is told apart from every other failure. */
export type TransportFailure = { kind: 'unresolvedHost' | 'failed'; message: string };

export type TransportResult =
  | { ok: true; response: HttpResponse }
  | { ok: false; failure: TransportFailure };

/**
 * Sends exactly one request. Never follows redirects (the caller does, hop by hop)
 * and verifies TLS certificates the standard way. Gives up, as a plain failure, once nothing has
 * moved for the idle time (60 s): no answer, no further answer bytes, no upload bytes taken.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<TransportResult>;
}

/** The first value of a header, by case-insensitive name. */
export function headerValue(response: HttpResponse, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return response.headers.find(([key]) => key === wanted)?.[1];
}

/** Every value of a header, by case-insensitive name (Set-Cookie has many). */
export function headerValues(response: HttpResponse, name: string): string[] {
  const wanted = name.toLowerCase();
  return response.headers.filter(([key]) => key === wanted).map(([, value]) => value);
}
