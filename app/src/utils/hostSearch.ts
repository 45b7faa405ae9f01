// A terminal with no master host stored sends its requests to "localhost". Right after a fresh
// start that is usually wrong: discovery is still looking for the host. Discovery announces each
// attempt here, and a request made while nothing is stored waits for the attempts under way, each
// no longer than the time it announced, and then reads the address again. A request never waits
// for attempts that start after it, so a discovery that retries for ever holds nothing for ever.

interface Search {
  /** Ends with the attempt: true when it stored an address. */
  ended: Promise<boolean>;
  /** Date.now() after which no request waits for it any more. */
  deadline: number;
}

const underWay = new Set<Search>();

/** Discovery has started an attempt that ends with `ended`, within `withinMs` at the latest. */
export function announceHostSearch(ended: Promise<boolean>, withinMs: number): void {
  const search: Search = { ended: ended.catch(() => false), deadline: Date.now() + withinMs };
  underWay.add(search);
  void search.ended.then(() => underWay.delete(search));
}

/** Ends with `search`, or false once its deadline has passed. */
function bounded(search: Search): Promise<boolean> {
  const left = search.deadline - Date.now();
  if (left <= 0) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), left);
    void search.ended.then((found) => {
      clearTimeout(timer);
      resolve(found);
    });
  });
}

/**
 * What a request with no stored address waits for: the attempts under way now, until one of them
 * stores an address or all have ended or run out of time. Undefined when none is under way.
 */
export function hostSearchWait(): Promise<void> | undefined {
  const waits = [...underWay].filter((search) => search.deadline > Date.now()).map(bounded);
  if (waits.length === 0) return undefined;
  return new Promise<void>((resolve) => {
    let left = waits.length;
    for (const wait of waits) {
      void wait.then((found) => {
        left -= 1;
        if (found || left === 0) resolve();
      });
    }
  });
}

/** Test build only: forget every announced attempt. */
export function resetHostSearches(): void {
  if (__TEST__) underWay.clear();
}
