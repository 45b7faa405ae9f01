/*
 * Feeds answers and clock times to the kitchen marks and checks which tiles come back, with which
 * marks. Times are plain numbers passed in, so no timer runs. Many checks use `toBe` on lists and
 * tiles, because the grid relies on getting the same object back to skip a re-render. The second
 * block attaches the cook's layer, which adds done marks and withdrawn dishes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toTiles } from './kdsBoard';
import { MINUTE_MS, createFirstSeen } from './kdsAge';
import { createKitchenMarks } from './kdsMarks';
import { createDoneMarks } from './kdsDone';
import { createWithdrawn } from './kdsWithdrawn';
import { cookLayer } from './useCookMarks';

const answer = (...tables: Array<[number, Array<[string, number]>]>) =>
  toTiles(
    tables.map(([uId, dishes]) => ({
      uId,
      name: uId,
      orderItems: dishes.map(([productName, quantity]) => ({ productName, quantity })),
    })),
  )!;
/**
 * Each board gets its own `firstSeen`, so ages in one test do not depend on another.
 */
const marks = () =>
  createKitchenMarks({ highlightMs: 60_000, warnMinutes: 10, lateMinutes: 20, firstSeen: createFirstSeen() });

beforeEach(() => localStorage.clear());

describe('tiles with their marks', () => {
  it('gives back the very same list, and the same tiles, when nothing shown changed', () => {
    const board = marks();
    const first = board.answer(answer([1, [['汤', 1]]], [2, []]), 0);
    // The first answer has nothing before it to compare with, so its tables are not news.
    expect(first.fresh).toBe(false);
    expect(first.tiles.map((t) => [t.age, t.level, t.isNew, t.newRows])).toEqual([
      ['刚刚', 'ok', false, null],
      ['刚刚', 'ok', false, null],
    ]);
    expect(board.answer(answer([1, [['汤', 1]]], [2, []]), 5000).tiles).toBe(first.tiles);
    // One millisecond short of a full minute the age text is the same, and so is the list.
    expect(board.refresh(MINUTE_MS - 1)).toBe(first.tiles);

    // Table 2 gets a dish: only its tile is new; the other stays the same object.
    const next = board.answer(answer([1, [['汤', 1]]], [2, [['饭', 1]]]), 10_000);
    expect(next.fresh).toBe(true);
    expect(next.tiles[0]).toBe(first.tiles[0]);
    expect(next.tiles[1].newRows).toEqual([true]);
    expect(next.tiles[1].sig).not.toBe(first.tiles[1].sig);
  });

  it('changes a tile at its own minute only, and at the end of its highlight', () => {
    const board = marks();
    board.answer(answer([1, []]), 0);
    const both = board.answer(answer([1, []], [2, []]), 30_000).tiles;
    expect(both[1].isNew).toBe(true);
    // Table 1, seen at 0, reaches its minute at 60,000, before anything changes on table 2, seen
    // at 30,000.
    expect(board.nextChange(30_000)).toBe(MINUTE_MS);

    const atMinute = board.refresh(MINUTE_MS);
    expect(atMinute.map((t) => t.age)).toEqual(['1 分钟', '刚刚']);
    expect(atMinute[1]).toBe(both[1]);
    // At 90,000 table 2's first minute and the end of its 60-second highlight fall together; table
    // 1 changes again only at 120,000.
    expect(board.nextChange(MINUTE_MS)).toBe(30_000 + MINUTE_MS);

    const later = board.refresh(30_000 + MINUTE_MS);
    expect(later[0]).toBe(atMinute[0]);
    expect([later[1].age, later[1].isNew]).toEqual(['1 分钟', false]);
  });

  it('turns amber and red at the thresholds', () => {
    const board = marks();
    board.answer(answer([1, []]), 0);
    // Both thresholds are inclusive: minute 10 is already "warn" and minute 20 already "late".
    expect(
      [9, 10, 19, 20].map((m) => {
        const [tile] = board.refresh(m * MINUTE_MS);
        return `${tile.age} ${tile.level}`;
      }),
    ).toEqual(['9 分钟 ok', '10 分钟 warn', '19 分钟 warn', '20 分钟 late']);
  });

  it('marks nothing over a grid restored from storage, nor in the first answer after it', () => {
    const board = marks();
    // The third argument marks the grid as restored. The board then keeps no previous answer, so
    // the one at 5000 is compared with nothing.
    const restored = board.answer(answer([1, [['汤', 1]]]), 0, true);
    expect(restored.fresh).toBe(false);
    expect(restored.tiles.map((t) => [t.title, t.isNew, t.newRows])).toEqual([['1 号', false, null]]);
    // A new table and a risen quantity against the stored copy: not news, as after start-up.
    const first = board.answer(answer([1, [['汤', 2]]], [2, [['饭', 1]]]), 5000);
    expect(first.fresh).toBe(false);
    expect(first.tiles.map((t) => [t.title, t.isNew, t.newRows])).toEqual([
      ['1 号', false, null],
      ['2 号', false, null],
    ]);
    // From then on, answers are compared as ever.
    const next = board.answer(answer([1, [['汤', 3]]], [2, [['饭', 1]]]), 10_000);
    expect(next.fresh).toBe(true);
    expect(next.tiles[0].newRows).toEqual([true]);
  });
});

