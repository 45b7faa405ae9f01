import { POLL_INTERVAL_MS } from './kdsPoll';

// Whether the grid is current. A toast per failed poll is easy to miss from the pass, so once
// no poll has succeeded for more than two poll intervals a band says so until the next good
// answer, with the time of the last one.

export const STALE_AFTER_MS = 2 * POLL_INTERVAL_MS;

const two = (n: number) => String(n).padStart(2, '0');

/** The band's text; `lastSuccess` null before any poll has succeeded. */
export function bandText(lastSuccess: number | null): string {
  if (lastSuccess === null) return '主机连接中断 · 尚无数据';
  const at = new Date(lastSuccess);
  return `主机连接中断 · 最后更新 ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

export interface ConnectionWatch {
  /** A poll answer was applied at `now`. */
  succeeded(now: number): void;
  dispose(): void;
}

export interface ConnectionOptions {
  now(): number;
  /** A one-shot timer; returns its cancel. */
  schedule(ms: number, run: () => void): () => void;
  /** The band's text while the grid is not current, null once it is again. */
  changed(band: string | null): void;
}

/** Watches from now on; before the first success the grid counts as current for STALE_AFTER_MS. */
export function watchConnection({ now, schedule, changed }: ConnectionOptions): ConnectionWatch {
  const since = now();
  let last: number | null = null;
  let stale = false;
  let cancel: (() => void) | undefined;

  // One timer at a time, armed for the moment the last success grows too old; a success
  // in between only moves that moment, so polling re-arms nothing.
  function arm(): void {
    const due = (last ?? since) + STALE_AFTER_MS + 1;
    cancel = schedule(Math.max(0, due - now()), check);
  }

  function check(): void {
    cancel = undefined;
    if (now() - (last ?? since) > STALE_AFTER_MS) {
      if (!stale) {
        stale = true;
        changed(bandText(last));
      }
    } else {
      arm();
    }
  }

  arm();
  return {
    succeeded(at) {
      last = at;
      if (stale) {
        stale = false;
        changed(null);
      }
      if (!cancel) arm();
    },
    dispose() {
      cancel?.();
      cancel = undefined;
    },
  };
}
