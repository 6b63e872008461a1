import type { EncryptedStore } from '../platform/encryptedStore';

/** An encrypted store held in a Map, for tests that put it behind SecureStorage. */
export function memoryEncryptedStore(entries: Record<string, string> = {}): EncryptedStore {
  const values = new Map(Object.entries(entries));
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}
