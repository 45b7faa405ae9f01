/*
 * Feeds timed key sequences to the burst detector and compares the verdicts that come back. Small
 * builders turn a text and its gaps into steps; `run` plays them on a running clock, records what
 * each field had received, and returns only the verdict kinds asked for. The tables cover the
 * shape of a code: quick gaps, pauses, suffix, prefix and length. The tests that need the repeat
 * flag or a change of settings halfway call the detector directly.
 */
import { describe, expect, it } from 'vitest';
import { burstDetector, type BurstTiming, type BurstVerdict } from './wedgeBurst';

/**
 * Without the optional settings the detector takes a pause limit of 300 ms, Enter as suffix and no
 * prefix. The comparison with `maxGapMs` is strict: 29 ms is quick, 30 ms is already a pause.
 */
const TIMING: BurstTiming = { minLength: 4, maxGapMs: 30 };
/** A step that stands for the silence after the last key, as the caller reports it. */
const SILENCE = '(silence)';

/** One key-down: the key, the milliseconds since the one before, the field it lands in. */
type Step = [key: string, gap: number, field?: string];

/** Characters of `text`, each `gap` ms after the one before, landing in `field`. */
function typed(text: string, gap: number, field?: string): Step[] {
  // The first character gets the gap too, counted from the step before it, so `typed('12', 150)`
  // after a burst opens with a pause.
  return [...text].map((key) => [key, gap, field]);
}

/**
 * Runs the steps through a detector; each field's kept state is "<field>@<characters it had
 * received before>", which shows where a burst's first character in that field came.
 */
function run(
  steps: Step[],
  timing: BurstTiming = TIMING,
  kinds: string[] = ['burst'],
): BurstVerdict<string>[] {
  const press = burstDetector<string, string>(() => timing);
  const received = new Map<string, number>();
  let at = 1000;
  const verdicts = steps.map(([key, gap, field]) => {
    at += gap;
    // `end` is given no time: calling it is the caller's word that the silence has lasted. The
    // step's gap moves the clock but decides nothing here.
    if (key === SILENCE) return press.end();
    const landing =
      field === undefined ? undefined : { field, keep: () => `${field}@${received.get(field) ?? 0}` };
    // The detector calls `keep` during this press, so the count must go up only afterwards. Raised
    // earlier, a burst into an untouched field would show "count@1" instead of "count@0".
    const verdict = press({ key, at }, landing);
    // Named keys such as Enter or Backspace have longer names and add nothing to the count.
    if (field !== undefined && key.length === 1) received.set(field, (received.get(field) ?? 0) + 1);
    return verdict;
  });
  // An empty result means no verdict of the kinds asked for, not that all were typing. "quick
  // typing, slow Enter" does come out as paced: its three gaps of 35 ms are under 80, the 90 ms
  // before Enter is one pause, and three quick gaps are enough for one pause.
  return verdicts.filter((verdict) => kinds.includes(verdict.kind));
}

const RICE = '8420001000014';

