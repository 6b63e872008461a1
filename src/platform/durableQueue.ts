import { createStore, get, update, type UseStore } from 'idb-keyval';
import { changeSignal } from './changeSignal';

/** Lists of entries kept in IndexedDB under a name each; changes to one list are atomic across windows. */
export interface DurableLists<T> {
  read(name: string): Promise<readonly T[]>;
  /** Replaces the list by what `change` makes of it, in one transaction. */
  change(name: string, change: (entries: readonly T[]) => readonly T[]): Promise<void>;
  /** Hears each change once it is stored, made in this window or another one of this app; returns the removal. */
  onChange(listener: () => void): () => void;
}

export function createIndexedDbLists<T>(dbName: string): DurableLists<T> {
  let idb: UseStore | undefined;
  // Opened on first use, so that importing this module needs no IndexedDB.
  const store = () => (idb ??= createStore(dbName, 'lists'));
  const changes = changeSignal(`durable-lists:${dbName}`);
  return {
    async read(name) {
      return (await get<readonly T[]>(name, store())) ?? [];
    },
    async change(name, change) {
      await update<readonly T[]>(name, (entries) => change(entries ?? []), store());
      changes.changed();
    },
    onChange(listener) {
      return changes.listen(listener);
    },
  };
}

/**
 * Runs `task` while holding the lock `name` in every window of this app (the Web Locks API), or in
 * this window only where the browser has none. A lock already held elsewhere makes this return
 * false without running `task`: whoever holds it is doing the work.
 */
export async function ifLockFree(name: string, task: () => Promise<void>): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) {
    return locks.request(name, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await task();
      return true;
    });
  }
  if (heldHere.has(name)) return false;
  heldHere.add(name);
  try {
    await task();
    return true;
  } finally {
    heldHere.delete(name);
  }
}

const heldHere = new Set<string>();
