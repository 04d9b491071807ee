/*
 * Checks how secrets are sealed under a key and opened again, then how the platform's secure
 * storage keeps them. A sealed value consists of a nonce and the encrypted data, and it is tied to
 * the name it was sealed for. Opening therefore needs the same key, the same name and unaltered
 * data; otherwise it gives undefined and does not throw.
 */
import { createSecretKey, openSecret, sealSecret } from '../../src/platform/secureStorage/secretCipher';
import { platform } from '../../src/platform/platform';

describe('secret sealing', () => {
  it('opens what it sealed, and never holds the text in the clear', async () => {
    const key = await createSecretKey();
    const sealed = await sealSecret(key, 'password1', 'hunter2-secret');
    expect(new TextDecoder().decode(sealed.data)).not.toContain('hunter2');
    expect(await openSecret(key, 'password1', sealed)).toBe('hunter2-secret');
  });

  it('uses a fresh nonce for every value', async () => {
    const key = await createSecretKey();
    // Key, name and text are the same in both calls, so the nonce has to be drawn anew each time
    // for the two to differ.
    const [first, second] = await Promise.all([sealSecret(key, 'k', 'same'), sealSecret(key, 'k', 'same')]);
    expect(first.iv).not.toEqual(second.iv);
  });

  it.each([
    ['a value moved to another key', async (key: CryptoKey) => openSecret(key, 'cookie2', await sealSecret(key, 'cookie1', 'v'))],
    [
      'an altered ciphertext',
      async (key: CryptoKey) => {
        const sealed = await sealSecret(key, 'k', 'value');
        // Flips the lowest bit of the first byte; one changed bit is enough to make the whole
        // value unreadable.
        sealed.data[0] = (sealed.data[0] ?? 0) ^ 1;
        return openSecret(key, 'k', sealed);
      },
    ],
    ['a value of another key', async (key: CryptoKey) => openSecret(await createSecretKey(), 'k', await sealSecret(key, 'k', 'v'))],
  ])('reads %s as absent', async (_what, attempt) => {
    // Each row gets a new key. The last row seals with it but opens with a second one.
    expect(await attempt(await createSecretKey())).toBeUndefined();
  });

  it('keeps the key out of reach of script', async () => {
    const key = await createSecretKey();
    expect(key.extractable).toBe(false);
    // Script can use the key to seal and open, but Web Crypto refuses to hand out the bytes of a
    // key that is not extractable.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('the Node secure storage', () => {
  it('writes, reads and deletes a secret', async () => {
    const { secureStorage } = platform();
    await secureStorage.write('cookie1', 'JSESSIONID=abc');
    expect(await secureStorage.read('cookie1')).toBe('JSESSIONID=abc');
    await secureStorage.delete('cookie1');
    // A deleted secret reads as undefined, the same answer openSecret gives for a value it cannot
    // open.
    expect(await secureStorage.read('cookie1')).toBeUndefined();
  });
});
