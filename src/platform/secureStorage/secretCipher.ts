/** One encrypted value: a fresh 96-bit nonce and the AES-GCM ciphertext with its tag. */
export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

export function createSecretKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

// The key name is bound in as additional data, so a value moved to another key no longer opens.
function algorithm(iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
}

export async function sealSecret(key: CryptoKey, name: string, text: string): Promise<SealedSecret> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(algorithm(iv, name), key, new TextEncoder().encode(text));
  return { iv, data: new Uint8Array(data) };
}

/** Absent when the value was altered, moved or sealed under another key. */
export async function openSecret(key: CryptoKey, name: string, sealed: SealedSecret): Promise<string | undefined> {
  try {
    const plain = await crypto.subtle.decrypt(algorithm(sealed.iv, name), key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}
