import type { DurableLists } from '../platform/durableQueue';

/** DurableLists in a Map, with the lists themselves open to the test. */
export function memoryDurableLists<T>(): DurableLists<T> & { readonly lists: Map<string, readonly T[]> } {
  const lists = new Map<string, readonly T[]>();
  return {
    lists,
    read: (name) => Promise.resolve(lists.get(name) ?? []),
    change: (name, change) => {
      lists.set(name, change(lists.get(name) ?? []));
      return Promise.resolve();
    },
  };
}
