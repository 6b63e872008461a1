/** Cache Storage in memory, for code that keeps answers in the browser's caches; only what it uses. */
export function memoryCacheStorage(): CacheStorage {
  const caches = new Map<string, Map<string, Response>>();
  const key = (request: RequestInfo | URL) =>
    new URL(request instanceof Request ? request.url : String(request), 'http://app.test').href;
  const open = async (name: string) => {
    const entries = caches.get(name) ?? new Map<string, Response>();
    caches.set(name, entries);
    return {
      async match(request: RequestInfo | URL) {
        return entries.get(key(request))?.clone();
      },
      async put(request: RequestInfo | URL, response: Response) {
        entries.set(key(request), response);
      },
      async delete(request: RequestInfo | URL) {
        return entries.delete(key(request));
      },
      async keys() {
        return [...entries.keys()].map((url) => new Request(url));
      },
    } as unknown as Cache;
  };
  return { open } as unknown as CacheStorage;
}
