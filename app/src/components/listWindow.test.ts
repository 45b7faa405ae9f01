/*
 * Checks the arithmetic of a windowed list without drawing anything: row heights become tops, tops
 * and a view become the rows to draw, and a row's edges become a scroll position. The window cases
 * share the five rows below, so their numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { rowTops, rowWindow, scrollToShow } from './listWindow';

// Five rows of 100, 50, 100, 100 and 150: tops at 0, 100, 150, 250, 350; 500 in all.
const tops = rowTops([100, 50, 100, 100, 150]);

describe('the rows a list draws', () => {
  it('places each row under the ones before it', () => {
    expect(tops).toEqual([0, 100, 150, 250, 350, 500]);
    expect(rowTops([])).toEqual([0]);
  });

  // Rows drawn as "from–to", `to` itself not drawn, then the space above and below.
  it.each([
    { name: 'the top', top: 0, height: 120, overscan: 0, drawn: '0–2 0 350' },
    { name: 'the middle', top: 160, height: 100, overscan: 0, drawn: '2–4 150 150' },
    { name: 'a row cut at both edges', top: 260, height: 50, overscan: 0, drawn: '3–4 250 150' },
    { name: 'edges on row boundaries', top: 100, height: 150, overscan: 0, drawn: '1–3 100 250' },
    { name: 'widened by the overscan', top: 260, height: 50, overscan: 100, drawn: '2–5 150 0' },
    { name: 'the end', top: 400, height: 100, overscan: 60, drawn: '3–5 250 0' },
    { name: 'a list below the view’s top', top: -300, height: 350, overscan: 0, drawn: '0–1 0 400' },
    { name: 'a list wholly below the view', top: -300, height: 200, overscan: 0, drawn: '0–0 0 500' },
    { name: 'a list shorter than the view', top: 0, height: 900, overscan: 0, drawn: '0–5 0 0' },
    // The list shrank to these five rows while scrolled to 5000: its end is drawn, not nothing.
    { name: 'a list that shrank while scrolled', top: 5000, height: 200, overscan: 0, drawn: '3–5 250 0' },
  ])('at $name', ({ top, height, overscan, drawn }) => {
    // For the view from 260 to 310, four tops are at or below 260, so `from` is 3; four are below
    // 310, so `to` is 4. That leaves 250 above and 500 - 350 = 150 below.
    const { from, to, before, after } = rowWindow(tops, { top, height }, overscan);
    expect(`${from}–${to} ${before} ${after}`).toBe(drawn);
  });

  it('draws nothing of an empty list', () => {
    expect(rowWindow(rowTops([]), { top: 300, height: 500 }, 250)).toEqual({
      from: 0,
      to: 0,
      before: 0,
      after: 0,
    });
  });
});

describe('scrolling a row into view', () => {
  const view = { top: 200, height: 300 };
  // The nearest place wins: a row ending at 1000 needs 1000 - 300 = 700. The row from 600 to 1000
  // is taller than the view, so its top is shown instead.
  it.each([
    { name: 'a row in view', top: 250, bottom: 350, to: undefined },
    { name: 'a row above', top: 100, bottom: 150, to: 100 },
    { name: 'a row cut at the top', top: 150, bottom: 250, to: 150 },
    { name: 'a row below', top: 900, bottom: 1000, to: 700 },
    { name: 'a row cut at the bottom', top: 450, bottom: 550, to: 250 },
    { name: 'a row taller than the view', top: 600, bottom: 1000, to: 600 },
  ])('$name', ({ top, bottom, to }) => {
    expect(scrollToShow(top, bottom, view)).toBe(to);
  });
});
