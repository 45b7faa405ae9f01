// A page opened by its address takes a moment before its first screen listens to keys (settings,
// router, the screen's chunk): a reader's code typed meanwhile would lose its head, or all of it.
// Start-up records the key-downs of that moment; the first screen that reads codes takes them.

export interface EarlyKey {
  key: string;
  /** The event's own time stamp. */
  at: number;
  repeat: boolean;
}

export interface EarlyKeys {
  /** The keys recorded so far, from the last EARLY_KEYS_MS; recording ends with the first call. */
  take(now?: number): EarlyKey[];
}

/** Keys older than this when a screen takes them are no part of what it reads. */
export const EARLY_KEYS_MS = 5000;
// A code, its prefix and suffix, and a little before.
const MOST = 64;

/** Records the page's key-downs until they are taken, or EARLY_KEYS_MS have passed. */
export function recordEarlyKeys(target: Window = window): EarlyKeys {
  let recorded: EarlyKey[] = [];
  let recording = true;
  const listener = (event: Event) => {
    if (!(event instanceof KeyboardEvent)) return;
    recorded.push({ key: event.key ?? '', at: event.timeStamp, repeat: event.repeat });
    if (recorded.length > MOST) recorded.shift();
  };
  target.addEventListener('keydown', listener, true);
  const stop = () => {
    recording = false;
    target.removeEventListener('keydown', listener, true);
    clearTimeout(timer);
  };
  // Nobody came for them: a screen opened later must not read them.
  const timer = setTimeout(() => {
    stop();
    recorded = [];
  }, EARLY_KEYS_MS);
  return {
    take(now = performance.now()) {
      if (!recording) return [];
      stop();
      const taken = recorded.filter((key) => now - key.at <= EARLY_KEYS_MS);
      recorded = [];
      return taken;
    },
  };
}

/** For a start without such a moment (a test's screen): nothing recorded. */
export const NO_EARLY_KEYS: EarlyKeys = { take: () => [] };
