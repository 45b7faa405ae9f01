// A keyboard-wedge reader types a code as a burst of characters a few milliseconds apart, ended
// by its suffix (Enter, Tab, or nothing); a person types 80 ms and more apart. Real readers
// (Bluetooth ones, or any on a busy terminal) hold a key back now and then, so a code is told by
// its shape rather than by every gap: mostly quick gaps, at most a couple of pauses, then the
// suffix. Telling the two apart lets a screen take a code as a scan wherever the focus is.

export type WedgeSuffix = 'enter' | 'tab' | 'none';

export interface BurstTiming {
  /** Fewest characters a code holds (suffix and prefix not counted). */
  minLength: number;
  /** A gap under this many milliseconds is quick; a code's gaps are mostly quick. */
  maxGapMs: number;
  /** The longest pause a code may hold; a longer silence ends any code (default 300). */
  maxPauseMs?: number;
  /** The key that ends a code; "none": the code ends with a silence longer than `maxPauseMs`. */
  suffix?: WedgeSuffix;
  /** Characters the reader sends before each code; taken off its front (default none). */
  prefix?: string;
}

export interface KeyPress {
  /** The key's value as the browser names it: one character, or a name such as "Enter". */
  key: string;
  /** Milliseconds on any steady clock. */
  at: number;
  /** A key held down repeating: never part of a code. */
  repeat?: boolean;
}

/** Where a character lands, and how to take that place's state before it does. */
export interface Landing<F, K> {
  field: F;
  keep: () => K;
}

export type BurstVerdict<K> =
  | { kind: 'typing' }
  /** A reader's code: what was kept of each field its characters landed in, before they did. */
  | { kind: 'burst'; code: string; kept: K[] }
  /**
   * The shape of a code, but slower than a burst and quicker than a person: a reader set to a
   * slow pace, or on a slow link. Taken as a scan only where the caller says so.
   */
  | { kind: 'paced'; code: string; kept: K[] };

/** Pauses a code may hold; a third makes it typing. */
export const MAX_PAUSES = 2;
/** Quick gaps a code holds for each pause, at the least. */
export const QUICK_PER_PAUSE = 3;
/** A gap under this is quicker than a person types, even when slower than a burst. */
export const READER_PACE_MS = 80;
export const DEFAULT_MAX_PAUSE_MS = 300;
// Enough for the longest code a reader sends, with a prefix and what was typed before it.
const HISTORY = 64;

// Readers send Shift around capitals; it neither counts nor breaks a code.
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

const SUFFIX_KEYS: Record<WedgeSuffix, string | undefined> = { enter: 'Enter', tab: 'Tab', none: undefined };

const TYPING = { kind: 'typing' } as const;

/** The longest pause a code may hold: never under a quick gap, or every gap would end a code. */
export function pauseLimit(timing: BurstTiming): number {
  return Math.max(timing.maxPauseMs ?? DEFAULT_MAX_PAUSE_MS, timing.maxGapMs);
}

interface Typed<F, K> {
  char: string;
  at: number;
  field?: F;
  kept?: K;
}

function isCharacter(key: string): boolean {
  return [...key].length === 1;
}

/** The characters from `start` on, without the reader's prefix. */
function codeFrom(keys: readonly { char: string }[], start: number, prefix: string): string {
  const code = keys
    .slice(start)
    .map((key) => key.char)
    .join('');
  return prefix && code.startsWith(prefix) ? code.slice(prefix.length) : code;
}

/**
 * Where the code among `keys` (characters since the last silence longer than a pause) begins,
 * read against a gap limit, or -1. `end` is the suffix key's time, undefined for no suffix.
 * Starts are tried longest first: the history's first key, or a key after a pause that opens a
 * quick run of at least two keys after a key typed alone (a lone key between pauses is a
 * person's). A start at the prefix wins over any other.
 */
