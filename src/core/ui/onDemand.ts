/** A module fetched on its first use, for code that a first screen must be able to call but rarely does. */
export interface OnDemand<M> {
  /** Runs `task` with the module: at once when it is there, otherwise once it arrives, in the order asked. */
  use(task: (module: M) => void): void;
  /** Fetches the module without a task, so a later `use` rarely waits; settles when the fetch has. */
  preload(): Promise<void>;
}

/**
 * Fetches with `load` on the first `use` or `preload`. A failed fetch (offline
 * before the worker holds the file) loses nothing: the tasks keep waiting and
 * the next `use` or `preload` tries again.
 */
export function onDemand<M>(load: () => Promise<M>): OnDemand<M> {
  let loaded: { readonly module: M } | null = null;
  let fetching: Promise<void> | null = null;
  const waiting: ((module: M) => void)[] = [];

  const fetchModule = (): Promise<void> => {
    if (loaded !== null) return Promise.resolve();
    fetching ??= load().then(
      (module) => {
        loaded = { module };
        fetching = null;
        for (const task of waiting.splice(0)) task(module);
      },
      (error: unknown) => {
        fetching = null;
        console.log(`⚠️ Could not fetch a module, tried again at its next use: ${String(error)}`);
      },
    );
    return fetching;
  };

  return {
    use(task) {
      if (loaded !== null) return task(loaded.module);
      waiting.push(task);
      void fetchModule();
    },
    preload: fetchModule,
  };
}
