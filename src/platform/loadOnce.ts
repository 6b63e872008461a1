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
