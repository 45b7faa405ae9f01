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

/** The attempts under way, as discovery announces them and requests wait for them. */
export interface HostSearches {
  /** Discovery has started an attempt that ends with `ended`, within `withinMs` at the latest. */
  announce(ended: Promise<boolean>, withinMs: number): void;
  /**
   * What a request with no stored address waits for: the attempts under way now, until one of
   * them stores an address or all have ended or run out of time. Undefined when none is under way.
   */
  wait(): Promise<void> | undefined;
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

export function createHostSearches(): HostSearches {
  const underWay = new Set<Search>();
  return {
    announce(ended, withinMs) {
      const search: Search = { ended: ended.catch(() => false), deadline: Date.now() + withinMs };
      underWay.add(search);
      void search.ended.then(() => underWay.delete(search));
    },
    wait() {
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
    },
  };
}

// The app's attempts. The request layer reads the stored address for every request, wherever it
// is called from, so it finds the attempts here rather than in the app's services; an attempt
// leaves the set when it ends (a closed screen's discovery ends its own).
const appSearches = createHostSearches();

export const announceHostSearch: HostSearches['announce'] = appSearches.announce;
export const hostSearchWait: HostSearches['wait'] = appSearches.wait;