describe("the cook's marks over the tiles", () => {
  // Nothing is loaded and saving does nothing, so the done marks live only as long as the test.
  const stored = { load: () => undefined, save: () => {} };
  const cooked = (order?: 'host' | 'oldest') => {
    const board = createKitchenMarks({
      highlightMs: 20_000,
      warnMinutes: 10,
      lateMinutes: 20,
      firstSeen: createFirstSeen(),
      order,
    });
    const done = createDoneMarks(stored);
    // Attached before any answer, so the layer follows the board from the first one.
    board.attach(cookLayer(done, createWithdrawn(20_000)), 0);
    return { board, done };
  };

  it('leaves tables marked done out, and redraws only the tile whose marks changed', () => {
    const { board, done } = cooked();
    const first = board.answer(answer([1, [['汤', 1]]], [2, [['饭', 2]]], [3, []]), 0).tiles;
    // A toggle changes the marks but draws nothing by itself; the next `refresh` brings it to the
    // tile.
    done.toggleRow(first[1], 0);
    const toggled = board.refresh(1000);
    expect(toggled[0]).toBe(first[0]);
    expect(toggled[1].doneRows).toEqual([true]);
    expect(board.refresh(2000)).toBe(toggled);

    done.markTable(toggled[0], 3000);
    expect(board.refresh(3000).map((t) => t.title)).toEqual(['2 号', '3 号']);
    // An unchanged answer gives back the very same list, marks and all.
    const again = board.refresh(3000);
    expect(board.answer(answer([1, [['汤', 1]]], [2, [['饭', 2]]], [3, []]), 5000).tiles).toBe(again);
  });

  it('draws a withdrawn dish until its time is up, and the clock knows when that is', () => {
    const { board } = cooked();
    board.answer(
      answer([
        1,
        [
          ['汤', 1],
          ['饭', 2],
        ],
      ]),
      0,
    );
    const cut = board.answer(answer([1, [['汤', 1]]]), 5000).tiles;
    expect(cut[0].withdrawn).toEqual([{ name: '饭', count: 2 }]);
    // The rice went at 5000 and is shown for 20,000 ms, so it ends at 25,000, before the table's
    // first minute at 60,000. The end is exclusive: still drawn at 24,999, gone at 25,000.
    expect(board.nextChange(5000)).toBe(25_000);
    expect(board.refresh(24_999)).toBe(cut);
    expect(board.refresh(25_000)[0].withdrawn).toBeNull();
  });

  it('withdraws nothing in the first answer after a restored grid, and keeps the done tables out of it', () => {
    const { board, done } = cooked();
    const restored = board.answer(answer([1, [['汤', 2]]], [2, [['饭', 2]]]), 0, true).tiles;
    done.markTable(restored[1], 0);
    // The host took a soup back while the screen was off: that is not this run's to show.
    const first = board.answer(answer([1, [['汤', 1]]], [2, [['饭', 2]]]), 5000).tiles;
    // Table 2 stays hidden by its done mark. Table 1's soup fell from 2 to 1, but against the
    // stored grid, so nothing is shown as withdrawn.
    expect(first.map((t) => [t.title, t.withdrawn])).toEqual([['1 号', null]]);
    // This answer does have one before it: the soup falls from 1 to none, so a count of 1 is
    // withdrawn.
    expect(board.answer(answer([1, []], [2, [['饭', 2]]]), 10_000).tiles[0].withdrawn).toEqual([
      { name: '汤', count: 1 },
    ]);
  });

  it('puts the longest-waiting table first with "oldest", ties in the host\'s order', () => {
    const { board } = cooked('oldest');
    board.answer(answer([1, []], [2, []]), 0);
    const later = board.answer(answer([3, []], [2, []], [4, []], [1, []]), 5000).tiles;
    // Tables 2 and 1 were both first seen at 0, tables 3 and 4 at 5000. Within each pair the order
    // of the latest answer decides, which is why 2 comes before 1.
    expect(later.map((t) => t.title)).toEqual(['2 号', '1 号', '3 号', '4 号']);
  });
});
