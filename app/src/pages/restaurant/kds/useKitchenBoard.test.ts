/*
 * Exercises the board with no screen mounted: it is made in an effect scope under a bare app, and
 * answers are fed by hand to the sink it gives the replaced poll loop. A typical test sets the
 * settings, makes the board, waits for the host search through found, then sends tables and moves
 * fake time. Stopping the scope stands for leaving the page, and a second board over the same
 * memoryStorage for a reload. The first group covers drawing, marks, connection and storage; the
 * second the filter of a station screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, effectScope, type EffectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { feedback } from '@/platform/feedback';
import { statusBar } from '@/platform/statusBar';
import { ScreenEntryKey } from '@/platform/screenContext';
import type { StackEntry } from '@/platform/navigator';
import { AppServicesKey } from '@/components/appServices';
import { testServices } from '@/testing/services';
import { scriptedDevice, useDeviceModule } from '@/testing/device';
import { screenEntry } from '@/testing/screenEntry';
import type { TableRecord } from '@/services/types';
import type { PollSink } from '@/components/kitchenPoll/kdsPoll';
import { createChime } from './kdsChime';
import { useKitchenBoard } from './useKitchenBoard';

// The board without a screen: the poll loop is replaced, so the test feeds its sink by hand.
const ensurePolling = vi.fn((_sink: PollSink) => true);
// settings.json as the installation holds it.
let settings: unknown;
// The menu catalogue a station screen places its dishes by.
const catalogue = vi.fn();
// vi.mock is hoisted above the imports, so the catalogue mock is reached through an arrow: it is
// looked up when the board asks, not while the factory runs.
vi.mock('@/services/product', () => ({ getAllCategoryGoods: () => catalogue() }));
vi.mock('./kdsChime', () => ({
  createChime: vi.fn(() => ({ play: vi.fn(), dispose: vi.fn(), locked: () => false, unlock: vi.fn() })),
}));

/**
 * The number serves as id and as name, so table(1) has the key 'u1' and the title '1 号' in the
 * tests below.
 */
const table = (name: number, dishes: Array<[string, number]> = []): TableRecord => ({
  uId: name,
  name,
  peopleCount: 2,
  orderItems: dishes.map(([productName, quantity]) => ({ productName, quantity, subTotal: 0 })),
});

/**
 * The scope of the board made last, stopped after each test. A test that makes a second board
 * stops the first itself, or nothing would end it.
 */
let scope: EffectScope;
let toasts: string[];

/** The board as the kitchen screen would make it, in a scope of its own under a stack entry. */
function makeBoard(entry: StackEntry = screenEntry()) {
  // Settings are handed over here, so a test must assign them before it calls makeBoard.
  scope = effectScope();
  const app = createApp({})
    .provide(ScreenEntryKey, entry)
    .provide(AppServicesKey, testServices({ settings, kdsPoll: { ensurePolling } }));
  // The app is never mounted; runWithContext is what lets the board inject the entry and the
  // services, and the scope collects its timers and listeners.
  const board = app.runWithContext(() => scope.run(() => useKitchenBoard()))!;
  return { board, entry };
}

/** Shows the board and lets its host search find the host; the sink the poll loop was handed. */
async function found(board: ReturnType<typeof useKitchenBoard>): Promise<PollSink> {
  // The 3 s cover the whole host search. Exactly one call is expected, so a test that looks for
  // the host with a second board clears the mock first.
  board.show();
  await vi.advanceTimersByTimeAsync(3000);
  expect(ensurePolling).toHaveBeenCalledTimes(1);
  return vi.mocked(ensurePolling).mock.calls[0][0];
}

/**
 * A tile in one line, such as '2 号 刚刚 新': title, age, and the mark of a new table.
 */
const marks = (board: ReturnType<typeof useKitchenBoard>) =>
  board.tiles.value.map((tile) => `${tile.title} ${tile.age}${tile.isNew ? ' 新' : ''}`);

