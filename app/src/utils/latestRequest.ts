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
