import { LRUCache } from 'lru-cache';
import SparkMD5 from 'spark-md5';
import { headerValue, type HttpResponse, type HttpTransport } from '../../platform/http/HttpTransport';
import { platform } from '../../platform/platform';
import { withoutCredentials } from '../rest/headers';
import { originOf } from '../rest/urls';
import { decodeImage, imageContentType, MINIMUM_IMAGE, type LoadedImage } from './imageBytes';

/** The bytes of a downloaded image and the answer's etag ("" when it has none). */
export interface ImageInfo {
  bytes: Uint8Array;
  etag: string;
}

export interface AdvancedNetworkImageOptions {
  scale?: number;
  header?: Record<string, string>;
  useMemCache?: boolean;
  useDiskCache?: boolean;
  retryLimit?: number;
  /** Milliseconds of the pause after a failed attempt. */
  retryDuration?: number;
  /** Milliseconds that one attempt may take. */
  timeoutDuration?: number;
  /** Shown when nothing can be loaded. */
  fallbackImage?: Uint8Array | undefined;
}

const CACHE_FOLDER = 'imagecache';
const MEMORY_CACHE_ENTRIES = 128;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * The source of every authenticated image: a GET with the given headers, retried, kept in a
 * memory cache of 128 entries and in files of the temporary folder, with a fallback image.
 */
export class AdvancedNetworkImage {
  /** Cache name to image bytes, shared by every source of the process. */
  static readonly imageMemoryCache = new LRUCache<string, Uint8Array>({ max: MEMORY_CACHE_ENTRIES });
  static readonly _minimumImage = MINIMUM_IMAGE;

  readonly url: string;
  readonly scale: number;
  readonly header: Record<string, string>;
  readonly useMemCache: boolean;
  readonly useDiskCache: boolean;
  readonly retryLimit: number;
  readonly retryDuration: number;
  readonly timeoutDuration: number;
  readonly fallbackImage: Uint8Array | undefined;

  constructor(url: string, options: AdvancedNetworkImageOptions = {}) {
    this.url = url;
    this.scale = options.scale ?? 1.0;
    this.header = options.header ?? {};
    this.useMemCache = options.useMemCache ?? true;
    this.useDiskCache = options.useDiskCache ?? true;
    this.retryLimit = options.retryLimit ?? 10;
    this.retryDuration = options.retryDuration ?? 500;
    this.timeoutDuration = options.timeoutDuration ?? 10_000;
    this.fallbackImage = options.fallbackImage;
  }

