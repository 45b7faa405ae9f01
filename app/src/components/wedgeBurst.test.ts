/*
 * Replays key-downs with chosen gaps through `burstDetector` and compares the bursts it reports.
 * Most cases are rows of steps run by one helper, which turns gaps into clock times and counts the
 * characters each field has received, so that the kept state shows when it was taken. The last two
 * tests call the detector directly, because they need the repeat flag or a timing that changes
 * midway.
 */
import { describe, expect, it } from 'vitest';
import { burstDetector, type BurstVerdict } from './wedgeBurst';

const TIMING = { minLength: 4, maxGapMs: 30 };

/** One key-down: the key, the milliseconds since the one before, the field it lands in. */
type Step = [key: string, gap: number, field?: string];

/** Characters of `text`, each `gap` ms after the one before, landing in `field`. */
function typed(text: string, gap: number, field?: string): Step[] {
  // The gap applies to the first character as well, so joined pieces such as `typed('842000', 5)`
  // and `typed('1000014', 5)` form one unbroken run.
  return [...text].map((key) => [key, gap, field]);
}

/**
 * Runs the steps through a detector; each field's kept state is "<field>@<characters it had
 * received before>", which shows where a burst's first character in that field came.
 */
function run(steps: Step[]): BurstVerdict<string>[] {
  const press = burstDetector<string, string>(() => TIMING);
  // `keep` reads this map at the moment the detector calls it, so 'search@2' means that two
  // characters were in the field before the burst's first one.
  const received = new Map<string, number>();
  let at = 1000;
  const verdicts = steps.map(([key, gap, field]) => {
    at += gap;
    const landing =
      field === undefined ? undefined : { field, keep: () => `${field}@${received.get(field) ?? 0}` };
    const verdict = press({ key, at }, landing);
    if (field !== undefined && key.length === 1) received.set(field, (received.get(field) ?? 0) + 1);
    return verdict;
  });
  // Typing verdicts are dropped, so an empty list means that no Enter ended a burst.
  return verdicts.filter((verdict) => verdict.kind === 'burst');
}

const RICE = '8420001000014';

describe('telling a reader burst from typing', () => {
  // The rows sit close to the limits. A gap must be under 30 ms, so an Enter after exactly 30 is
  // too late, and a '1' after 31 starts a new run that ends as '1000014'. Three characters are too
  // few and four are enough. Shift leaves the time of the last character alone: from 'C' to '-'
  // the gap is 2 + 5 = 7 ms. Backspace throws the run away, and the '14' after it is too short to
  // count.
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
    ['a burst whose Enter comes late', [...typed(RICE, 5), ['Enter', 30]], []],
    [
      'a late character starts the burst afresh',
      [...typed('842000', 5), ['1', 31], ...typed('000014', 5), ['Enter', 5]],
      [{ kind: 'burst', code: '1000014', kept: [] }],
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
    // Without the repeat flag these times would make a burst: four characters 5 ms apart, then
    // Enter at 20. Each repeat clears the run, so Enter finds none.
    for (const [index, key] of [...'8420'].entries()) press({ key, at: index * 5, repeat: index > 0 });
    expect(press({ key: 'Enter', at: 20 })).toEqual({ kind: 'typing' });
  });

  it('reads the timing at every key, so changed settings apply at once', () => {
    let timing = TIMING;
    const press = burstDetector<string, string>(() => timing);
    // At 40 ms apart with a limit of 30, each character starts a new run, and Enter comes 40 ms
    // after the last one.
    for (const [index, key] of [...'8420'].entries()) press({ key, at: index * 40 });
    expect(press({ key: 'Enter', at: 160 })).toEqual({ kind: 'typing' });
    // The same detector goes on with the new limit: the gaps of 40 ms are now under 50, so
    // identical typing becomes a burst.
    timing = { minLength: 4, maxGapMs: 50 };
    for (const [index, key] of [...'8420'].entries()) press({ key, at: 1000 + index * 40 });
    expect(press({ key: 'Enter', at: 1160 })).toEqual({ kind: 'burst', code: '8420', kept: [] });
  });
});