describe('telling a reader burst from typing', () => {
  // In the case after typing by hand, "1" and "2" come 150 ms apart and the code follows after
  // another 150. Starting at either fails, as a lone key between pauses is a person's; the start
  // at "8" fits, with two characters already in the field, hence "search@2".
  it.each<[string, Step[], BurstVerdict<string>[]]>([
    [
      'a burst ended by Enter',
      [...typed(RICE, 5, 'count'), ['Enter', 5, 'count']],
      [{ kind: 'burst', code: RICE, kept: ['count@0'] }],
    ],
    // Typing by hand, on a keypad or a desk keyboard: 80 to 200 ms between keys, the quickest
    // pair (two fingers rolling over) about 40 ms.
    [
      'typing by hand',
      [
        ['8', 2000, 'search'],
        ['4', 140, 'search'],
        ['2', 95, 'search'],
        ['0', 80, 'search'],
        ['0', 200, 'search'],
        ['0', 41, 'search'],
        ['1', 120, 'search'],
        ['Enter', 160, 'search'],
      ],
      [],
    ],
    ['quick typing, slow Enter', [...typed('8420', 35), ['Enter', 90]], []],
    ['a burst without Enter', [...typed(RICE, 5, 'search'), ...typed('12', 150, 'search')], []],
    ['a burst of 3', [...typed('842', 5), ['Enter', 5]], []],
    ['a burst of 4', [...typed('8420', 5), ['Enter', 5]], [{ kind: 'burst', code: '8420', kept: [] }]],
    ['a burst whose Enter comes after a silence', [...typed(RICE, 5), ['Enter', 301]], []],
    [
      'a late character is a pause inside the code',
      [...typed('842000', 5), ['1', 31], ...typed('000014', 5), ['Enter', 5]],
      [{ kind: 'burst', code: RICE, kept: [] }],
    ],
    [
      'a burst across a focus change',
      [...typed('842000', 5, 'page-field'), ...typed('1000014', 5, 'count'), ['Enter', 5, 'count']],
      [{ kind: 'burst', code: RICE, kept: ['page-field@0', 'count@0'] }],
    ],
    [
      'a burst after typing by hand keeps what was typed',
      [
        ...typed('12', 150, 'search'),
        ['8', 150, 'search'],
        ...typed(RICE.slice(1), 5, 'search'),
        ['Enter', 5, 'search'],
      ],
      [{ kind: 'burst', code: RICE, kept: ['search@2'] }],
    ],
    [
      'Shift around capitals neither counts nor breaks',
      [['Shift', 3], ...typed('ABC', 5), ['Shift', 2], ...typed('-123', 5), ['Enter', 5]],
      [{ kind: 'burst', code: 'ABC-123', kept: [] }],
    ],
    [
      'Backspace inside a run breaks it',
      [...typed('84200', 5), ['Backspace', 5], ...typed('14', 5), ['Enter', 5]],
      [],
    ],
    [
      'two bursts one after the other',
      [...typed(RICE, 5), ['Enter', 5], ...typed('8420001000021', 5), ['Enter', 5]],
      [
        { kind: 'burst', code: RICE, kept: [] },
        { kind: 'burst', code: '8420001000021', kept: [] },
      ],
    ],
  ])('%s', (_case, steps, bursts) => {
    expect(run(steps)).toEqual(bursts);
  });

  it('takes a key repeat for a held key, never for a burst', () => {
    const press = burstDetector<string, string>(() => TIMING);
    // Every key after the first carries the repeat flag, and a repeat empties the history. Enter
    // then finds nothing to judge, although the 5 ms gaps alone would make a burst.
    for (const [index, key] of [...'8420'].entries()) press({ key, at: index * 5, repeat: index > 0 });
    expect(press({ key: 'Enter', at: 20 })).toEqual({ kind: 'typing' });
  });

  it('reads the timing at every key, so changed settings apply at once', () => {
    let timing = TIMING;
    const press = burstDetector<string, string>(() => timing);
    for (const [index, key] of [...'8420'].entries()) press({ key, at: index * 40 });
    // Quicker than a person, too slow for a burst.
    expect(press({ key: 'Enter', at: 160 })).toEqual({ kind: 'paced', code: '8420', kept: [] });
    timing = { minLength: 4, maxGapMs: 50 };
    // The same 40 ms gaps are now under the limit of 50. The first Enter emptied the history, so
    // the earlier keys play no part.
    for (const [index, key] of [...'8420'].entries()) press({ key, at: 1000 + index * 40 });
    expect(press({ key: 'Enter', at: 1160 })).toEqual({ kind: 'burst', code: '8420', kept: [] });
  });
});

/** `text` with the gaps given, one per character; the last gap repeats for the rest. */
function jittered(text: string, gaps: number[], field?: string): Step[] {
  return [...text].map((key, index) => [key, gaps[Math.min(index, gaps.length - 1)], field]);
}

/** A head, a pause, a tail: what a reader holding one key back sends. */
function paused(head: string, pause: number, tail: string, field?: string): Step[] {
  // An empty head leaves just the pause and the tail, so calls can be chained to build a code with
  // several pauses. The tail needs at least one character, since its first one carries the pause.
  return [...typed(head, 5, field), [tail[0], pause, field], ...typed(tail.slice(1), 5, field)];
}

