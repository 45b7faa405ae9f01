/*
 * Drives the print queue with jobs that settle only when the test says so, and checks the rows and
 * the list kept of printed tags. Each held job writes its name to a shared `started` list when the
 * queue calls it, so the order of starts shows apart from the order of ends. The flushes between
 * steps let the queue's promise chain move on before the next expectation.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { RECENT_TAGS, clockTime, jobQueue, printedTag, remember, type PrintedTag } from './tagQueue';

/** A job the test ends by hand, recording when it started. */
function heldJob(started: string[], name: string) {
  // Both are assigned once the queue calls the job, hence the `!`; ending a job that has not
  // started would throw.
  let end!: () => void;
  let fail!: (error: Error) => void;
  const job = () =>
    new Promise<void>((resolve, reject) => {
      started.push(name);
      end = resolve;
      fail = reject;
    });
  // The arrows read `end` and `fail` when called; returning the variables themselves would hand
  // out undefined, as no job has run yet.
  return { job, end: () => end(), fail: (error: Error) => fail(error) };
}

describe('the job queue', () => {
  it('runs jobs one at a time in the order they came, and is busy until the last has ended', async () => {
    const started: string[] = [];
    const queue = jobQueue();
    const [a, b, c] = ['A', 'B', 'C'].map((name) => heldJob(started, name));
    const ended: string[] = [];
    void queue.add(a.job).then(() => ended.push('A'));
    void queue.add(b.job).then(() => ended.push('B'));
    // `add` chains even the first job with `then`, so nothing has started until the microtasks
    // run.
    await flushPromises();
    expect(started).toEqual(['A']);
    expect(queue.busy.value).toBe(true);

    a.end();
    await flushPromises();
    expect(started).toEqual(['A', 'B']);
    // Added while B runs: it waits for B.
    void queue.add(c.job).then(() => ended.push('C'));
    await flushPromises();
    expect(started).toEqual(['A', 'B']);
    b.end();
    await flushPromises();
    c.end();
    await flushPromises();
    expect(ended).toEqual(['A', 'B', 'C']);
    expect(queue.busy.value).toBe(false);
  });

  it('goes on with the next job when one fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const started: string[] = [];
    const queue = jobQueue();
    const [a, b] = ['A', 'B'].map((name) => heldJob(started, name));
    const first = queue.add(a.job);
    void queue.add(b.job);
    await flushPromises();
    a.fail(new Error('kaputt'));
    await expect(first).resolves.toBeUndefined();
    await flushPromises();
    expect(started).toEqual(['A', 'B']);
    // The failure still counted down, from 2 unfinished jobs to 1; B is held, so the queue stays
    // busy.
    expect(queue.busy.value).toBe(true);
  });

  it('starts again after it has run dry', async () => {
    const started: string[] = [];
    const queue = jobQueue();
    await queue.add(async () => void started.push('A'));
    expect(queue.busy.value).toBe(false);
    await queue.add(async () => void started.push('B'));
    expect(started).toEqual(['A', 'B']);
  });
});

describe('the list of printed tags', () => {
  const product = { barcode: '8410000000011', name: ' Leche entera 1L ', sellPrice: 1.5 };
  const tag = (id: number): PrintedTag => printedTag(id, product, 0);
  const ids = (list: PrintedTag[]) => list.map((entry) => entry.id);

  // The number is how many tags were printed before the one under test. With 10 before, the list
  // holds 10 to 1; adding 11 makes eleven entries and the cut drops id 1.
  it.each<[string, number, number[]]>([
    ['the first', 0, [1]],
    ['below the limit', 3, [4, 3, 2, 1]],
    ['at the limit the oldest falls off', RECENT_TAGS, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]],
  ])('%s', (_name, before, expected) => {
    let list: PrintedTag[] = [];
    for (let id = 1; id <= before; id++) list = remember(list, tag(id));
    expect(ids(remember(list, tag(before + 1)))).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['a number', 1.5, '€ 1.5'],
    ['a whole number', 12, '€ 12'],
    ['a decimal text', '1.50', '€ 1.5'],
    ['a text that is no plain number', '2,50', '2,50'],
  ])('shows a price given as %s', (_name, sellPrice, shown) => {
    expect(printedTag(1, { ...product, sellPrice: sellPrice as number }, 0).price).toBe(shown);
  });

  it('keeps the product as returned, the name trimmed and the local time with seconds', () => {
    // Built from local parts and read back with local getters, so the expected text does not
    // depend on the machine's time zone. Month 0 is January.
    const at = new Date(2024, 0, 5, 7, 3, 9).getTime();
    expect(printedTag(4, product, at)).toEqual({
      id: 4,
      product,
      name: 'Leche entera 1L',
      price: '€ 1.5',
      time: '07:03:09',
    });
    expect(clockTime(new Date(2024, 0, 5, 23, 59, 0).getTime())).toBe('23:59:00');
  });
});