beforeEach(() => {
  vi.useFakeTimers();
  // With the 3 s of the search, a first answer sent right after found comes at 11:59:03, the time
  // the connection band shows below.
  vi.setSystemTime(new Date(2025, 2, 14, 11, 59, 0));
  // These mocks live as long as the module, so their calls are cleared for each test; mockClear
  // leaves their implementations in place.
  vi.mocked(ensurePolling).mockClear();
  vi.mocked(createChime).mockClear();
  useDeviceModule(scriptedDevice({ scanMasterIP: () => ({ success: true, data: '10.0.0.8' }) }).module);
  toasts = [];
  vi.spyOn(feedback, 'showErr').mockImplementation((text) => void toasts.push('err ' + text));
  vi.spyOn(feedback, 'showInfo').mockImplementation((text) => void toasts.push('info ' + text));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Stopped while the stubbed globals are still there: a write waiting at the end of the board
  // goes to the stubbed storage, not to whatever is global after it.
  scope.stop();
  vi.unstubAllGlobals();
  statusBar.height = 0;
  settings = undefined;
});

/** Local storage as one run leaves it for the next: the board's own reads and writes. */
function memoryStorage(): Map<string, string> {
  // The map belongs to the test, not to a board, so its entries outlast scope.stop and are there
  // for the next board.
  const stored = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
  });
  return stored;
}

