// Encoders for values put into an address. Both work on UTF-8 bytes, so no text (not even a lone
// surrogate) makes them fail.

const utf8 = new TextEncoder();

function encodeBytes(text: string, keeps: RegExp, blank: string): string {
  let encoded = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte === 0x20) encoded += blank;
    else if (byte < 0x80 && keeps.test(char)) encoded += char;
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** A query value: letters, digits and "-._~" kept, a blank as "+", every other byte as "%XX". */
export function encodeQueryComponent(text: string): string {
  return encodeBytes(text, /[A-Za-z0-9\-._~]/, '+');
}

/** A path segment or query value: letters, digits and "-_.!~*'()" kept, every other byte (a blank too) as "%XX". */
export function encodeUriComponent(text: string): string {
  return encodeBytes(text, /[A-Za-z0-9\-_.!~*'()]/, '%20');
}
