import { POLL_INTERVAL_MS } from '@/components/kitchenPoll/kdsPoll';
import { shownLanguage, t } from '@/i18n/text';
import { dateTimeFormat } from '@/i18n/format';

// Whether the grid is current. A toast per failed poll is easy to miss from the pass, so once
// no poll has succeeded for more than two poll intervals a band says so until the next good
// answer, with the time of the last one.
// Staleness is timed on a monotonic clock: the wall clock may be set back or forward (by hand,
// by a time server), and a jump must neither hide the band nor bring it. Wall time is only shown.

export const STALE_AFTER_MS = 2 * POLL_INTERVAL_MS;
/** While the band shows, its text is looked at again this often, so that the date appears after midnight. */
export const BAND_REFRESH_MS = 60_000;

const two = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** What the band says leads it: the host lost, or, over a grid restored from storage, connecting. */
export type BandState = 'lost' | 'connecting';

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', second: '2-digit' };
const DATE_TIME: Intl.DateTimeFormatOptions = { month: '2-digit', day: '2-digit', ...TIME };

/** The time of the last update, with its date when that was not the day of `now`. */
function updateTime(at: Date, now: number): string {
  const today = sameDay(at, new Date(now));
  if (shownLanguage.value !== 'zh-CN') return dateTimeFormat(today ? TIME : DATE_TIME).format(at);
  const date = today ? '' : `${two(at.getMonth() + 1)}-${two(at.getDate())} `;
  return `${date}${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/**
 * The band's text; `lastSuccess` (wall time) null before any poll has succeeded. The date is
 * shown too when the last success was not on the day of `now`. `state` leads it: the host lost,
 * or, over a grid restored from storage, "connecting" until the first answer.
 */
export function bandText(lastSuccess: number | null, now: number, state: BandState = 'lost'): string {
  const named = { state: t(state === 'lost' ? 'kds.band.lost' : 'kds.band.connecting') };
  if (lastSuccess === null) return t('kds.band.noData', named);
  return t('kds.band.lastUpdate', { ...named, time: updateTime(new Date(lastSuccess), now) });
}

export interface ConnectionWatch {
  /** A poll answer was applied now. */
  succeeded(): void;
  /** The band's text now, in the language shown; null while the grid is current. */
  text(): string | null;
  dispose(): void;
}

export interface ConnectionOptions {
  /** A monotonic clock in ms (performance.now) that times staleness. */
  now(): number;
  /** The wall clock in ms (Date.now), for the time shown only. */
  wallNow(): number;
  /** A one-shot timer; returns its cancel. */
  schedule(ms: number, run: () => void): () => void;
  /** The band's text while the grid is not current, null once it is again. */
  changed(band: string | null): void;
  /**
   * A grid restored from storage, with the wall time of its answer: the band says "connecting"
   * with that time from the start, and after STALE_AFTER_MS without an answer the lost band does.
   */
  restored?: { at: number } | null;
}

/** Watches from now on; before the first success the grid counts as current for STALE_AFTER_MS. */
export function watchConnection({
  now,
  wallNow,
  schedule,
  changed,
  restored,
}: ConnectionOptions): ConnectionWatch {
  const since = now();
  let last: number | null = null;
  let lastWall: number | null = restored ? restored.at : null;
  let band: string | null = null;
  let state: BandState | null = null;
  let cancel: (() => void) | undefined;
  const text = () => (state ? bandText(lastWall, wallNow(), state) : null);

  function show(next: BandState | null): void {
    state = next;
    const now = text();
    if (now === band) return;
    band = now;
    changed(now);
  }

  // One timer at a time, armed for the moment the last success grows too old; a success
  // in between only moves that moment, so polling re-arms nothing. While the band shows, the
  // same timer refreshes its text.
  function arm(): void {
    const due = (last ?? since) + STALE_AFTER_MS + 1;
    cancel = schedule(Math.max(0, due - now()), check);
  }

  function check(): void {
    cancel = undefined;
    if (now() - (last ?? since) > STALE_AFTER_MS) {
      show('lost');
      if (lastWall !== null) cancel = schedule(BAND_REFRESH_MS, check);
    } else {
      arm();
    }
  }

  if (lastWall !== null) show('connecting');
  arm();
  return {
    text,
    succeeded() {
      last = now();
      lastWall = wallNow();
      if (band !== null) {
        // The pending timer only refreshes the band's text.
        cancel?.();
        cancel = undefined;
        show(null);
      }
      if (!cancel) arm();
    },
    dispose() {
      cancel?.();
      cancel = undefined;
    },
  };
}