describe('codes as readers send them, and typing as people do', () => {
  // The field given to a suffix key has no effect on the verdict: only characters are stored with
  // what their field held.
  const enter = (gap = 5, field?: string): Step => ['Enter', gap, field];
  const burst = (code: string, kept: string[] = []): BurstVerdict<string> => ({ kind: 'burst', code, kept });

  // Two pauses need at least six quick gaps: the case of 40 and 200 ms has eleven, the one before
  // Enter included. At 301 ms the history is dropped, so only "1000014" is judged and its field
  // already holds six characters. With the prefix case "12" is typed 20 ms apart and could pass
  // for the code's head; the start at "~" is tried first and wins.
  it.each<[string, Step[], BurstVerdict<string>[], Partial<BurstTiming>?]>([
    ['an even pace', [...typed(RICE, 5, 'count'), enter(5, 'count')], [burst(RICE, ['count@0'])]],
    [
      'a busy terminal: 3 to 10 ms, one gap of 78 ms',
      [
        ...jittered('842000', [3, 7, 10, 4, 9, 6], 'count'),
        ...jittered('1000014', [78, 5, 3, 10, 8], 'count'),
        enter(6),
      ],
      [burst(RICE, ['count@0'])],
    ],
    [
      'one pause of 40 ms',
      [...paused('842000', 40, '1000014', 'count'), enter(5, 'count')],
      [burst(RICE, ['count@0'])],
    ],
    [
      'one pause of 200 ms',
      [...paused('842000', 200, '1000014', 'count'), enter(5, 'count')],
      [burst(RICE, ['count@0'])],
    ],
    [
      'two pauses, 40 and 200 ms',
      [...paused('842000', 40, '100', 'search'), ...paused('', 200, '0014', 'search'), enter()],
      [burst(RICE, ['search@0'])],
    ],
    [
      'three pauses are typing, the head included',
      [
        ...typed('842', 5),
        ...paused('', 60, '000'),
        ...paused('', 60, '100'),
        ...paused('', 60, '0014'),
        enter(),
      ],
      [],
    ],
    [
      'a pause longer than the limit ends the code: the head stays typed',
      [...paused('842000', 301, '1000014', 'count'), enter(5, 'count')],
      [burst('1000014', ['count@6'])],
    ],
    ['a pause before the Enter', [...typed(RICE, 5), enter(120)], [burst(RICE)]],
    ['a pause after the first key', [...paused('8', 60, RICE.slice(1)), enter()], [burst(RICE)]],
    [
      'a person at 120 to 250 ms, fast or slow',
      [...jittered('84200010', [2000, 120, 250, 180, 140, 230, 125, 160]), enter(190)],
      [],
    ],
    [
      'Tab ends a code when the reader is set so',
      [...typed(RICE, 5), ['Tab', 5]],
      [burst(RICE)],
      { suffix: 'tab' },
    ],
    ['Tab is no suffix for a reader set to Enter', [...typed(RICE, 5), ['Tab', 5]], []],
    ['Enter is no suffix for a reader set to Tab', [...typed(RICE, 5), enter()], [], { suffix: 'tab' }],
    [
      'no suffix: the silence ends the code',
      [...typed(RICE, 5), [SILENCE, 300]],
      [burst(RICE)],
      { suffix: 'none' },
    ],
    [
      'no suffix, with a pause inside',
      [...paused('842000', 200, '1000014', 'search'), [SILENCE, 300]],
      [burst(RICE, ['search@0'])],
      { suffix: 'none' },
    ],
    [
      'no suffix: typing stays typing',
      [...jittered('8420', [2000, 150, 130, 170]), [SILENCE, 300]],
      [],
      { suffix: 'none' },
    ],
    [
      'a prefix comes off the front',
      [...typed('~' + RICE, 5, 's'), enter()],
      [burst(RICE, ['s@0'])],
      { prefix: '~' },
    ],
    [
      'a prefix after what was typed by hand marks the start',
      [...jittered('12', [2000, 20], 's'), ...paused('', 150, '~' + RICE, 's'), enter()],
      [burst(RICE, ['s@2'])],
      { prefix: '~' },
    ],
    [
      'a code without its prefix is still a code',
      [...typed(RICE, 5), enter()],
      [burst(RICE)],
      { prefix: '~' },
    ],
    ['the prefix is not counted in the length', [...typed('~842', 5), enter()], [], { prefix: '~' }],
    [
      'a pause limit under the quick gap is the quick gap',
      [...typed(RICE, 25), enter(25)],
      [burst(RICE)],
      { maxPauseMs: 10 },
    ],
  ])('%s', (_case, steps, bursts, timing = {}) => {
    // Rows without a fourth entry run on the plain `TIMING`; the others replace only the settings
    // they name.
    expect(run(steps, { ...TIMING, ...timing })).toEqual(bursts);
  });

  it.each<[string, Step[], BurstVerdict<string>[]]>([
    [
      'a reader at 45 ms a key',
      [...typed(RICE, 45, 'count'), ['Enter', 45, 'count']],
      [{ kind: 'paced', code: RICE, kept: ['count@0'] }],
    ],
    ['a person at 90 ms and more', [...jittered(RICE, [2000, 90, 110, 95]), ['Enter', 100]], []],
  ])('a code slower than a burst: %s', (_case, steps, verdicts) => {
    // Both kinds are let through, so the empty result for the person means typing. 45 ms is under
    // the 80 ms pace limit, 90 ms is not.
    expect(run(steps, TIMING, ['burst', 'paced'])).toEqual(verdicts);
  });

  it('a held key repeating 30 ms apart is neither a burst nor a paced code', () => {
    const press = burstDetector<string, string>(() => TIMING);
    // The first press, the system's repeat delay, then the repeats.
    const verdicts = [press({ key: '0', at: 0 })];
    // The repeats run from 500 to 830 ms and Enter follows at 860. Gaps of 30 ms are too slow for
    // a burst but well within the reader pace, so without the flag these twelve characters would
    // be a paced code.
    for (let index = 0; index < 12; index += 1)
      verdicts.push(press({ key: '0', at: 500 + index * 30, repeat: true }));
    verdicts.push(press({ key: 'Enter', at: 860 }));
    expect(verdicts.every((verdict) => verdict.kind === 'typing')).toBe(true);
  });
});
