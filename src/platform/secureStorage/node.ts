import type { SecureStorage } from './SecureStorage';

/** Secrets held in memory for the life of the process only. */
export function createMemorySecureStorage(): SecureStorage {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key),
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  };
}
