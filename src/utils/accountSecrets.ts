// The secrets saved per account in secure storage. Records read them as well as Preferences,
// so they sit below both.
import { platform } from '../platform/platform';

/** A failed read reads as absent. */
export async function readSecret(key: string): Promise<string | undefined> {
  try {
    return await platform().secureStorage.read(key);
  } catch {
    return undefined;
  }
}

/** An absent or empty text deletes the secret. */
export function writeSecret(key: string, value: string | undefined): Promise<void> {
  const storage = platform().secureStorage;
  return value ? storage.write(key, value) : storage.delete(key);
}

/** The secure-storage key of an account's saved password. */
export function savedPasswordKey(accountId: number): string {
  return `password${accountId}`;
}
