// Test support: Cache Storage in memory, for the service worker's caches as the page fills them.

/** An in-memory Cache Storage with the calls the store makes; set `failAfterPuts` to break a write. */
export function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const control = { failAfterPuts: Infinity };
  const cacheOf = (name: string) => {
    const entries = stores.get(name)!;
    return {
      async put(url: string, response: Response) {
        if (control.failAfterPuts-- <= 0) throw new Error('quota exceeded');
        entries.set(url, response);
      },
      async match(url: string) {
        return entries.get(url)?.clone();
      },
    };
  };
  const storage = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(name);
    },
    async has(name: string) {
      return stores.has(name);
    },
    async delete(name: string) {
      return stores.delete(name);
    },
    async keys() {
      return [...stores.keys()];
    },
    async match(url: string, options?: { cacheName?: string }) {
      return options?.cacheName && stores.has(options.cacheName)
        ? cacheOf(options.cacheName).match(url)
        : undefined;
    },
  };
  return { storage: storage as unknown as CacheStorage, stores, control };
}
