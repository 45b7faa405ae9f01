/**
 * Tells whether a request is still the newest of its kind: a screen applies only the newest
 * request's answer, since an older one arriving late is out of date.
 */
export function latestRequest(): { start(): () => boolean } {
  let newest = 0;
  return {
    start() {
      const ticket = ++newest;
      return () => ticket === newest;
    },
  };
}

/**
 * Of checks that each may succeed or fail, the newest that succeeded decides: an older success
 * that arrives after a newer one is out of date, and a failure decides nothing, so it can never
 * undo what an earlier success gave. Call the function `start` returns only on a success.
 */
export function newestSuccess(): { start(): () => boolean } {
  let started = 0;
  let decided = 0;
  return {
    start() {
      const ticket = ++started;
      return () => {
        if (ticket < decided) return false;
        decided = ticket;
        return true;
      };
    },
  };
}
