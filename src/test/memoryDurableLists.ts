import type { DurableLists } from '../platform/durableQueue';
import { ListenerSet } from '../platform/listeners';

/** DurableLists in a Map, with the lists themselves open to the test. */
export function memoryDurableLists<T>(): DurableLists<T> & { readonly lists: Map<string, readonly T[]> } {
  const lists = new Map<string, readonly T[]>();
  const listeners = new ListenerSet();
  return {
    lists,
    read: (name) => Promise.resolve(lists.get(name) ?? []),
    change: (name, change) => {
      lists.set(name, change(lists.get(name) ?? []));
      listeners.notify();
      return Promise.resolve();
    },
    onChange: (listener) => listeners.add(listener),
  };
}
