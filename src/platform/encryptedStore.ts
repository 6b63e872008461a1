import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

/** A string store whose values are encrypted at rest and readable by this app only. */
export interface EncryptedStore {
  /** The stored value, or null when there is none or it can no longer be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

const AES = { name: 'AES-GCM', length: 256 } as const;
// The key shares the database with the entries, under a name no entry can take.
const KEY_NAME = 'key';
const entryName = (key: string) => `entry:${key}`;

/**
 * AES-GCM over IndexedDB. The CryptoKey is created non-extractable, so script
 * on the page can use it but never read its bytes; losing it (storage
 * eviction, a cleared site) turns every entry into no value, as if signed out.
 */
export function createWebEncryptedStore(dbName = 'secure-store'): EncryptedStore {
  let idb: UseStore | undefined;
  // Opened on first use, so that importing this module needs no IndexedDB.
  const store = () => (idb ??= createStore(dbName, 'entries'));

  async function keyForWrite(): Promise<CryptoKey> {
    const existing: unknown = await get(KEY_NAME, store());
    if (existing instanceof CryptoKey) return existing;
    const fresh = await crypto.subtle.generateKey(AES, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: keep that one, or its entries become unreadable.
    let kept = fresh;
    await update<unknown>(
      KEY_NAME,
      (stored) => (kept = stored instanceof CryptoKey ? stored : fresh),
      store(),
    );
    return kept;
  }

  return {
    async read(key) {
      try {
        const [cryptoKey, entry] = await Promise.all([
          get<unknown>(KEY_NAME, store()),
          get<unknown>(entryName(key), store()),
        ]);
        if (!(cryptoKey instanceof CryptoKey) || !isSealedEntry(entry)) return null;
        const plain = await crypto.subtle.decrypt({ name: AES.name, iv: entry.iv }, cryptoKey, entry.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },

    async write(key, value) {
      const cryptoKey = await keyForWrite();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await crypto.subtle.encrypt({ name: AES.name, iv }, cryptoKey, new TextEncoder().encode(value)),
      );
      await set(entryName(key), { iv, data } satisfies SealedEntry, store());
    },

    async delete(key) {
      await del(entryName(key), store());
    },
  };
}

// isView rather than instanceof: a value read back may come from another realm.
function isSealedEntry(value: unknown): value is SealedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    ArrayBuffer.isView(value.iv) &&
    'data' in value &&
    ArrayBuffer.isView(value.data)
  );
}
