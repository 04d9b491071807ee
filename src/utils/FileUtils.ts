import { format } from 'date-fns';
import mime from 'mime';
import type { DirectoryKind } from '../platform/files/FileSystem';
import type { StreamedFile } from '../platform/http/HttpTransport';
import { platform } from '../platform/platform';
import { StringUtils } from './StringUtils';

/** A file on the device: one in the application's folders or one the user picked. */
export interface DeviceFile {
  /** Its path, "/" separated; the last segment is its name. */
  path: string;
  length(): Promise<number>;
  readBytes(): Promise<Uint8Array>;
  /** What an upload streams in place of reading the file: the picked Blob, or a path on a phone or in Node. */
  streamed?: StreamedFile;
}

type NamedFile = Pick<DeviceFile, 'path'>;

/** A file in one of the application's folders. */
export function appFile(kind: DirectoryKind, path: string): DeviceFile {
  const readBytes = async () => {
    const bytes = await platform().files.readBytes(kind, path);
    if (!bytes) throw new Error(`No file at ${path}`);
    return bytes;
  };
  return { path, readBytes, length: async () => (await readBytes()).length };
}

// The extensions of the MIME table, in its order, that can ever be chosen: an extension with three
// or more letters keeps its letters, so only rows with fewer than three letters can match.
const shortTableExtensions = [
  'ai', 'au', 'dv', 'gz', 'js', 'm3u', 'm4a', 'm4v', 'me', 'mp1', 'mp2', 'mp3', 'mp4',
  'ms', 'nc', 'ps', 'qt', 'rm', 'sh', 't', 'tr', 'z',
];

// Control characters, and the direction marks that can show "x\u202Efdp.apk" as "xkpa.pdf".
// eslint-disable-next-line no-control-regex
const controlCharsRE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

interface DispositionParameter {
  name: string;
  value: string;
}

/** The parameters after the disposition type; quoted values lose their quotes and escapes. */
function dispositionParameters(header: string): DispositionParameter[] {
  const parameters: DispositionParameter[] = [];
  let i = 0;
  while (i < header.length) {
    const nameEnd = header.slice(i).search(/[=;]/);
    const name = header.slice(i, nameEnd < 0 ? undefined : i + nameEnd).trim().toLowerCase();
    i = nameEnd < 0 ? header.length : i + nameEnd;
    if (header[i] !== '=') {
      i++;
      continue;
    }
    i++;
    while (header[i] === ' ' || header[i] === '\t') i++;
    let value = '';
    if (header[i] === '"') {
      for (i++; i < header.length && header[i] !== '"'; i++) {
        if (header[i] === '\\' && i + 1 < header.length) i++;
        value += header[i];
      }
      i = header.indexOf(';', i);
      i = i < 0 ? header.length : i + 1;
    } else {
      const end = header.indexOf(';', i);
      value = header.slice(i, end < 0 ? undefined : end).trim();
      i = end < 0 ? header.length : end + 1;
    }
    parameters.push({ name, value });
  }
  return parameters;
}

/** An RFC 5987 value (charset'language'percent-encoded); none when it cannot be decoded. */
function decodeExtendedValue(value: string): string | undefined {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (!match) return undefined;
  const [, charset = '', encoded = ''] = match;
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < encoded.length; i++) {
    if (encoded[i] === '%') {
      const hex = encoded.slice(i + 1, i + 3);
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) return undefined;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...encoder.encode(encoded.charAt(i)));
    }
  }
  try {
    return new TextDecoder(charset || 'utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return undefined;
  }
}

/** Only a base name: no folders, no "..", no control characters. */
function safeBaseName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(controlCharsRE, '').replace(/\.{2,}/g, '.').trim();
  return cleaned === '.' ? '' : cleaned;
}

function generatedFileName(): string {
  return `download_${format(platform().clock.now(), 'yyyyMMdd_HHmmss')}`;
}

export class FileUtils {
  static isImage(file: NamedFile | undefined): boolean {
    return FileUtils._getFileType(file).includes('image');
  }

  static isVideo(file: NamedFile | undefined, type?: string): boolean {
    return type === 'video' || FileUtils._getFileType(file).includes('video');
  }

  static isAudio(file: NamedFile | undefined, type?: string): boolean {
    return type === 'audio' || FileUtils._getFileType(file).includes('audio');
  }

  /** The MIME type of the file's extension, in lower case; "" when none is known. */
  static getMimeType(file: NamedFile | undefined): string {
    return ((file && mime.getType(file.path)) ?? '').toLowerCase();
  }

  /** The major MIME type by the file's extension, in lower case; "" when none is known. */
  private static _getFileType(file: NamedFile | undefined): string {
    const type = FileUtils.getMimeType(file);
    const slash = type.indexOf('/');
    return slash > 0 ? type.slice(0, slash) : type;
  }

  /** The last segment of the path; a bare name (a file the browser's chooser gave) is its own. */
  static getFilename(file: NamedFile | undefined): string {
    return file ? file.path.slice(file.path.lastIndexOf('/') + 1) : '';
  }

  static getFilenameForUpload(file: NamedFile | undefined): string {
    const parts = FileUtils.getFilename(file).split('.');
    if (parts.length >= 2) parts.push(FileUtils._fileExtension(parts.pop() ?? ''));
    return parts.join('.');
  }

  private static _fileExtension(extension: string): string {
    if (extension === '') return '';
    const lower = extension.toLowerCase();
    const letters = StringUtils.stripDigits(lower);
    if (letters.length >= 3) return letters;
    return shortTableExtensions.find((tableExtension) => lower.startsWith(tableExtension)) ?? lower;
  }

  static async getFileSize(file: DeviceFile | undefined): Promise<number> {
    try {
      return file ? Math.trunc(await file.length()) : 0;
    } catch {
      return 0;
    }
  }

  static async getFileBytes(file: DeviceFile | undefined): Promise<Uint8Array | undefined> {
    try {
      return file ? await file.readBytes() : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The file name a Content-Disposition header carries, "filename*" before "filename", reduced to a
   * safe base name; "" when the header names none, a generated name when nothing usable is left.
   */
  static getFilenameFromContentDisposition(header: string | undefined): string {
    if (!header) return '';
    const parameters = dispositionParameters(header);
    const extended = parameters.find((parameter) => parameter.name === 'filename*');
    const plain = parameters.find((parameter) => parameter.name === 'filename');
    if (!extended && !plain) return '';
    const name = (extended ? decodeExtendedValue(extended.value) : undefined) || plain?.value || '';
    return safeBaseName(name) || generatedFileName();
  }
}
