/*
 * Checks the tag run against a fake printer that records each barcode, can fail or throw, and can
 * stop the run or take the screen away in the middle of a line. The table of cases compares the
 * lines tried, the final state and its texts. A second test holds the printer's promise open to
 * look at a run under way, and the last covers how receipt lines become tag lines.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StockReceiptItem } from '@/services/types';
import {
  deliveryTags,
  endText,
  missedText,
  progressText,
  tagLinesOf,
  type TagLine,
  type TagRun,
} from './deliveryTags';

/**
 * The third line has no barcode on purpose: it is still tried, with '', and a miss is named by its
 * product name.
 */
const lines: TagLine[] = [
  { barcode: '8420001000014', name: '茉莉香米 5kg' },
  { barcode: '8420001000090', name: '桂花乌龙 250g' },
  { barcode: '', name: '散装花生' },
  { barcode: '8420001000083', name: '速冻水饺 1kg' },
];

interface Case {
  /** Barcodes whose chain ends without a tag ('throws' rejects instead). */
  failing?: Record<string, 'no tag' | 'throws'>;
  /** "停止" pressed while this line (from 1) is under way. */
  stopDuring?: number;
  /** The screen leaves the front while this line is under way. */
  leaveDuring?: number;
  tried: string[];
  end: TagRun;
  /**
   * What `endText` and `missedText` give for the ended run, in that order; the second is undefined
   * when no line was missed.
   */
  texts: [string, string | undefined];
}

describe("a delivery's tag run", () => {
  const cases: Array<[string, Case]> = [
    [
      'all good',
      {
        tried: ['8420001000014', '8420001000090', '', '8420001000083'],
        end: { phase: 'ended', printed: 4, total: 4, missed: [], stopped: false },
        texts: ['已打印 4/4', undefined],
      },
    ],
    [
      'one failing, one without barcode and one throwing: the rest go on',
      {
        failing: { '8420001000090': 'no tag', '': 'no tag', '8420001000083': 'throws' },
        tried: ['8420001000014', '8420001000090', '', '8420001000083'],
        end: {
          phase: 'ended',
          printed: 1,
          total: 4,
          missed: ['8420001000090', '散装花生', '8420001000083'],
          stopped: false,
        },
        texts: ['已打印 1/4', '未打印：8420001000090, 散装花生, 8420001000083'],
      },
    ],
    [
      'stop midway: the tag under way finishes, no later line is tried',
      {
        stopDuring: 2,
        tried: ['8420001000014', '8420001000090'],
        end: { phase: 'ended', printed: 2, total: 4, missed: [], stopped: true },
        texts: ['已停止，已打印 2/4', undefined],
      },
    ],
    [
      'stop during the last line is no stop',
      {
        stopDuring: 4,
        tried: ['8420001000014', '8420001000090', '', '8420001000083'],
        end: { phase: 'ended', printed: 4, total: 4, missed: [], stopped: false },
        texts: ['已打印 4/4', undefined],
      },
    ],
    [
      'the screen leaves: the line cut short is not counted as failed',
      {
        leaveDuring: 2,
        failing: { '8420001000090': 'no tag' },
        tried: ['8420001000014', '8420001000090'],
        end: { phase: 'ended', printed: 1, total: 4, missed: [], stopped: true },
        texts: ['已停止，已打印 1/4', undefined],
      },
    ],
  ];

  it.each(cases)('%s', async (_, { failing = {}, stopDuring, leaveDuring, tried, end, texts }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    const progress: Array<string | undefined> = [];
    let inFront = true;
    const tags = deliveryTags(async (code) => {
      // Pushed first, so that `seen.length` is the number of the line under way, counted from 1,
      // which the two checks below compare with.
      seen.push(code);
      // Read inside the printer because the run sets its progress just before each call.
      progress.push(progressText(tags.run.value));
      if (stopDuring === seen.length) tags.stop();
      if (leaveDuring === seen.length) inFront = false;
      await Promise.resolve();
      if (failing[code] === 'throws') throw new Error('device gone');
      return failing[code] === undefined;
    });

    await tags.start(lines, () => inFront);

    expect(seen).toEqual(tried);
    expect(progress).toEqual(tried.map((_, index) => `正在打印 ${index + 1}/4`));
    expect(tags.run.value).toEqual(end);
    expect([endText(tags.run.value), missedText(tags.run.value)]).toEqual(texts);
  });

  it('takes no second run while one is under way, and a new run starts afresh', async () => {
    // Holds the resolver of the newest tag; each call to `printOne` replaces it.
    let release!: () => void;
    const printOne = vi.fn(
      (code: string) => new Promise<boolean>((resolve) => (release = () => resolve(code !== 'B'))),
    );
    const tags = deliveryTags(printOne);
    const first = tags.start([{ barcode: 'B', name: 'b' }], () => true);
    // Returns at once because a run is printing; the total of 1 below shows that these four lines
    // did not replace it.
    void tags.start(lines, () => true);
    expect(tags.run.value).toEqual({ phase: 'printing', at: 1, total: 1, stopping: false });
    tags.stop();
    expect(tags.run.value).toMatchObject({ stopping: true });
    release();
    await first;
    expect(printOne).toHaveBeenCalledTimes(1);
    // The stop was asked during the only line, yet B still counts as missed: its tag failed while
    // the screen was in front.
    expect(missedText(tags.run.value)).toBe('未打印：B');

    const second = tags.start([{ barcode: 'C', name: 'c' }], () => true);
    // `start` reaches `printOne` before its first await, so `release` already belongs to C here.
    release();
    await second;
    // The earlier stop and the missed B must not carry over: a stop left standing would end this
    // run before C was tried.
    expect(tags.run.value).toEqual({ phase: 'ended', printed: 1, total: 1, missed: [], stopped: false });
  });

  it("reads each line's barcode and name as texts, trimmed; a missing one is empty", () => {
    // The casts below let a number and a null in where the type promises texts.
    const item = (over: Partial<StockReceiptItem>) => ({ uId: 1, ...over }) as StockReceiptItem;
    expect(
      tagLinesOf([
        item({ barcode: ' 8420001000014 ', name: '茉莉香米' }),
        item({ barcode: 6900001 as unknown as string, name: null as unknown as string }),
      ]),
    ).toEqual([
      { barcode: '8420001000014', name: '茉莉香米' },
      { barcode: '6900001', name: '' },
    ]);
  });
});
