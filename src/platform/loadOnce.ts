/**
 * `load`, run once and its answer shared by every caller; a failed load is
 * forgotten, so that the next call loads again (a chunk fetched offline).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/**
 * Code that could not be fetched (no connection, a refused request): the app
 * itself is not at fault, and asking again may bring it. The browser's own
 * error is kept as the cause.
 */
export class ModuleLoadError extends Error {
  constructor(cause: unknown) {
    super(`Could not load a module: ${String(cause)}`, { cause });
    this.name = 'ModuleLoadError';
  }
}

/** `loadOnce` for a dynamic import, whose failure is a `ModuleLoadError`. */
export function loadModuleOnce<M>(load: () => Promise<M>): () => Promise<M> {
  return loadOnce(() =>
    load().catch((cause: unknown) => {
      throw new ModuleLoadError(cause);
    }),
  );
}
