// Finding a host that moved. The poll loop keeps asking the stored address; when the host got a
// new one (a new lease, another machine) no answer comes again. So once no poll has succeeded for
// REDISCOVER_AFTER_MS the display runs discovery again, and again every REDISCOVER_AFTER_MS while
// that lasts; the poll reads the address it stores. Browser timers run on the monotonic clock, so
// setting the wall clock moves nothing.

export const REDISCOVER_AFTER_MS = 60_000;

/**
 * Arms `timer` to `discover` (which itself checks that the screen allows it) after a silence of
 * REDISCOVER_AFTER_MS, and every period after; call the function it returns at each applied answer.
 */
export function watchRediscovery(timer: { start(ms: number, run: () => void): void }, discover: () => void) {
  const wait = (): void =>
    timer.start(REDISCOVER_AFTER_MS, () => {
      discover();
      wait();
    });
  wait();
  return wait;
}
