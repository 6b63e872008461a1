import 'fake-indexeddb/auto';
import { createStore, entries, set, del, type UseStore } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStorage } from './SecureStorage';
import { createWebEncryptedStore } from '../../platform/encryptedStore';

let dbName: string;
let raw: UseStore;
let n = 0;

beforeEach(() => {
  dbName = `secure-store-test-${++n}`;
  raw = createStore(dbName, 'entries');
  SecureStorage.replaceStore(createWebEncryptedStore(dbName));
});

/** What IndexedDB holds, split into the key and the sealed entries. */
async function atRest() {
  const all = await entries<IDBValidKey, unknown>(raw);
  const keys = all.filter(([, value]) => value instanceof CryptoKey);
  const sealed = all.filter(([, value]) => !(value instanceof CryptoKey)) as [
    IDBValidKey,
    { iv: Uint8Array; data: Uint8Array },
  ][];
  return { keys, sealed };
}

describe('SecureStorage over the web encrypted store', () => {
  it('round-trips the token and keeps it encrypted at rest with a non-extractable key', async () => {
    await SecureStorage.saveToken('12|secret-token');
    expect(await SecureStorage.getToken()).toBe('12|secret-token');
    expect(await SecureStorage.isLoggedIn()).toBe(true);

    const { keys, sealed } = await atRest();
    expect(keys).toHaveLength(1);
    expect((keys[0]?.[1] as CryptoKey).extractable).toBe(false);
    expect(sealed).toHaveLength(1);
    const stored = new TextDecoder().decode(sealed[0]?.[1].data);
    expect(stored).not.toContain('secret-token');
  });

  it('uses a fresh IV for every write and keeps only the second token', async () => {
    await SecureStorage.saveToken('first');
    const before = (await atRest()).sealed[0]?.[1];
    await SecureStorage.saveToken('second');
    const after = (await atRest()).sealed;

    expect(after).toHaveLength(1);
    expect(after[0]?.[1].iv).toHaveLength(12);
    expect(after[0]?.[1].iv).not.toEqual(before?.iv);
    expect(await SecureStorage.getToken()).toBe('second');
  });

  it.each([
    [
      'a corrupted entry',
      async () => {
        const [name, entry] = (await atRest()).sealed[0] ?? [];
        const data = Uint8Array.from(entry?.data ?? []);
        data[0] = (data[0] ?? 0) ^ 0xff;
        await set(name ?? '', { ...entry, data }, raw);
      },
    ],
    [
      'an entry of the wrong shape',
      async () => set((await atRest()).sealed[0]?.[0] ?? '', 'plain text', raw),
    ],
    ['an evicted key', async () => del((await atRest()).keys[0]?.[0] ?? '', raw)],
  ])('reads %s as no token, and can store a new one afterwards', async (_case, damage) => {
    await SecureStorage.saveToken('t');
    await damage();
    expect(await SecureStorage.getToken()).toBeNull();
    expect(await SecureStorage.isLoggedIn()).toBe(false);

    await SecureStorage.saveToken('t2');
    expect(await SecureStorage.getToken()).toBe('t2');
  });

  it('keeps one key when the first two writes race', async () => {
    const other = createWebEncryptedStore(dbName);
    await Promise.all([SecureStorage.saveToken('a'), other.write('other', 'b')]);
    expect((await atRest()).keys).toHaveLength(1);
    expect([await SecureStorage.getToken(), await other.read('other')]).toEqual(['a', 'b']);
  });

  it('treats a stored empty token as signed out', async () => {
    await SecureStorage.saveToken('');
    expect(await SecureStorage.getToken()).toBe('');
    expect(await SecureStorage.isLoggedIn()).toBe(false);
  });

  it('deletes the token, and clearAll on an empty store completes', async () => {
    await SecureStorage.clearAll();
    await SecureStorage.saveToken('t');
    await SecureStorage.deleteToken();
    expect(await SecureStorage.getToken()).toBeNull();
    expect((await atRest()).sealed).toEqual([]);
  });
});

it('tells its listeners once a token is saved or deleted, after the store holds the change', async () => {
  // What the store holds at each telling, read at once: two reads started one after the
  // other may finish in either order, so the test reads between the changes.
  const held: Promise<string | null>[] = [];
  const stop = SecureStorage.onTokenChanged(() => held.push(SecureStorage.getToken()));
  await SecureStorage.saveToken('7|abc');
  expect(await Promise.all(held)).toEqual(['7|abc']);
  await SecureStorage.clearAll();
  expect(await Promise.all(held)).toEqual(['7|abc', null]);
  stop();
  await SecureStorage.saveToken('8|def');
  expect(held).toHaveLength(2);
});

describe('the web encrypted store without IndexedDB', () => {
  it('reads no value instead of failing', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error -- a browser with site data blocked has no IndexedDB.
    delete globalThis.indexedDB;
    try {
      expect(await createWebEncryptedStore('unavailable').read('auth_token')).toBeNull();
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});
