// A keyboard-wedge reader types a code as a burst of characters a few milliseconds apart, ended
// by Enter; a person types tens of milliseconds apart at the very least. Telling the two apart
// by timing alone lets a screen take a burst as a scan wherever the focus is.

export interface BurstTiming {
  /** Fewest characters a burst holds (Enter not counted). */
  minLength: number;
  /** Each character, and the Enter, comes less than this many milliseconds after the one before. */
  maxGapMs: number;
}

export interface KeyPress {
  /** The key's value as the browser names it: one character, or a name such as "Enter". */
  key: string;
  /** Milliseconds on any steady clock. */
  at: number;
  /** A key held down repeating: never part of a burst. */
  repeat?: boolean;
}

/** Where a character lands, and how to take that place's state before it does. */
export interface Landing<F, K> {
  field: F;
  keep: () => K;
}

export type BurstVerdict<K> =
  | { kind: 'typing' }
  /** Enter ended a burst: its code, and what was kept of each field its characters landed in. */
  | { kind: 'burst'; code: string; kept: K[] };

// Readers send Shift around capitals; it neither counts nor breaks a burst.
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

const TYPING = { kind: 'typing' } as const;

function isCharacter(key: string): boolean {
  return [...key].length === 1;
}

/**
 * Follows the key-downs of the page. A run of quick characters keeps, at its first character in
 * each field, what that field held, so that a burst can be taken back out of every field it
 * landed in, even when the focus moved during it.
 */
export function burstDetector<F, K>(timing: () => BurstTiming) {
  let run: { chars: string[]; last: number; kept: Map<F, K> } | undefined;

  return function press(key: KeyPress, landing?: Landing<F, K>): BurstVerdict<K> {
    if (MODIFIERS.has(key.key)) return TYPING;
    const { minLength, maxGapMs } = timing();
    const quick = run !== undefined && key.at - run.last < maxGapMs;
    if (key.key === 'Enter') {
      const ended = run;
      run = undefined;
      if (!ended || !quick || key.repeat || ended.chars.length < minLength) return TYPING;
      return { kind: 'burst', code: ended.chars.join(''), kept: [...ended.kept.values()] };
    }
    if (!isCharacter(key.key) || key.repeat) {
      run = undefined;
      return TYPING;
    }
    if (!run || !quick) run = { chars: [], last: key.at, kept: new Map() };
    run.chars.push(key.key);
    run.last = key.at;
    if (landing && !run.kept.has(landing.field)) run.kept.set(landing.field, landing.keep());
    return TYPING;
  };
}
