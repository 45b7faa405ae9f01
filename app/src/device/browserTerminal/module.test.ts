/*
 * Drives the browser terminal on a fake clock through wedge scans, a cancelled print and
 * discovery. Answers come through callbacks, so a test starts an operation, moves the clock or
 * offers a reader code, then compares the answers collected. The wedge tests share one ReaderCodes
 * with the terminal, and a true from offer means a waiting scan took the code. terminalState
 * outlives each test, so startScan is set back to ok afterwards and the print test empties the
 * paper roll first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage } from '@/config/language';
import type { DeviceJob, DeviceResult } from '../contract';
import { createReaderCodes } from '../readerCodes';
import { WEDGE_WAIT_MS, createBrowserTerminal } from './module';
import { terminalState } from './state';

function wedgeTerminal() {
  const readerCodes = createReaderCodes();
  // 'wedge' holds only while local storage has no scanner choice of the panel, which
  // browserDeviceSettings puts first.
  const terminal = createBrowserTerminal({ masterHost: '', browserScanner: 'wedge', readerCodes });
  const results: DeviceResult[][] = [];
  // The returned array stays live: a later answer, or a wrong second one, lands in it.
  const scan = () => {
    const mine: DeviceResult[] = [];
    results.push(mine);
    terminal.startScan({}, (result) => mine.push(result));
    return mine;
  };
  return { readerCodes, scan, results };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  terminalState.modes.startScan = 'ok';
});

describe('the scan key with a wedge reader', () => {
  it("answers with the reader's next code, once, and the code goes nowhere else", () => {
    const { readerCodes, scan } = wedgeTerminal();
    // No scan is waiting yet, so the code is refused, and it is not kept for the scan that
    // follows.
    expect(readerCodes.offer('4006381333931')).toBe(false);
    const first = scan();
    expect(first).toEqual([]);
    expect(readerCodes.offer('8420001000014')).toBe(true);
    expect(readerCodes.offer('8420001000021')).toBe(false);
    // Running out the full wait shows that the first answer cleared the timer; a leftover one
    // would add a timeout answer.
    vi.advanceTimersByTime(WEDGE_WAIT_MS);
    expect(first).toEqual([{ success: true, data: '8420001000014' }]);
  });

  it('a second press ends the first wait; the code read answers the second', () => {
    const { readerCodes, scan } = wedgeTerminal();
    const first = scan();
    const second = scan();
    // The first scan is answered as soon as the second registers with readerCodes, without the
    // clock moving.
    expect(first).toEqual([{ success: false, message: '已取消扫码' }]);
    readerCodes.offer('8420001000014');
    expect(second).toEqual([{ success: true, data: '8420001000014' }]);
    expect(first).toHaveLength(1);
  });

  it('gives up before the device call does, and a late code is not taken', () => {
    const { readerCodes, scan } = wedgeTerminal();
    const first = scan();
    vi.advanceTimersByTime(WEDGE_WAIT_MS);
    expect(first).toEqual([{ success: false, message: '未读到条码（25 秒）' }]);
    expect(readerCodes.offer('8420001000014')).toBe(false);
    expect(first).toHaveLength(1);
  });

  it("the panel's fault switch still fails the scan, and nothing waits for the reader", () => {
    const { readerCodes, scan } = wedgeTerminal();
    terminalState.modes.startScan = 'fail';
    const first = scan();
    // Any mode but ok skips the reader branch, so no wait is registered; the failure comes from
    // run after its 120 ms.
    expect(readerCodes.offer('8420001000014')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(first).toEqual([{ success: false, message: '扫码失败（终端面板模拟故障）' }]);
  });
});

describe('the wedge scan in Spanish and English', () => {
  // The language is shared by the whole module, and the other tests expect the Chinese messages.
  afterEach(() => chooseLanguage('zh-CN'));

  it.each([
    ['es-ES', 'No se leyó ningún código (25 s)', 'Fallo al escanear (fallo simulado del panel)'],
    ['en-US', 'No barcode read (25 s)', 'Scan failed (simulated panel fault)'],
  ] as const)(
    '%s: the time limit names its seconds, the fault switch its operation',
    async (language, late, fault) => {
      // The texts load on real timers.
      vi.useRealTimers();
      await chooseLanguage(language);
      vi.useFakeTimers();
      const { scan } = wedgeTerminal();
      const first = scan();
      vi.advanceTimersByTime(WEDGE_WAIT_MS);
      // Set only after the first scan has timed out: startScan looks at the mode when called, so
      // the second scan takes the fault path.
      terminalState.modes.startScan = 'fail';
      const second = scan();
      vi.advanceTimersByTime(1000);
      expect([...first, ...second]).toEqual([
        { success: false, message: late },
        { success: false, message: fault },
      ]);
    },
  );
});

describe('a print on the browser terminal', () => {
  it('hands the caller its job: one cancelled in time neither calls back nor reaches the paper roll', async () => {
    terminalState.paper.length = 0;
    const terminal = createBrowserTerminal({ masterHost: '', browserPrinter: 'panel' });
    const answers: DeviceResult[] = [];
    const cancelled = terminal.startPrint2({ body: 'uno\n', fontSize: 20 }, (r) => answers.push(r));
    terminal.startPrint2({ body: 'dos\n', fontSize: 20 }, (r) => answers.push(r));
    expect(cancelled).toEqual({ timeLimitMs: expect.any(Promise), cancel: expect.any(Function) });
    // Both jobs are still inside the 120 ms answer delay here, so the cancel comes before any
    // printing starts.
    (cancelled as unknown as DeviceJob).cancel();
    // The first advance passes the answer delay and starts the import of the printing code. The
    // fake clock cannot hurry that load, so it is awaited on its own, and the second advance runs
    // timers set after it.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers).toEqual([{ success: true }]);
    // Anything but a receipt would show up as false instead of being left out.
    expect(terminalState.paper.map((item) => item.kind === 'receipt' && item.body)).toEqual(['dos\n']);
  });
});

describe('discovery in a plain browser', () => {
  /** The terminal's answers to one scanMasterIP per served value, in turn. */
  async function answers(startUp: string, served: Array<string | undefined> | undefined) {
    // A copy, because shift empties it while served.length still sets the number of attempts.
    const reads = served ? [...served] : undefined;
    const servedMasterHost = reads ? vi.fn(() => Promise.resolve(reads.shift())) : undefined;
    const terminal = createBrowserTerminal({ masterHost: startUp, servedMasterHost });
    const found: unknown[] = [];
    for (let attempt = 0; attempt < (served?.length ?? 2); attempt++) {
      const result = new Promise<DeviceResult>((resolve) =>
        terminal.scanMasterIP({ port: 9316, timeout: 5000 }, resolve),
      );
      await vi.advanceTimersByTimeAsync(1000);
      found.push((await result).data);
    }
    return { found, reads: servedMasterHost?.mock.calls.length };
  }

  beforeEach(() => vi.stubGlobal('location', { hostname: 'kitchen.local' }));

  it.each([
    [
      'the host the served settings name now, read at each attempt',
      ['10.0.0.8', '10.0.0.9'],
      ['10.0.0.8', '10.0.0.9'],
    ],
    [
      'the last one read while the settings cannot be read',
      ['10.0.0.8', undefined],
      ['10.0.0.8', '10.0.0.8'],
    ],
    ['the start-up one while they never could be read', [undefined, undefined], ['10.0.0.5', '10.0.0.5']],
    ["the page's own host once they name none", ['10.0.0.8', ''], ['10.0.0.8', 'kitchen.local']],
  ])('answers %s', async (_case, served, expected) => {
    const { found, reads } = await answers('10.0.0.5', served);
    expect(found).toEqual(expected);
    // One read for each attempt, so creating the terminal reads nothing.
    expect(reads).toBe(served.length);
  });

  it('answers the start-up host without a way to read the settings again', async () => {
    expect((await answers('10.0.0.5', undefined)).found).toEqual(['10.0.0.5', '10.0.0.5']);
  });
});
