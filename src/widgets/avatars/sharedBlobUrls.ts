// One blob address per image bytes, shared by every picture that shows them. A list that draws its
// rows again as it scrolls then neither copies the bytes into a new blob nor has the browser decode
// the picture again for each row. An address no picture has shown for a while is revoked.

/** How long an address nobody shows stays, so that a row scrolled back into view finds it. */
export const UNUSED_BLOB_URL_KEPT_MS = 10_000;

interface Entry {
  url: string;
  users: number;
  sweep: ReturnType<typeof setTimeout> | undefined;
}

const entries = new WeakMap<Uint8Array, Entry>();

function sweepLater(bytes: Uint8Array, entry: Entry): void {
  if (entry.sweep !== undefined) clearTimeout(entry.sweep);
  entry.sweep = setTimeout(() => {
    entry.sweep = undefined;
    if (entry.users > 0 || entries.get(bytes) !== entry) return;
    entries.delete(bytes);
    URL.revokeObjectURL(entry.url);
  }, UNUSED_BLOB_URL_KEPT_MS);
}

/** The address of the bytes, made on the first ask; unless a picture holds it, it goes after a while. */
export function sharedBlobUrl(bytes: Uint8Array, contentType: string): string {
  const held = entries.get(bytes);
  if (held) return held.url;
  const entry: Entry = { url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType })), users: 0, sweep: undefined };
  entries.set(bytes, entry);
  sweepLater(bytes, entry);
  return entry.url;
}

/**
 * A picture shows `url` of the bytes from now on; false when that address has gone meanwhile, and
 * the picture has to ask for the bytes' address again.
 */
export function holdBlobUrl(bytes: Uint8Array, url: string): boolean {
  const entry = entries.get(bytes);
  if (!entry || entry.url !== url) return false;
  entry.users += 1;
  if (entry.sweep !== undefined) clearTimeout(entry.sweep);
  entry.sweep = undefined;
  return true;
}

/** A picture no longer shows the bytes' address. */
export function releaseBlobUrl(bytes: Uint8Array, url: string): void {
  const entry = entries.get(bytes);
  if (!entry || entry.url !== url) return;
  entry.users -= 1;
  if (entry.users <= 0) sweepLater(bytes, entry);
}
