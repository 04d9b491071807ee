// The Insight / Assets object a scanned QR code names: an "id" parameter, or on cloud sites a web
// address whose Base64 reference holds the workspace and the object.
import { LogUtils } from '../../utils/logging/LogUtils';

const idMatcher = /(?:^|[?&])id=([a-z0-9_-]+)/i;
const referenceMatcher = /experience=qr-code&reference=(.*)$/i;
// Printed codes chose gateway paths through the parts of a reference: only plain ids are taken.
const plainIdPart = /^[A-Za-z0-9-]+$/;

function decodeBase64(text: string): string | undefined {
  try {
    return atob(text);
  } catch {
    LogUtils.d(`Could not decode reference ${text} from QR code`);
    return undefined;
  }
}

/** The workspace and object ids of a cloud code's reference, joined by ":"; none when it holds anything else. */
function referenceId(text: string): string | undefined {
  if (!text.toLowerCase().startsWith('http')) return undefined;
  const reference = referenceMatcher.exec(text)?.[1];
  if (!reference) return undefined;
  const decoded = decodeBase64(reference);
  if (decoded === undefined) return undefined;
  let parts = decoded.includes('/') && !decoded.startsWith('/') ? decoded.split('/') : [decoded];
  if (parts.length > 5) parts = parts.slice(1);
  return parts.length === 2 && parts.every((part) => plainIdPart.test(part)) ? parts.join(':') : undefined;
}

/**
 * The object id a scanned text names: on cloud sites its reference's "workspace:object" first, then
 * (on any site) an "id" parameter; none when it names no object.
 */
export function findQrObjectId(text: string, cloud: boolean): string | undefined {
  if (cloud && referenceMatcher.test(text)) return referenceId(text);
  const id = idMatcher.exec(text)?.[1];
  return id === '' ? undefined : id;
}

/** The workspace and object of a cloud object id; none unless it is exactly the two. */
export function cloudObjectParts(id: string): { workspace: string; objectId: string } | undefined {
  const parts = id.split(':');
  const [workspace, objectId] = parts;
  return parts.length === 2 && workspace && objectId ? { workspace, objectId } : undefined;
}
