/** A run of consecutive items that are laid out together, apart from the rest of the list. */
export interface ItemGroup<T> {
  /** Stays the same while the group holds the same items, whatever comes before or after it. */
  readonly key: number;
  readonly items: readonly T[];
}

/**
 * Splits a list into runs of up to `size` items that keep their items as the list changes: a
 * new item joins the run before it while that run has room and starts a run of its own
 * otherwise, and an item stays in the run it was first given. So a page added at the end
 * fills the last run and starts new ones, a new first item forms a run of its own, and every
 * other run is left as it was. Each call takes the list as it is now and remembers its runs
 * for the next call.
 */
export function createItemGrouping<T>(idOf: (item: T) => number, size: number) {
  let keyOfId = new Map<number, number>();
  let nextKey = 0;

  return function groupsOf(items: readonly T[]): ItemGroup<T>[] {
    const groups: { key: number; items: T[] }[] = [];
    const usedKeys = new Set<number>();
    // The key each held run goes on under in this list, where a split gave it a new one.
    const renamed = new Map<number, number>();
    const keys = new Map<number, number>();
    for (const item of items) {
      const last = groups.at(-1);
      const held = keyOfId.get(idOf(item));
      let group: { key: number; items: T[] };
      if (held === undefined) {
        group = last !== undefined && last.items.length < size ? last : { key: nextKey++, items: [] };
      } else if (last !== undefined && last.key === (renamed.get(held) ?? held)) {
        group = last;
      } else {
        // A run that the list now splits in two (an item moved) goes on under a new key.
        group = { key: usedKeys.has(held) ? nextKey++ : held, items: [] };
        renamed.set(held, group.key);
      }
      if (group !== last) {
        groups.push(group);
        usedKeys.add(group.key);
      }
      group.items.push(item);
      keys.set(idOf(item), group.key);
    }
    keyOfId = keys;
    return groups;
  };
}
