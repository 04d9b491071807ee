import { JsonUtils, type JsonList, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import { hasKey } from './jsonFields';

// Media credentials are strict: a key that is there must hold its kind, null included.

function wrongKind(key: string, kind: string): TypeError {
  return new TypeError(`"${key}" of the media credentials is not ${kind}`);
}

function strictText(map: JsonObject, key: string): string | undefined {
  if (!hasKey(map, key)) return undefined;
  const value = map[key];
  if (typeof value !== 'string') throw wrongKind(key, 'a text');
  return value;
}

function strictInteger(map: JsonObject, key: string): number | undefined {
  if (!hasKey(map, key)) return undefined;
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongKind(key, 'an integer');
  return value;
}

function strictList(map: JsonObject, key: string): JsonList | undefined {
  if (!hasKey(map, key)) return undefined;
  const value = map[key];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list');
  return value;
}

/** An object or null (which reads as the defaults); anything else fails. */
function entryOf(value: JsonValue, key: string): JsonObject | null {
  if (value !== null && !JsonUtils.isJsonObject(value)) throw wrongKind(key, 'a list of objects');
  return value;
}

/** One attachment in the media service. */
export class VevurozazMediaFile {
  attachmentId = 0;
  attachmentMediaApiId = '';

  static fromJson(map: JsonObject | null | undefined): VevurozazMediaFile {
    const file = new VevurozazMediaFile();
    if (!map) return file;
    file.attachmentId = strictInteger(map, 'attachmentId') ?? file.attachmentId;
    // Not kept, but it must be an integer.
    strictInteger(map, 'issueId');
    file.attachmentMediaApiId = strictText(map, 'attachmentMediaApiId') ?? file.attachmentMediaApiId;
    return file;
  }
}

/** A media-service token with the attachments it opens. */
export class TokenWithFiles {
  token = '';
  files: VevurozazMediaFile[] = [];

  static fromJson(map: JsonObject | null | undefined): TokenWithFiles {
    const entry = new TokenWithFiles();
    if (!map) return entry;
    entry.token = strictText(map, 'token') ?? entry.token;
    for (const file of strictList(map, 'files') ?? []) {
      entry.files.push(VevurozazMediaFile.fromJson(entryOf(file, 'files')));
    }
    return entry;
  }
}

/** Where a request's attachments lie in the platform's media service. */
export class FileMediaCredentials {
  clientId = '';
  endpointUrl = '';
  tokensWithFiles: TokenWithFiles[] = [];

  static fromJson(map: JsonObject | null | undefined): FileMediaCredentials {
    const credentials = new FileMediaCredentials();
    if (!map) return credentials;
    credentials.clientId = strictText(map, 'clientId') ?? credentials.clientId;
    credentials.endpointUrl = strictText(map, 'endpointUrl') ?? credentials.endpointUrl;
    for (const entry of strictList(map, 'tokensWithFiles') ?? []) {
      credentials.tokensWithFiles.push(TokenWithFiles.fromJson(entryOf(entry, 'tokensWithFiles')));
    }
    return credentials;
  }
}
