// The text helpers of StringUtils that need no HTML parser, for the modules that load before the
// first screen (JSON decoding, site addresses).

const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

const urlCheckRE =
  /^(?:(?:(?:https?):)?\/\/)(?:\S+(?::\S*)?@)?(?:(?!(?:10|127)(?:\.\d{1,3}){3})(?!(?:169\.254|192\.168)(?:\.\d{1,3}){2})(?!172\.(?:1[6-9]|2\d|3[0-1])(?:\.\d{1,3}){2})(?:[1-9]\d?|1\d\d|2[01]\d|22[0-3])(?:\.(?:1?\d{1,2}|2[0-4]\d|25[0-5])){2}(?:\.(?:[1-9]\d?|1\d\d|2[0-4]\d|25[0-4]))|(?:(?:[a-z0-9][a-z0-9_-]{0,62})?[a-z0-9]\.)+(?:[a-z]{2,}\.?))(?::\d{2,5})?(?:[/?#]\S*)?$/i;

/** Lenient UTF-8: malformed sequences become U+FFFD; absent for absent or empty bytes. */
export function utf8Decode(bytes: Uint8Array | undefined): string | undefined {
  if (!bytes || bytes.length === 0) return undefined;
  return utf8Decoder.decode(bytes);
}

export function isURL(text: string): boolean {
  return text !== '' && urlCheckRE.test(text);
}
