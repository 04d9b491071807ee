const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

export class StringUtils {
  /** Lenient UTF-8: malformed sequences become U+FFFD; absent for absent or empty bytes. */
  static utf8Decode(bytes: Uint8Array | undefined): string | undefined {
    if (!bytes || bytes.length === 0) return undefined;
    return utf8Decoder.decode(bytes);
  }
}