  /** The cache name of a URL: the first 9 characters of the lower-case hex MD5 of its UTF-8 bytes. */
  static uid(url: string): string {
    const bytes = new TextEncoder().encode(url);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)).slice(0, 9);
  }

  /** The image held in memory for a URL, if any. */
  static cachedImage(url: string): LoadedImage | undefined {
    return decodeImage(AdvancedNetworkImage.imageMemoryCache.get(AdvancedNetworkImage.uid(url)));
  }

  /** The image memory holds for this source, when it uses the memory cache. */
  heldImage(): LoadedImage | undefined {
    return this.useMemCache ? AdvancedNetworkImage.cachedImage(this.url) : undefined;
  }

  /** Same kind, same URL and the very same header map. */
  equals(other: unknown): boolean {
    return (
      other instanceof AdvancedNetworkImage &&
      other.constructor === this.constructor &&
      other.url === this.url &&
      other.header === this.header
    );
  }

  /** For diagnostics: header names only, never their values. */
  toString(): string {
    const fallback = this.fallbackImage ? `${this.fallbackImage.length} bytes` : 'none';
    return (
      `${this.constructor.name}("${this.url}", scale: ${this.scale}, header: [${Object.keys(this.header).join(', ')}], ` +
      `useMemCache: ${this.useMemCache}, useDiskCache: ${this.useDiskCache}, retryLimit: ${this.retryLimit}, ` +
      `retryDuration: ${this.retryDuration} ms, timeoutDuration: ${this.timeoutDuration} ms, fallbackImage: ${fallback})`
    );
  }

  obtainKey(): Promise<this> {
    return Promise.resolve(this);
  }

  /** The image to show: from memory, from its file, downloaded, or else the fallback. Never fails. */
  load(): Promise<LoadedImage> {
    return this._loadAsync(this);
  }

  async _loadAsync(key: AdvancedNetworkImage): Promise<LoadedImage> {
    const name = AdvancedNetworkImage.uid(key.url);
    const memory = AdvancedNetworkImage.imageMemoryCache;
    const held = key.useMemCache ? decodeImage(memory.get(name)) : undefined;
    if (held) return held;
    if (key.useDiskCache) {
      try {
        const fromFile = decodeImage(await key._loadFromDiskCache(key, name));
        if (fromFile) {
          if (key.useMemCache) memory.set(name, fromFile.bytes);
          return fromFile;
        }
      } catch {
        // An unreadable file cache falls back to a download.
      }
    }
    const downloaded = decodeImage((await key._loadFromRemote(key.url, key.header))?.bytes);
    if (downloaded) {
      if (key.useMemCache) memory.set(name, downloaded.bytes);
      return downloaded;
    }
    return decodeImage(key.fallbackImage) ?? { bytes: AdvancedNetworkImage._minimumImage, contentType: 'image/png' };
  }

  /** The file of the cache name when there is one; else the download, written to that file. */
  async _loadFromDiskCache(key: AdvancedNetworkImage, name: string): Promise<Uint8Array | undefined> {
    const files = platform().files;
    const path = `${CACHE_FOLDER}/${name}`;
    if (!(await files.exists('temporary', CACHE_FOLDER))) await files.makeDirectory('temporary', CACHE_FOLDER);
    else if (await files.exists('temporary', path)) return files.readBytes('temporary', path);
    const info = await key._loadFromRemote(key.url, key.header);
    if (!info) return undefined;
    await files.writeBytes('temporary', path, info.bytes);
    return info.bytes;
  }

  /** Up to `retryLimit` attempts with a pause after each failed one; absent when none gave an image. */
  async _loadFromRemote(url: string, header: Record<string, string>): Promise<ImageInfo | undefined> {
    const transport = platform().http;
    for (let attempt = 1; attempt <= this.retryLimit; attempt++) {
      const info = await this._attempt(transport, url, header);
      if (info && imageContentType(info.bytes)) return info;
      if (attempt < this.retryLimit) await pause(this.retryDuration);
    }
    return undefined;
  }

  private async _attempt(transport: HttpTransport, url: string, header: Record<string, string>): Promise<ImageInfo | undefined> {
    if (!url.toLowerCase().startsWith('http') || !URL.canParse(url)) return undefined;
    try {
      return AdvancedNetworkImage._handleImageResult(await this._get(transport, url, header));
    } catch {
      return undefined;
    }
  }

  /** A GET that follows redirects; credentials stay with the first origin (scheme, host and port). */
  private async _get(transport: HttpTransport, url: string, header: Record<string, string>): Promise<HttpResponse | undefined> {
    const firstOrigin = originOf(url);
    let target = url;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const keepsCredentials = originOf(target) === firstOrigin;
      const headers = keepsCredentials ? { ...header } : withoutCredentials(header);
      const result = await transport.send({ method: 'GET', url: target, headers, timeoutMs: this.timeoutDuration });
      if (!result.ok) return undefined;
      const location = headerValue(result.response, 'location');
      if (!REDIRECT_STATUSES.includes(result.response.status) || location === undefined) return result.response;
      target = new URL(location, target).href;
    }
    return undefined;
  }

  /** The bytes of a 200 answer as received; an SVG too, which the screen renders as SVG. */
  static _handleImageResult(answer: HttpResponse | undefined): ImageInfo | undefined {
    if (!answer || answer.status !== 200) return undefined;
    return { bytes: answer.body, etag: headerValue(answer, 'etag') ?? '' };
  }
}
