import { inject, watch } from 'vue';
import { ScreenEntryKey } from '@/platform/screenContext';
import type { StackEntry } from '@/platform/navigator';
import { whenScopeEnds } from '@/platform/scoped';

// Keeps a wall screen from sleeping while the kitchen display is in front. The browser drops the
// lock whenever the page is hidden, so it is asked for again at each return to the front.

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The part of `navigator` the lock needs. */
export interface WakeLockHost {
  wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

export function createWakeLock(host: WakeLockHost = navigator) {
  let held: Sentinel | undefined;
  let asking = false;
  let wanted = false;
  let told = false;
  // A browser without the lock, or one that refuses it, is said once: the screen goes on without.
  const tell = (why: unknown) => {
    if (told) return;
    told = true;
    if (host.wakeLock) console.warn('screen wake lock refused:', why);
    else console.info('no screen wake lock in this browser');
  };
  const release = () => {
    wanted = false;
    void held?.release().catch(() => {});
    held = undefined;
  };
  return {
    take(): void {
      wanted = true;
      if (asking || (held && !held.released)) return;
      if (!host.wakeLock) return tell(undefined);
      asking = true;
      host.wakeLock.request('screen').then(
        (sentinel) => {
          asking = false;
          held = sentinel;
          if (!wanted) release();
        },
        (error: unknown) => {
          asking = false;
          tell(error);
        },
      );
    },
    release,
  };
}

/** Holds the lock while the screen this is set up in is in front, until its scope ends. */
export function useScreenWakeLock(host?: WakeLockHost): void {
  holdWakeLock(inject(ScreenEntryKey, undefined), host);
}

/** Holds the lock while `entry` is in front, until the scope this runs in ends. */
export function holdWakeLock(entry: StackEntry | undefined, host?: WakeLockHost): void {
  const lock = createWakeLock(host);
  watch(
    () => [entry?.active ?? true, entry?.showSeq],
    ([active]) => (active ? lock.take() : lock.release()),
    { immediate: true },
  );
  whenScopeEnds(lock.release);
}
