// Endurance: thousands of polls on a fake clock, the page's heap and DOM counters before and after.
import type { Browser } from '@playwright/test';
import {
  DISHES,
  HOST,
  POLLS,
  PORT,
  BUILT_TILES,
  TABLES,
  VIEWPORT,
  openKitchen,
  type BenchOptions,
  type Mode,
} from './shared';

/**
 * `tickets`: with kitchen tickets on, printed by the browser terminal onto its panel's paper roll
 * (which keeps the last 50), so that the tickets' ledger, queue and prints run every poll.
 */
export async function endurance(browser: Browser, tickets = false): Promise<Record<string, number | string>> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const options: BenchOptions = {
    tables: TABLES,
    dishes: DISHES,
    fastPollMs: null,
    settings: { kdsAgeWarnMinutes: 2, kdsAgeLateMinutes: 4, kdsTickets: tickets },
    panelPrinter: tickets,
  };
  const page = await openKitchen(context, options);
  await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://${HOST}:${PORT}/`);
  await page.clock.runFor(3000 + 100);
  // A plain count: a role query would walk every row's name on the page's thread while it draws.
  await page.waitForFunction((n) => document.querySelectorAll('.kds-tile').length >= n, BUILT_TILES);
  await page.evaluate(() => {
    (globalThis as unknown as { __bench: { mode: Mode } }).__bench.mode = 'churn';
  });

  const polls = () =>
    page.evaluate(() => (globalThis as unknown as { __bench: { polls: number } }).__bench.polls);
  const measure = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    return { used: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
  };

  // The cook's marks as a cook makes them: a row marked or opened again every 10 polls, a table
  // marked done and brought back with "撤销" every 50 (the churn takes marked tables away too).
  const cook = (i: number) =>
    page.evaluate(async (poll) => {
      const tiles = document.querySelectorAll<HTMLElement>('.kds-tile');
      const tile = tiles[poll % tiles.length];
      if (poll % 50 === 0) {
        tile?.querySelector<HTMLElement>('.kds-tile__head')?.click();
        // "撤销" is drawn in the update that follows (microtasks: the clock is fake).
        for (let k = 0; k < 5; k++) await Promise.resolve();
        [...document.querySelectorAll<HTMLElement>('.kds__control')]
          .find((b) => b.textContent?.trim() === '撤销')
          ?.click();
      } else if (poll % 10 === 0) tile?.querySelector<HTMLElement>('.kds-tile__dish')?.click();
    }, i);
  // One poll interval. A print on the panel ends a real task after its fake-clock delay, so the
  // next ticket's print starts only in the step after; with tickets the interval is stepped in
  // tenths, so that the stand-in printer keeps pace with the answers as a printer does.
  const poll = async () => {
    if (!tickets) return page.clock.runFor(5000);
    for (let k = 0; k < 10; k++) await page.clock.runFor(500);
  };
  for (let i = 0; i < 200; i++) {
    await poll(); // warm-up: JIT, caches, toasts
    await cook(i);
  }
  const before = await measure();
  const startPolls = await polls();
  const fakeNow = () => page.evaluate(() => Date.now());
  const startTime = await fakeNow();
  const started = Date.now();
  for (let i = 0; i < POLLS; i++) {
    await poll();
    if (i % 10 === 0) await cook(i);
    if ((i + 1) % 2000 === 0) console.log(`  ${i + 1} polls`);
  }
  await page.clock.runFor(100);
  const after = await measure();
  const sent = (await polls()) - startPolls;
  // The installed clock also moves with real time between the steps, so the polls are counted
  // against the fake time that passed: one every 5 s, or the loop stopped or ran twice.
  const due = Math.floor(((await fakeNow()) - startTime) / 5000);
  if (Math.abs(sent - due) > 1) throw new Error(`expected ${due} polls, counted ${sent}`);
  const tiles = await page.locator('.kds-tile').count();
  // The dish timings kept in the page's IndexedDB (written in batches while it ran).
  const timings = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('kdsTimings');
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const count = open.result.transaction('timings').objectStore('timings').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(-1);
        };
      }),
  );
  const marks = await page.evaluate(() => ({
    stored: Object.keys(JSON.parse(localStorage.getItem('kdsFirstSeen') ?? '{}') as object).length,
    colours: ['ok', 'warn', 'late'].map((level) => document.querySelectorAll('.kds-tile--' + level).length),
    marked: document.querySelectorAll('.kds-tile--new, .kds-tile__dish--new').length,
    done: document.querySelectorAll('.kds-tile__dish--done').length,
    storedDone: localStorage.getItem('kdsDone')?.length ?? 0,
    band: document.querySelectorAll('.kds__offline').length,
    storedTickets: localStorage.getItem('kdsTickets')?.length ?? 0,
  }));
  const printedTickets = tickets
    ? await page.evaluate(() => ({
        prints: (globalThis as unknown as { __ticketPrints: number }).__ticketPrints,
        waiting: (JSON.parse(localStorage.getItem('kdsTickets') ?? '{}') as { tickets?: unknown[] }).tickets
          ?.length,
      }))
    : undefined;
  await context.close();
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2) + ' MB';
  return {
    polls: sent,
    'fake time covered': ((POLLS * 5000) / 3_600_000).toFixed(1) + ' h',
    'wall time': ((Date.now() - started) / 1000).toFixed(1) + ' s',
    'JS heap before (after GC)': mb(before.used),
    'JS heap after (after GC)': mb(after.used),
    'JS heap growth': mb(after.used - before.used),
    'DOM nodes before / after': `${before.nodes} / ${after.nodes}`,
    'JS event listeners before / after': `${before.listeners} / ${after.listeners}`,
    'tiles built at the end (near the window)': tiles,
    'first-seen times stored at the end': marks.stored,
    'tiles plain / amber / red at the end': marks.colours.join(' / '),
    'tiles and rows marked new at the end': marks.marked,
    'rows marked done at the end': marks.done,
    'stored done marks at the end (chars)': marks.storedDone,
    'connection band shown at the end': marks.band ? 'yes' : 'no',
    'dish timings stored at the end': timings,
    ...(printedTickets && {
      'tickets handed to the printer': printedTickets.prints,
      'tickets not out at the end': printedTickets.waiting ?? 0,
      'stored tickets record at the end (chars)': marks.storedTickets,
    }),
  };
}