describe('the kitchen board', () => {
  it('searches under the overlay when shown, sizes the tiles, and points the poll loop at itself once found', async () => {
    const window = { innerHeight: 801, addEventListener() {}, removeEventListener() {} };
    vi.stubGlobal('window', window);
    // Set before the board is made, as the first height already counts it: (801 − 45 − 24) / 2 =
    // 366.
    statusBar.height = 24;
    const { board } = makeBoard();
    // Two rows fill the window below the title bar (45 px) and the status bar.
    expect(board.tileHeight.value).toBe(366);
    // No resize event is sent, so the new height can come only from show measuring again: (601 −
    // 45 − 24) / 2 = 266.
    window.innerHeight = 601;
    board.show();
    expect(board.overlay.shown).toBe(true);
    expect(board.tileHeight.value).toBe(266);
    await vi.advanceTimersByTimeAsync(3000);
    expect(board.overlay.shown).toBe(false);
    expect(toasts).toEqual(['info 10.0.0.8']);
    expect(ensurePolling).toHaveBeenCalledTimes(1);
  });

  it('draws each good answer, keeps the grid for one it cannot read, and toasts a failed poll', async () => {
    const { board } = makeBoard();
    const sink = await found(board);
    expect(sink.tables([table(1), table(2)])).toBe(true);
    expect(marks(board)).toEqual(['1 号 刚刚', '2 号 刚刚']);
    // An object in place of a list: the sink returns false, and the board raises the format toast
    // itself, while a refused poll shows the host's own message.
    expect(sink.tables({ rows: [] })).toBe(false);
    sink.error({ kind: 'refused', message: '主机忙' });
    expect(marks(board)).toEqual(['1 号 刚刚', '2 号 刚刚']);
    // The first toast is the address found by the search, left out here.
    expect(toasts.slice(1)).toEqual(['err 主机应答格式无效', 'err 主机忙']);
  });

  it('moves its marks on without answers, on one timer however many answers come', async () => {
    settings = { kdsHighlightSeconds: 30 };
    const { board } = makeBoard();
    const sink = await found(board);
    sink.tables([table(1)]);
    await vi.advanceTimersByTimeAsync(5000);
    sink.tables([table(1), table(2)]);
    // Both counts are taken straight after an answer, so a timer that an answer starts is in each
    // of them; a higher second count would mean that timers pile up with the polls.
    const timers = vi.getTimerCount();
    // Four polls of 5 s make table 2 20 s old, still under the 30 s of highlight.
    for (let poll = 0; poll < 4; poll++) {
      await vi.advanceTimersByTimeAsync(5000);
      sink.tables([table(1), table(2)]);
    }
    expect(vi.getTimerCount()).toBe(timers);
    expect(marks(board)).toEqual(['1 号 刚刚', '2 号 刚刚 新']);
    await vi.advanceTimersByTimeAsync(10_000); // 30 s after table 2 came
    expect(marks(board)).toEqual(['1 号 刚刚', '2 号 刚刚']);
    await vi.advanceTimersByTimeAsync(25_000); // 60 s after table 1 came
    // Table 2 came 5 s after table 1, so it is 55 s old here and has not reached its first minute.
    expect(marks(board)).toEqual(['1 号 1 分钟', '2 号 刚刚']);
  });

  it("loads the cook's marks once, a second after the first answer however often answers come", async () => {
    await import('./useCookMarks'); // loaded already, so that the board's import settles at once
    const { board } = makeBoard();
    const sink = await found(board);
    const soup = (quantity: number) => [table(1, [['汤', quantity]]), table(2)];
    sink.tables(soup(2));
    // Answers closer together than the wait do not put it off.
    for (let poll = 0; poll < 4 && !board.cook.value; poll++) {
      await vi.advanceTimersByTimeAsync(400);
      sink.tables(soup(2));
    }
    // waitFor moves the fake clock as it checks, so the timeout is kept short: had each answer
    // started the second again, the marks would still be most of a second away and this would
    // fail.
    await vi.waitFor(() => expect(board.cook.value).toBeDefined(), { timeout: 100 });
    sink.tables(soup(1));
    // Two soups became one, so one is withdrawn. The comparison needs the marks loaded, which is
    // why the smaller quantity is sent only now.
    expect(board.tiles.value[0].withdrawn).toEqual([{ name: '汤', count: 1 }]);
    const cook = board.cook.value!;
    cook.markTable('u1');
    // A table marked done leaves the grid at once, with no answer in between, and undo puts it
    // back in its old place.
    expect(marks(board)).toEqual(['2 号 刚刚']);
    expect(cook.undoKey.value).toBe('u1');
    cook.undo();
    expect(marks(board)).toEqual(['1 号 刚刚', '2 号 刚刚']);
  });

  it("keeps the cook's taps that come before the marks, asks for them at once, and applies the taps in order", async () => {
    await import('./useCookMarks');
    const { board } = makeBoard();
    const sink = await found(board);
    sink.tables([
      table(1, [
        ['汤', 1],
        ['饭', 2],
      ]),
      table(2, [['面', 1]]),
    ]);
    board.tapRow('u1', 1);
    // After this tap both rows are marked, after the next only 饭 is. Dropping a repeated tap, or
    // keeping just one per table, would not give the [false, true] expected below.
    board.tapRow('u1', 0);
    board.tapRow('u1', 0);
    board.tapTitle('u2');
    expect(board.cook.value).toBeUndefined();
    // Well before the second the marks would otherwise wait.
    await vi.advanceTimersByTimeAsync(10);
    expect(board.cook.value).toBeDefined();
    expect(board.tiles.value.map((tile) => [tile.title, tile.doneRows])).toEqual([['1 号', [false, true]]]);
    // The title tap came last, so it is the one to undo.
    expect(board.cook.value!.undoKey.value).toBe('u2');
    // Once they are there, a tap is applied at once.
    board.tapRow('u1', 1);
    // 饭 was the only row marked; with none left the tile has null, not a list of false.
    expect(board.tiles.value[0].doneRows).toBeNull();
  });

  it('takes no taps and loads no marks where the cook may not mark', async () => {
    settings = { kdsDoneMarks: false };
    const { board } = makeBoard();
    const sink = await found(board);
    sink.tables([table(1, [['汤', 1]])]);
    board.tapRow('u1', 0);
    board.tapTitle('u1');
    // The same 10 ms that bring the marks after a tap where marking is allowed.
    await vi.advanceTimersByTimeAsync(10);
    expect(board.cook.value).toBeUndefined();
    expect(marks(board)).toEqual(['1 号 刚刚']);
  });

  it('shows the connection band once no answer has come for 10 s, and takes it away with the next', async () => {
    const { board } = makeBoard();
    const sink = await found(board);
    sink.tables([table(1)]);
    await vi.advanceTimersByTimeAsync(10_000);
    // Exactly 10 s is not yet too long; the band needs one millisecond more.
    expect(board.offline.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The time shown is that of the last answer, not the moment the band came up.
    expect(board.offline.value).toBe('主机连接中断 · 最后更新 11:59:03');
    sink.tables([table(1)]);
    expect(board.offline.value).toBeNull();
  });

  it.each([
    // [kdsChime, in front, tones for a first answer and then one with a new table]
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('with kdsChime %s and in front %s, chimes %i times', async (on, inFront, tones) => {
    await import('./useCookMarks'); // the chime comes with the cook's marks, a second after the first answer
    settings = { kdsChime: on };
    const { board, entry } = makeBoard();
    const sink = await found(board);
    // Changed only after found, so that the host search itself runs in front in every case.
    entry.active = inFront;
    sink.tables([table(1)]);
    // Gives the chime time to be made before the table that should sound it. The first answer
    // stays silent in all three cases, as there is nothing to compare it with.
    await vi.advanceTimersByTimeAsync(1000);
    sink.tables([table(1), table(2)]);
    // With the chime off none is made and there is no result, hence the fallback to 0 tones.
    // Behind another screen it is made but not played.
    const chime = vi.mocked(createChime).mock.results[0]?.value;
    expect(chime?.play.mock.calls.length ?? 0).toBe(tones);
    expect(createChime).toHaveBeenCalledTimes(on ? 1 : 0);
  });

  it.each([
    ['while searching for the host', false],
    ['after answers', true],
  ])('leaves nothing running once its scope ends %s', async (_when, answered) => {
    // The dish timings go to IndexedDB, whose stand-in runs on immediates: left real, so that
    // the count below is of the board's own timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await import('./useCookMarks');
    settings = { kdsChime: true };
    const { board } = makeBoard();
    board.show();
    // Without this branch the scope ends in the middle of the search, with the overlay up and no
    // sink handed over yet.
    if (answered) {
      await vi.advanceTimersByTimeAsync(3000);
      const sink = vi.mocked(ensurePolling).mock.calls[0][0];
      sink.tables([table(1, [['汤', 1]])]);
      await vi.advanceTimersByTimeAsync(1000);
      // Sent just before the end, so that the delayed write of the grid is still waiting when the
      // scope stops and has to be settled there.
      sink.tables([table(1, [['汤', 2]])]);
    }
    // Lets promises already settled run on, so that whatever they start exists before the scope is
    // stopped.
    await flushPromises();
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    // Made with the cook's marks, after the first answer; let go with the board.
    const made = vi.mocked(createChime).mock.results;
    expect(made).toHaveLength(answered ? 1 : 0);
    if (answered) expect(made[0].value.dispose).toHaveBeenCalledTimes(1);
    // A minute is the wait after which a silent host is searched for again; no further call shows
    // that neither that search nor an interrupted one goes on.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ensurePolling).toHaveBeenCalledTimes(answered ? 1 : 0);
  });

  it('looks for the host again after 60 s without an answer, under the overlay over the grid, only in front', async () => {
    const addresses = ['10.0.0.8', '10.0.0.9', '10.0.0.10'];
    // The script's call number picks the address, so each search finds a different host and the
    // toasts tell how many searches ran.
    useDeviceModule(
      scriptedDevice({ scanMasterIP: (_params, call) => ({ success: true, data: addresses[call] }) }).module,
    );
    const { board, entry } = makeBoard();
    const sink = await found(board);
    sink.tables([table(1, [['汤', 1]])]);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(board.overlay.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The grid stays, dimmed under the band, while the overlay shows.
    expect(board.overlay.shown).toBe(true);
    // The table came with the last answer, so it turns one minute old at the very moment the
    // search starts.
    expect(marks(board)).toEqual(['1 号 1 分钟']);
    expect(board.offline.value).toMatch(/^主机连接中断/);
    await vi.advanceTimersByTimeAsync(3000);
    expect(board.overlay.shown).toBe(false);
    expect(toasts).toEqual(['info 10.0.0.8', 'info 10.0.0.9']);
    // The poll loop keeps running and is pointed at this board again; it reads the new address.
    expect(ensurePolling).toHaveBeenCalledTimes(2);
    // Covered by a deep-linked screen: no search over it.
    entry.active = false;
    // Twice the wait passes while the board is covered, and the toast count stays at two.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(toasts).toHaveLength(2);
    entry.active = true;
    // Back in front, the board gets one more full wait and then the 3 s of a search, enough for
    // exactly one new address.
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts).toEqual(['info 10.0.0.8', 'info 10.0.0.9', 'info 10.0.0.10']);
    // An answer from the host found ends it.
    sink.tables([table(1, [['汤', 1]])]);
    // One second short of the wait, counted from the answer just sent; counted from an earlier
    // moment, the overlay would be up by now.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(board.overlay.shown).toBe(false);
  });

  it('draws the grid stored by the run before at once, under the connecting band, and marks nothing new after it', async () => {
    memoryStorage();
    const first = makeBoard();
    const sink = await found(first.board);
    sink.tables([table(1, [['汤', 1]]), table(2)]);
    // Stopping writes the answer still waiting, so no time has to pass before the next board can
    // read it.
    scope.stop();

    // With the status bar at 0 the tiles come to (845 − 45) / 2 = 400.
    vi.stubGlobal('window', { innerHeight: 845, addEventListener() {}, removeEventListener() {} });
    const { board } = makeBoard();
    expect(marks(board)).toEqual(['1 号 刚刚', '2 号 刚刚']);
    // Sized from the window at once: tiles of no height would paint nothing.
    expect(board.tileHeight.value).toBe(400);
    // This board has had no answer of its own, so the band says connecting, not interrupted, with
    // the time of the stored answer.
    expect(board.offline.value).toBe('主机连接中 · 最后更新 11:59:03');
    vi.mocked(ensurePolling).mockClear();
    const again = await found(board);
    // More soup at table 1 and a table 3 not stored before: both would count as new if the stored
    // grid were what the first answer is compared with.
    again.tables([table(1, [['汤', 2]]), table(3)]);
    expect(board.offline.value).toBeNull();
    expect(marks(board)).toEqual(['1 号 刚刚', '3 号 刚刚']);
    expect(board.tiles.value.some((tile) => tile.newRows)).toBe(false);
  });
  it("draws the stored grid with the cook's stored marks from its first paint, and the same tiles once the marks load", async () => {
    memoryStorage();
    await import('./useCookMarks');
    const first = makeBoard();
    const sink = await found(first.board);
    sink.tables([
      table(1, [['汤', 1]]),
      table(2, [
        ['饭', 2],
        ['面', 1],
        ['饭', 1],
      ]),
      table(3, [['茶', 1]]),
    ]);
    first.board.tapTitle('u1');
    // Row 2 is the second line of 饭. The mark belongs to the row, so the first line with the same
    // name stays open in the tiles expected below.
    first.board.tapRow('u2', 2);
    await vi.advanceTimersByTimeAsync(10);
    expect(first.board.tiles.value.map((tile) => tile.title)).toEqual(['2 号', '3 号']);
    scope.stop();

    const { board } = makeBoard();
    // Before the marks' own code is there: the table marked done is never in the grid.
    expect(board.cook.value).toBeUndefined();
    const painted = board.tiles.value;
    expect(painted.map((tile) => [tile.title, tile.doneRows])).toEqual([
      ['2 号', [false, false, true]],
      ['3 号', null],
    ]);
    // No answer is sent and the board is not even shown: with marks in storage, their code loads
    // half a second after the start.
    await vi.advanceTimersByTimeAsync(500);
    expect(board.cook.value).toBeDefined();
    expect(board.tiles.value).toEqual(painted);
    // toEqual would accept copies; here the tiles must be the same objects, so that loading the
    // marks gives the grid nothing to draw again.
    expect(board.tiles.value.every((tile, i) => tile === painted[i])).toBe(true);
  });

  it('stores an answer a moment after drawing it, and a write still waiting when the board ends', async () => {
    const stored = memoryStorage();
    const { board } = makeBoard();
    const sink = await found(board);
    sink.tables([table(1, [['汤', 1]])]);
    // Drawing comes first and the write waits 250 ms, so nothing is stored in the same step as the
    // answer.
    expect(stored.has('kdsLastAnswer')).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    expect(JSON.parse(stored.get('kdsLastAnswer')!).tables).toHaveLength(1);
    sink.tables([table(1, [['汤', 1]]), table(2)]);
    scope.stop();
    expect(JSON.parse(stored.get('kdsLastAnswer')!).tables).toHaveLength(2);
  });

  it("stores the tables' first-seen times with the grid, a moment after the answer or when the board ends", async () => {
    const stored = memoryStorage();
    const { board } = makeBoard();
    const sink = await found(board);
    const start = Date.now();
    sink.tables([table(1, [['汤', 1]])]);
    expect(stored.has('kdsFirstSeen')).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    expect(JSON.parse(stored.get('kdsFirstSeen')!)).toEqual({ u1: start });
    sink.tables([table(1, [['汤', 1]]), table(2)]);
    // Table 2 is drawn, but its time waits for the next write, which here comes from the end of
    // the scope.
    expect(JSON.parse(stored.get('kdsFirstSeen')!)).toEqual({ u1: start });
    scope.stop();
    // Table 1 keeps the time of its first answer though it came again 250 ms later with table 2.
    expect(JSON.parse(stored.get('kdsFirstSeen')!)).toEqual({ u1: start, u2: start + 250 });
  });

  it('hands the kitchen tickets the tables each answer applies, never the grid stored before a reload', async () => {
    memoryStorage();
    await import('./useCookMarks');
    const first = makeBoard();
    const sink = await found(first.board);
    sink.tables([table(1, [['汤', 1]]), table(2)]);
    await vi.waitFor(() => expect(first.board.cook.value).toBeDefined(), { timeout: 2000 });
    // A table marked done: the next board loads the cook's marks half a second after its
    // start, before any answer.
    first.board.cook.value!.markTable('u2');
    scope.stop();

    const { board } = makeBoard();
    // Long enough for the stored marks to load, and no host has been found yet, so the grid on
    // show can only be the stored one.
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(board.cook.value).toBeDefined(), { timeout: 100 });
    expect(board.tiles.value.map((tile) => tile.key)).toEqual(['u1']);
    expect(board.cook.value!.applied.value).toBeUndefined();
    vi.mocked(ensurePolling).mockClear();
    const again = await found(board);
    again.tables([table(1, [['汤', 2]]), table(2), table(3)]);
    // What the tiles are built from: every table of the answer, the one marked done too.
    expect(board.cook.value!.applied.value?.map((tile) => `${tile.key} ${tile.sig}`)).toEqual([
      'u1 1 号\u0001汤\u00022',
      'u2 2 号',
      'u3 3 号',
    ]);
  });

  it('draws the two stored rows in sight first and the rest a frame after their paint', async () => {
    memoryStorage();
    // Frames are queued and run one by one by nextFrame, so the test can look at the grid between
    // them. The length returned by push serves as the handle.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const nextFrame = () => frames.shift()?.(0);
    const first = makeBoard();
    const sink = await found(first.board);
    sink.tables(Array.from({ length: 12 }, (_, i) => table(i + 1, [['汤', 1]])));
    scope.stop();

    const { board } = makeBoard();
    expect(board.tiles.value.map((tile) => tile.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `${i + 1} 号`),
    );
    // The first frame runs before the browser paints, so the rest must not come yet; it is drawn
    // in the frame after that.
    nextFrame();
    expect(board.tiles.value).toHaveLength(10);
    nextFrame();
    // The slice begins with the last tile already drawn, to show that the rest joins on with no
    // gap and no repeat.
    expect(board.tiles.value.map((tile) => tile.title).slice(9)).toEqual(['10 号', '11 号', '12 号']);
  });
});

describe('a station screen', () => {
  // A good catalogue answer with two categories; the station of these tests is 热菜, so moving a
  // name between the lists moves the dish on or off it.
  const menu = (hot: string[], staple: string[]) => ({
    success: true,
    data: [
      { name: '热菜', goods_list: hot.map((name) => ({ name })) },
      { name: '主食', goods_list: staple.map((name) => ({ name })) },
    ],
  });
  // Each table as title and dishes, with '新' when at least one row is new and '退' when something
  // was withdrawn.
  const dishes = (board: ReturnType<typeof useKitchenBoard>) =>
    board.tiles.value.map((tile) => [
      tile.title,
      tile.dishes.map((dish) => dish.name).join('，'),
      ...(tile.newRows?.some(Boolean) ? ['新'] : []),
      ...(tile.withdrawn ? ['退'] : []),
    ]);
  // 米饭 stands beside a dish of the station at table 1 and alone at table 2, which tells a filtered
  // table from one left out; 今日特价 is in neither category.
  const order = [
    table(1, [
      ['宫保鸡丁', 1],
      ['米饭', 2],
    ]),
    table(2, [['米饭', 1]]),
    table(3, [['今日特价', 1]]),
  ];

  beforeEach(async () => {
    await import('./useKdsStation'); // loaded already, so that the board's import settles at once
    // mockReset, as mockClear would keep the answer or the failure set by the test before.
    catalogue.mockReset();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it("draws the station's dishes only, tables with none left out, and its name for the title bar", async () => {
    settings = { kdsStation: ['热菜'] };
    catalogue.mockResolvedValue(menu(['宫保鸡丁'], ['米饭']));
    const { board } = makeBoard();
    const sink = await found(board);
    expect(board.station.value?.title).toBe('厨房 · 热菜');
    sink.tables(order);
    // A dish no category names is on every station.
    expect(dishes(board)).toEqual([
      ['1 号', '宫保鸡丁'],
      ['3 号', '今日特价'],
    ]);
    // The placement is read once at the start; drawing an answer does not ask for the catalogue.
    expect(catalogue).toHaveBeenCalledTimes(1);
    // The kitchen tickets take the tables the tiles are built from: the station's dishes only.
    await import('./useCookMarks');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(board.cook.value).toBeDefined());
    sink.tables(order);
    expect(board.cook.value!.applied.value?.map((tile) => tile.dishes.map((dish) => dish.name))).toEqual([
      ['宫保鸡丁'],
      ['今日特价'],
    ]);
  });

  it('shows everything until the catalogue is known, then the station, marking nothing new or withdrawn for it', async () => {
    // A highlight of 60 s, so that a row wrongly taken as new would show its mark in the checks
    // that follow.
    settings = { kdsStation: ['热菜'], kdsHighlightSeconds: 60 };
    await import('./useCookMarks');
    let answer: (value: unknown) => void = () => {};
    // The Promise runs its function at once, so answer is already the resolver here, and the
    // catalogue stays pending until the test calls it.
    catalogue.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { board } = makeBoard();
    const sink = await found(board);
    sink.tables(order);
    expect(dishes(board).map(([title]) => title)).toEqual(['1 号', '2 号', '3 号']);
    await vi.advanceTimersByTimeAsync(1000); // the cook's marks: withdrawn rows would show
    answer(menu(['宫保鸡丁'], ['米饭']));
    await flushPromises();
    expect(dishes(board)).toEqual([
      ['1 号', '宫保鸡丁'],
      ['3 号', '今日特价'],
    ]);
    // A dish moved to the station at the next reading of the menu comes without "新".
    catalogue.mockResolvedValue(menu(['宫保鸡丁', '米饭'], []));
    // The interval at which a station with a known placement reads the catalogue again. No host
    // answer comes in that time, so the new grid is the last answer drawn again.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(dishes(board)).toEqual([
      ['1 号', '宫保鸡丁，米饭'],
      ['2 号', '米饭'],
      ['3 号', '今日特价'],
    ]);
    // The next answer marks nothing, as after a reload; the one after is compared with it.
    sink.tables([table(1, [['宫保鸡丁', 1]]), order[1], order[2], table(4, [['米饭', 1]])]);
    expect(dishes(board)).toHaveLength(4);
    // 米饭 is gone from table 1 in this answer, which would be a withdrawal against the grid before
    // it.
    expect(dishes(board).flat()).not.toContain('退');
    // 宫保鸡丁 goes from 1 to 2 and counts as new, as this answer is compared with the one before.
    // Table 2 is no longer in the answer and leaves the grid.
    sink.tables([table(1, [['宫保鸡丁', 2]]), order[2], table(4, [['米饭', 1]])]);
    expect(dishes(board)).toEqual([
      ['1 号', '宫保鸡丁', '新'],
      ['3 号', '今日特价'],
      ['4 号', '米饭'],
    ]);
    sink.tables([table(1, [['宫保鸡丁', 1]]), order[2], table(4, [['米饭', 1]])]);
    // From 2 back to 1 adds '退'. The clock has not moved since the increase, so '新' is still
    // within its 60 s.
    expect(dishes(board)).toEqual([
      ['1 号', '宫保鸡丁', '新', '退'],
      ['3 号', '今日特价'],
      ['4 号', '米饭'],
    ]);
  });

  it.each([
    ['refused', () => catalogue.mockResolvedValue({ success: false, data: [], message: '忙' })],
    ['unreachable', () => catalogue.mockRejectedValue(new Error('timeout'))],
    ['empty', () => catalogue.mockResolvedValue({ success: true, data: [] })],
  ])(
    'with the catalogue %s, filters by the placement stored before, or shows everything without one',
    async (_how, fail) => {
      memoryStorage();
      settings = { kdsStation: ['热菜'] };
      // Set before the board is made, because the station reads the catalogue as soon as it is
      // loaded.
      fail();
      let made = makeBoard();
      let sink = await found(made.board);
      sink.tables(order);
      expect(dishes(made.board)).toHaveLength(3);
      // Asked again soon while nothing is known, and a good answer is kept for the next run.
      catalogue.mockResolvedValue(menu(['宫保鸡丁'], ['米饭']));
      // With no placement known the next read comes after 30 s, not after the usual 5 minutes.
      await vi.advanceTimersByTimeAsync(30_000);
      // No new answer was sent: the accepted placement draws the last one again, and table 2, with
      // only 米饭, drops out.
      expect(dishes(made.board)).toHaveLength(2);
      scope.stop();
      vi.mocked(ensurePolling).mockClear();

      // The catalogue fails again from the start, so only the placement in storage can filter the
      // second board.
      fail();
      made = makeBoard();
      sink = await found(made.board);
      sink.tables(order);
      expect(dishes(made.board)).toEqual([
        ['1 号', '宫保鸡丁'],
        ['3 号', '今日特价'],
      ]);
    },
  );

  it('is the pass without kdsStation: every dish, and no catalogue asked for', async () => {
    // An empty list counts as no station: its code is not loaded, so station stays undefined.
    settings = { kdsStation: [] };
    const { board } = makeBoard();
    const sink = await found(board);
    sink.tables(order);
    expect(dishes(board).map(([title]) => title)).toEqual(['1 号', '2 号', '3 号']);
    expect(board.station.value).toBeUndefined();
    expect(catalogue).not.toHaveBeenCalled();
  });
});
