// Kitchen display benchmark (not part of `npm test`): run with `npm run bench`. One
// module per part; this one runs them.
//
// 1. Redraw: the built client in Chromium, unthrottled and with the CPU throttled 4×, is fed
//    answers of 60 tables × 15 dishes. For each answer it reports the time from the answer's
//    arrival (its body handed to the request layer) to the grid painted (the task after the
//    next animation frame), less the idle wait for that frame. The last case runs with the
//    cook's marks: 20 tables carry rows marked done, 10 are marked done (out of the grid), 5
//    have a withdrawn dish, and one table changes per answer.
//    Every table shows its age (first-seen times stored before the page opens, spread over
//    30 minutes, so tiles are plain, amber and red); one case adds a dish to one table per
//    answer, marked "新". Only the tiles near the window are built (three rows of five).
//    "fit" runs the unchanged, one-table-changed and one-table-with-a-new-dish answers with
//    kdsLayout "fit": tiles as tall as their dishes in five columns; a new dish makes its tile
//    taller, its height is reported by a ResizeObserver and the places are worked out again.
// 2. Endurance: 10 000 polls on a fake clock, JS heap and DOM counters before and after a
//    forced garbage collection. Each answer one table leaves, one arrives (marked new, its
//    first-seen time stored) and one changes; the ages tick every minute, with thresholds of
//    2 and 4 minutes so that tiles go through every colour. Every 10 polls a dish row is marked
//    or opened again, and every 50 a table is marked done and brought back with "撤销".
// 3. Station: a station screen (kdsStation: ["热菜"]) with 60 tables × 15 dishes, eight of each
//    table's dishes the station's (the menu catalogue answered by the page's fake host), one
//    table changed per answer, unthrottled and at 4× CPU, timed as the redraw.
// 4. Stored grid: the page reloaded with the last grid (60 tables × 15 dishes) in storage and
//    no answer yet, unthrottled and at 4× CPU: the time from the entry script's start (its
//    download ended; and from its own code's first step, asking for settings.json) to the
//    frame that paints a stored dish name (element timing: when that frame was presented); the
//    aim is 100 ms, well before discovery's 3 s. Nothing is evaluated in the page until then.
//    Then again with the cook's marks stored (25 tables marked done, 3 dishes done on 10 more):
//    the done tables are never drawn and the done dishes are struck through from the first
//    frame (checked on every reload); the aim is 150 ms at 4× CPU.
//
// Options: BENCH_SKIP_BUILD=1 uses the existing app/dist; BENCH_POLLS (default 10000);
// BENCH_SAMPLES (default 40) redraws per case; BENCH_CASES (default redraw,station,fit,stored,endurance)
// the parts to run (`tickets`: the endurance run again with kitchen tickets printed on the terminal
// panel's paper roll); BENCH_TRACE=same|one|changed prints trace totals.
// It serves the client on 127.<E2E_LOOPBACK_NET>.0.14, beside the browser tests' addresses.
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import { DISHES, HOST, POLLS, PORT, SAMPLES, TABLES, VIEWPORT, fmt } from './shared';
import { redraw } from './redraw';
import { STATION_ROWS, station } from './station';
import { STORED_MARKS, STORED_SAMPLES, storedGrid } from './stored';
import { endurance } from './endurance';

const CASES = new Set((process.env.BENCH_CASES ?? 'redraw,station,fit,stored,endurance').split(','));
const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('building the client ...');
    await build({ configFile, logLevel: 'warn' });
  }
  const server = await preview({
    configFile,
    logLevel: 'warn',
    preview: { host: HOST, port: PORT, strictPort: true },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    console.log(
      `\nRedraw, ${TABLES} tables × ${DISHES} dishes, viewport ${VIEWPORT.width}×${VIEWPORT.height}, ${SAMPLES} answers per case`,
    );
    for (const rate of CASES.has('redraw') ? [1, 4] : []) {
      const result = await redraw(browser, rate);
      console.log(`\n  CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`}`);
      for (const [key, value] of Object.entries(result)) console.log(`    ${key.padEnd(58)} ${fmt(value)}`);
    }
    if (CASES.has('fit'))
      console.log(`\nRedraw with kdsLayout "fit" (tiles as tall as their dishes, in five columns)`);
    for (const rate of CASES.has('fit') ? [1, 4] : []) {
      const result = await redraw(browser, rate, 'fit');
      console.log(`\n  CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`}`);
      for (const [key, value] of Object.entries(result)) console.log(`    ${key.padEnd(58)} ${fmt(value)}`);
    }
    console.log(
      `\nStation screen, ${TABLES} tables × ${DISHES} dishes, ${STATION_ROWS} of each table's its own, ${SAMPLES} answers`,
    );
    for (const rate of CASES.has('station') ? [1, 4] : []) {
      const result = await station(browser, rate);
      console.log(`\n  CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`}`);
      for (const [key, value] of Object.entries(result)) console.log(`    ${key.padEnd(58)} ${fmt(value)}`);
    }
    console.log(
      `\nStored grid after a reload, ${TABLES} tables × ${DISHES} dishes, ${STORED_SAMPLES} reloads`,
    );
    for (const rate of CASES.has('stored') ? [1, 4] : []) {
      const result = await storedGrid(browser, rate);
      console.log(`\n  CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`}`);
      for (const [key, value] of Object.entries(result)) console.log(`    ${key.padEnd(58)} ${fmt(value)}`);
    }
    if (CASES.has('stored'))
      console.log(
        `\nStored grid with the cook's marks: ${STORED_MARKS.tables} tables marked done, ${STORED_MARKS.rows} dishes done on ${STORED_MARKS.rowTables} more`,
      );
    for (const rate of CASES.has('stored') ? [1, 4] : []) {
      const result = await storedGrid(browser, rate, STORED_MARKS);
      console.log(`\n  CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`}`);
      for (const [key, value] of Object.entries(result)) console.log(`    ${key.padEnd(58)} ${fmt(value)}`);
    }
    if (CASES.has('endurance')) {
      console.log(`\nEndurance, ${POLLS} polls on a fake clock`);
      const result = await endurance(browser);
      for (const [key, value] of Object.entries(result)) console.log(`    ${key.padEnd(36)} ${value}`);
    }
    if (CASES.has('tickets')) {
      console.log(`\nEndurance with kitchen tickets on the terminal panel's paper roll, ${POLLS} polls`);
      const result = await endurance(browser, true);
      for (const [key, value] of Object.entries(result)) console.log(`    ${key.padEnd(40)} ${value}`);
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