function codeStart(
  keys: readonly { char: string; at: number }[],
  end: number | undefined,
  gapLimit: number,
  timing: Required<BurstTiming>,
): number {
  const times = [...keys.map((key) => key.at), ...(end === undefined ? [] : [end])];
  const quick = (index: number) => times[index] - times[index - 1] < gapLimit;
  // A key opens a quick run when the key after it follows quickly.
  const opensRun = (index: number) => index + 1 < times.length && quick(index + 1);

  function fits(start: number, atPrefix = false): boolean {
    if ([...codeFrom(keys, start, timing.prefix)].length < timing.minLength) return false;
    let pauses = 0;
    let quickGaps = 0;
    for (let index = start + 1; index < times.length; index += 1) {
      if (quick(index)) {
        quickGaps += 1;
        continue;
      }
      pauses += 1;
      // A key alone between two pauses is typed by hand.
      if (!opensRun(index) && index < times.length - 1) return false;
    }
    if (start > 0 && !opensRun(start)) return false;
    // Only what a person typed may come before a code: a quick run before the pause is the
    // code's own head, and a code that cannot hold it is no code at all.
    if (start > 1 && !atPrefix && quick(start - 1)) return false;
    return pauses <= MAX_PAUSES && quickGaps >= QUICK_PER_PAUSE * pauses;
  }

  const starts = keys.map((_key, index) => index).filter((index) => index === 0 || !quick(index));
  if (timing.prefix) {
    const atPrefix = keys
      .map((_key, index) => index)
      .filter((index) => codeFrom(keys, index, '').startsWith(timing.prefix));
    const found = atPrefix.find((start) => fits(start, true));
    if (found !== undefined) return found;
  }
  return starts.find((start) => fits(start)) ?? -1;
}

/**
 * Follows the key-downs of the page. Each character keeps what its field held before it, so that
 * a code can be taken back out of every field it landed in, head included, even when the focus
 * moved during it. `press` takes each key-down; with no suffix, `end` is called once no key has
 * come for `maxPauseMs`, and tells whether the characters since were a code.
 */
export function burstDetector<F, K>(timing: () => BurstTiming) {
  let typed: Typed<F, K>[] = [];

  function settings(): Required<BurstTiming> {
    const now = timing();
    return { suffix: 'enter', prefix: '', ...now, maxPauseMs: pauseLimit(now) };
  }

  function verdict(end: number | undefined, now: Required<BurstTiming>): BurstVerdict<K> {
    const keys = typed;
    typed = [];
    for (const [kind, gapLimit] of [
      ['burst', now.maxGapMs],
      ['paced', Math.max(now.maxGapMs, READER_PACE_MS)],
    ] as const) {
      const start = codeStart(keys, end, gapLimit, now);
      if (start < 0) continue;
      const code = codeFrom(keys, start, now.prefix);
      const kept = new Map<F, K>();
      for (const key of keys.slice(start)) {
        if (key.field !== undefined && !kept.has(key.field)) kept.set(key.field, key.kept as K);
      }
      return { kind, code, kept: [...kept.values()] };
    }
    return TYPING;
  }

  function press(key: KeyPress, landing?: Landing<F, K>): BurstVerdict<K> {
    if (MODIFIERS.has(key.key)) return TYPING;
    const now = settings();
    const last = typed.at(-1);
    // A silence longer than any pause: what came before is no part of what follows.
    if (last && key.at - last.at > now.maxPauseMs) typed = [];
    if (key.key === SUFFIX_KEYS[now.suffix]) {
      if (key.repeat || typed.length === 0) {
        typed = [];
        return TYPING;
      }
      return verdict(key.at, now);
    }
    if (!isCharacter(key.key) || key.repeat) {
      typed = [];
      return TYPING;
    }
    typed.push({ char: key.key, at: key.at, field: landing?.field, kept: landing?.keep() });
    if (typed.length > HISTORY) typed.shift();
    return TYPING;
  }

  /** For a reader without suffix: the silence after the last key has lasted `maxPauseMs`. */
  function end(): BurstVerdict<K> {
    const now = settings();
    if (now.suffix !== 'none' || typed.length === 0) return TYPING;
    return verdict(undefined, now);
  }

  return Object.assign(press, { end, pending: () => typed.length > 0 });
}
