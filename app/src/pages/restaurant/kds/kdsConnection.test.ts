/*
 * Plays scripted answers, waits and wall clock jumps against the connection watch and checks the
 * bands it reports. The helper builds a watch on faked timers and logs each reported text with the
 * milliseconds since the start, so a case compares both wording and moment. Waiting is what fires
 * the watch's timer; answers and jumps take no time. The expected texts rely on zh-CN being the
 * language shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { after } from '@/platform/timers';
import { bandText, watchConnection } from './kdsConnection';

const HOUR = 3_600_000;

beforeEach(() => {
  vi.useFakeTimers();
});

// The fake timers move Date.now and performance.now together; `jump` moves only the wall clock
// the watch reads, as setting the terminal's clock would.
function watched(restoredAt?: number) {
  let wallOffset = 0;
  // Read before the watch exists, because a restored grid reports its band during construction and
  // that entry must carry time 0.
  const start = performance.now();
  const bands: Array<[number, string | null]> = [];
  const watch = watchConnection({
    now: () => performance.now(),
    wallNow: () => Date.now() + wallOffset,
    schedule: after,
    // The watch reports only a changed text, so the list holds transitions: a refresh that yields
    // the same words adds no entry.
    changed: (band) => bands.push([performance.now() - start, band]),
    restored: restoredAt === undefined ? undefined : { at: restoredAt },
  });
  return {
    bands,
    answer: () => watch.succeeded(),
    jump: (ms: number) => (wallOffset += ms),
    wait: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}

type Step = 'answer' | number | { jump: number };

async function run(steps: Step[]) {
  const w = watched();
  for (const step of steps) {
    if (step === 'answer') w.answer();
    else if (typeof step === 'number') await w.wait(step);
    else w.jump(step.jump);
  }
  return w.bands;
}

describe('connection band when the wall clock jumps', () => {
  beforeEach(() => {
    vi.setSystemTime(new Date(2025, 2, 14, 11, 59, 0));
  });

  // Times follow from the last answer plus 10,001 ms. With answers at 0, 5000 and 10,000 the band
  // comes at 20,001; with answers at 0 and 5000 and a jump at 9000, at 15,001. The time shown was
  // read at the answer, so a later jump leaves it alone, but a jump into another day brings the
  // date into the text.
  it.each<[string, Step[], Array<[number, string | null]>]>([
    ['no jump', ['answer', 20_000], [[10_001, '主机连接中断 · 最后更新 11:59:00']]],
    [
      'set back an hour after the last answer',
      ['answer', { jump: -HOUR }, 20_000],
      [[10_001, '主机连接中断 · 最后更新 11:59:00']],
    ],
    [
      'set back 30 s after the last answer',
      ['answer', 2000, { jump: -30_000 }, 20_000],
      [[10_001, '主机连接中断 · 最后更新 11:59:00']],
    ],
    [
      'set back an hour while answers come, then none',
      ['answer', 5000, { jump: -HOUR }, 'answer', 5000, 'answer', 20_000],
      [[20_001, '主机连接中断 · 最后更新 10:59:10']],
    ],
    [
      'set forward an hour between two answers, then none',
      ['answer', 5000, 'answer', 4000, { jump: HOUR }, 10_000],
      [[15_001, '主机连接中断 · 最后更新 11:59:05']],
    ],
    [
      'set forward an hour while answers keep coming',
      ['answer', 5000, 'answer', 4000, { jump: HOUR }, 2000, 'answer', 5000, 'answer', 8000],
      [],
    ],
    [
      'set forward past midnight after the last answer',
      ['answer', { jump: 13 * HOUR }, 20_000],
      [[10_001, '主机连接中断 · 最后更新 03-14 11:59:00']],
    ],
  ])('%s', async (_, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  // With no answer to count from, the deadline counts from the watch's creation, and the text has
  // no time a jump could alter.
  it('before any answer, the band comes 10 s after the start whatever the wall clock does', async () => {
    expect(await run([{ jump: -HOUR }, 5000, { jump: 2 * HOUR }, 10_000])).toEqual([
      [10_001, '主机连接中断 · 尚无数据'],
    ]);
  });
});

describe('the date of the last update', () => {
  const at = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime();

  // The case a year before has equal month and day, so only the comparison of years brings the
  // date in.
  it.each([
    [
      'the same day',
      at(2025, 11, 23, 22, 10, 5),
      at(2025, 11, 23, 23, 59, 59),
      '主机连接中断 · 最后更新 22:10:05',
    ],
    [
      'the day before',
      at(2025, 11, 23, 22, 10, 5),
      at(2025, 11, 24, 0, 0, 1),
      '主机连接中断 · 最后更新 12-23 22:10:05',
    ],
    [
      'a year before',
      at(2024, 11, 24, 9, 0, 0),
      at(2025, 11, 24, 9, 0, 0),
      '主机连接中断 · 最后更新 12-24 09:00:00',
    ],
    [
      'after now (clock set back)',
      at(2025, 11, 24, 0, 5, 0),
      at(2025, 11, 23, 23, 0, 0),
      '主机连接中断 · 最后更新 12-24 00:05:00',
    ],
  ])('%s', (_, last, now, text) => {
    expect(bandText(last, now)).toBe(text);
  });

  it('appears on a band already showing once midnight has passed, and the next answer still takes it away', async () => {
    vi.setSystemTime(new Date(2025, 11, 23, 23, 59, 0));
    const w = watched();
    w.answer();
    await w.wait(10_001);
    expect(w.bands.at(-1)?.[1]).toBe('主机连接中断 · 最后更新 23:59:00');
    await w.wait(2 * 60_000);
    expect(w.bands.at(-1)?.[1]).toBe('主机连接中断 · 最后更新 12-23 23:59:00');
    // Refreshes ran at 70,001 and 130,001 ms. The first, at 00:00:10, added the date; the second
    // gave the same text and was not reported.
    expect(w.bands).toHaveLength(2);

    w.answer();
    expect(w.bands.at(-1)?.[1]).toBeNull();
    const cleared = w.bands.at(-1)![0];
    // The answer cancelled the pending 60 s refresh and armed a new deadline. Left in place, that
    // refresh would be the next check and no band would come within these 20 s.
    await w.wait(20_000);
    expect(w.bands.at(-1)).toEqual([cleared + 10_001, '主机连接中断 · 最后更新 00:01:10']);
  });
});

describe('the band over a grid restored from storage', () => {
  beforeEach(() => {
    vi.setSystemTime(new Date(2025, 2, 14, 11, 59, 0));
  });
  const stored = new Date(2025, 2, 14, 11, 40, 12).getTime();

  // In the first case the answer at 4000 sets the next deadline at 14,001, one millisecond past
  // the end of the waits, so no lost band follows.
  it.each<[string, number, Step[], Array<[number, string | null]>]>([
    [
      'says "connecting" at once, and the first answer takes it away',
      stored,
      [4000, 'answer', 10_000],
      [
        [0, '主机连接中 · 最后更新 11:40:12'],
        [4000, null],
      ],
    ],
    [
      'turns to the lost band with the stored time after 10 s without an answer',
      stored,
      [12_000, 'answer'],
      [
        [0, '主机连接中 · 最后更新 11:40:12'],
        [10_001, '主机连接中断 · 最后更新 11:40:12'],
        [12_000, null],
      ],
    ],
    [
      'gives the date of a grid from another day',
      new Date(2025, 2, 13, 23, 5, 0).getTime(),
      [11_000],
      [
        [0, '主机连接中 · 最后更新 03-13 23:05:00'],
        [10_001, '主机连接中断 · 最后更新 03-13 23:05:00'],
      ],
    ],
  ])('%s', async (_, restoredAt, steps, expected) => {
    const w = watched(restoredAt);
    for (const step of steps) {
      if (step === 'answer') w.answer();
      else if (typeof step === 'number') await w.wait(step);
    }
    expect(w.bands).toEqual(expected);
  });
});
