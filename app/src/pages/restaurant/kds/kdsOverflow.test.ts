/*
 * Drives the overflow tracker by hand: `show` fills the grid, `update` queues a pass in `passes`,
 * and `paint` runs it, so each test decides when a paint has happened. What the tracker reports is
 * kept in order in `reports`, and in the shared setup also in `counts`. Each list's `clientHeight`
 * reads `counts` back, so a reported mark shrinks the list for the next measurement. `sigs` holds
 * the content signatures the tracker compares before it measures a tile again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackOverflow, type OverflowTracker } from './kdsOverflow';

// happy-dom lays nothing out: each list gets the geometry of a tile whose rows are 27 px high,
// and its visible height shrinks by the mark's 20 px while the tile shows a mark.
const ROW = 27;
/**
 * Twelve rows end at 324 px and fit; with the mark 309 px remain, and only eleven (297 px) fit.
 */
const LIST = 329;
const MARK = 20;

let grid: HTMLElement;
let counts: Map<string, number>;
let reports: Array<[string, number]>;
let passes: Array<() => void>;
let tracker: OverflowTracker;
let sigs: Map<string, string>;

function addRows(list: HTMLElement, rows: number): void {
  // Starts at the rows already there, so a second call grows the same list in place and the cell
  // stays the one the tracker knows.
  for (let i = list.children.length; i < rows; i++) {
    const row = document.createElement('li');
    Object.defineProperty(row, 'offsetTop', { get: () => i * ROW });
    Object.defineProperty(row, 'offsetHeight', { get: () => ROW });
    list.append(row);
  }
}

function cell(key: string, rows: number): HTMLElement {
  const element = document.createElement('div');
  element.dataset.key = key;
  const list = document.createElement('ul');
  list.className = 'kds-tile__dishes';
  addRows(list, rows);
  Object.defineProperty(list, 'scrollHeight', { get: () => list.children.length * ROW });
  Object.defineProperty(list, 'clientHeight', { get: () => LIST - ((counts.get(key) ?? 0) > 0 ? MARK : 0) });
  element.append(list);
  return element;
}

function show(...tiles: Array<[string, number]>): void {
  grid.replaceChildren(...tiles.map(([key, rows]) => cell(key, rows)));
  sigs = new Map(tiles.map(([key, rows]) => [key, String(rows)]));
}

/** Runs the measurement passes queued for "after the next paint", as the browser would. */
function paint(): void {
  const queued = passes;
  // Emptied before the run: a pass that makes a mark appear queues another, which must wait for
  // the next `paint`.
  passes = [];
  for (const run of queued) run();
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', undefined); // every tile counts as on screen
  grid = document.createElement('div');
  counts = new Map();
  reports = [];
  passes = [];
  sigs = new Map();
  tracker = trackOverflow({
    grid,
    sigOf: (key) => sigs.get(key),
    report: (key, count) => {
      reports.push([key, count]);
      counts.set(key, count);
    },
    later: (run) => {
      passes.push(run);
      return () => (passes = passes.filter((queued) => queued !== run));
    },
  });
});

afterEach(() => {
  tracker.dispose();
});

describe('the overflow mark', () => {
  it('counts the rows out of sight once the patched grid is painted, not in the patch itself', () => {
    show(['a', 5], ['b', 15]);
    tracker.update();
    expect(reports).toEqual([]);
    paint();
    expect(reports).toEqual([
      ['a', 0],
      ['b', 3],
    ]);
  });

  it('counts a tile again after its mark appeared and took room from the list', () => {
    show(['b', 15]);
    tracker.update();
    paint(); // 12 rows fit without the mark
    paint(); // with the mark only 11 do
    expect(reports).toEqual([
      ['b', 3],
      ['b', 4],
    ]);
    // The mark was there before and after the second count, so no further pass was queued.
    paint();
    expect(reports).toHaveLength(2);
  });

  it('measures a tile again only when its content changed', () => {
    show(['a', 5], ['b', 15]);
    tracker.update();
    paint();
    paint();
    reports = [];
    tracker.update();
    paint();
    expect(reports).toEqual([]);
    // A patch in place, as the grid's keyed rendering does it.
    addRows(grid.querySelector<HTMLElement>('[data-key="a"] ul')!, 14);
    // The signature has to change along with the rows: the pass compares signatures and would skip
    // the tile otherwise.
    sigs.set('a', '14');
    tracker.update();
    paint();
    expect(reports).toEqual([['a', 2]]);
    paint(); // the new mark took room
    expect(reports).toEqual([
      ['a', 2],
      ['a', 3],
    ]);
  });

  it('clears the count of a tile that went away before it was painted', () => {
    show(['a', 15]);
    tracker.update();
    paint();
    paint();
    show(['c', 1]);
    tracker.update();
    show(['d', 1]);
    tracker.update();
    // The second `update` joins the pass already queued. That pass sees only the grid as it is
    // then, so `c` is never reported, while `a`, known from before, is cleared with 0.
    expect(passes).toHaveLength(1);
    paint();
    expect(reports.slice(2)).toEqual([
      ['a', 0],
      ['d', 0],
    ]);
  });

  it('measures nothing after it was disposed', () => {
    show(['a', 15]);
    tracker.update();
    tracker.dispose();
    paint();
    expect(reports).toEqual([]);
  });
});

describe('the overflow mark made after the grid was drawn', () => {
  it('counts the tiles in sight at its first pass, without the events the browser sent before it listened', () => {
    // The tracker picks its source of visibility when it is made, so the one from `beforeEach`
    // gives way to one made after the event type exists.
    tracker.dispose();
    vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', function () {});
    const at = (element: HTMLElement, top: number, height: number) =>
      (element.getBoundingClientRect = () => ({ top, bottom: top + height }) as DOMRect);
    show(['a', 15], ['b', 15], ['c', 15]);
    at(grid, 0, 1000);
    const [a, b, c] = Array.from(grid.children) as HTMLElement[];
    at(a, 0, 500);
    at(b, 500, 500);
    // Starts exactly where the grid's view ends, at 1000 px; touching the edge does not count as
    // in sight.
    at(c, 1000, 500);
    tracker = trackOverflow({
      grid,
      sigOf: (key) => sigs.get(key),
      report: (key, count) => void reports.push([key, count]),
      later: (run) => {
        passes.push(run);
        return () => {};
      },
      late: true,
    });
    tracker.update();
    paint();
    expect(reports).toEqual([
      ['a', 3],
      ['b', 3],
    ]);
  });
});
