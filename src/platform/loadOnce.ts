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

/** A module's fetch, shared by whoever asks for it. */
export interface ModuleLoader<M> {
  /** The module: fetched once, and fetched again when the last fetch failed. */
  load(): Promise<M>;
  /**
   * The fetch under way or the last one, failed or not: what a view that
   * suspends on the module waits for. A failed fetch is thrown to the view
   * rather than started again at each of its renders (which would fetch
   * without end while the network refuses); it is fetched again after
   * `retryFailedModules()`. A fetch that failed with no view waiting on it
   * (a preload while offline) is not kept: the first view fetches again.
   */
  lastLoad(): Promise<M>;
}

// How each failed fetch is forgotten, so that its next view fetches again.
const failedModules = new Set<() => void>();

/** Lets the views of every module whose fetch failed fetch it again: the customer asked to retry. */
export function retryFailedModules(): void {
  for (const forget of failedModules) forget();
  failedModules.clear();
}

/** A dynamic import as a `ModuleLoader`, whose failure is a `ModuleLoadError`. */
export function moduleLoader<M>(load: () => Promise<M>): ModuleLoader<M> {
  let last: Promise<M> | null = null;
  let failed = false;
  let viewed = false;
  const forget = () => {
    if (failed) last = null;
  };
  const start = (): Promise<M> => {
    failed = false;
    viewed = false;
    const attempt: Promise<M> = load().catch((cause: unknown) => {
      if (last === attempt) {
        failed = true;
        if (viewed) failedModules.add(forget);
        else last = null;
      }
      throw new ModuleLoadError(cause);
    });
    last = attempt;
    return attempt;
  };
  return {
    load: () => (last !== null && !failed ? last : start()),
    lastLoad: () => {
      const attempt = last ?? start();
      viewed = true;
      return attempt;
    },
  };
}
