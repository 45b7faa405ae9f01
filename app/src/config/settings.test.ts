/*
 * Checks that reading settings.json always ends in usable settings, and which values from the file
 * are taken. The first tests replace the global fetch and run on fake timers, so the time limit
 * passes without waiting. The rest hand plain objects straight to mergeSettings and compare the
 * keys they concern, along with whether console.warn was called. Every test starts with
 * console.warn silenced and spied on, so an expectation about logging counts only that test's own
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_SETTINGS,
  loadSettings,
  mergeSettings,
  SETTINGS_TIMEOUT_MS,
  servedMasterHost,
} from './settings';

/**
 * Set by the stubbed fetch at each request, so it is meaningful only after the test has started a
 * load. It lets a test see whether the time limit aborted that request.
 */
let signal: AbortSignal | undefined;

/** A fetch that answers only when `answer` says so, and fails once its signal aborts. */
function stubFetch(answer: () => Promise<Response> | undefined): void {
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    signal = init.signal ?? undefined;
    // The first outcome wins: once the answer has settled this promise, a later abort no longer
    // changes it.
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // When `answer` gives undefined nothing is chained, and the request stays open until the
      // abort listener rejects it.
      answer()?.then(resolve, reject);
    });
  });
}

beforeEach(() => {
  // Must be in place before a load starts, since the load sets its time limit with setTimeout;
  // with real timers the tests could not move the clock themselves.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading settings.json', () => {
  it('starts with the defaults when the file is not answered in time, and says why', async () => {
    stubFetch(() => undefined);
    let loaded: unknown;
    // Not awaited: the promise settles only once the clock is advanced below, so awaiting it here
    // would hang the test.
    void loadSettings().then((settings) => (loaded = settings));
    // At 2999 of the 3000 ms nothing may have been decided yet; the last millisecond below fires
    // the timer. Together the two steps pin the limit exactly.
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMEOUT_MS - 1);
    expect(loaded).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded).toEqual(DEFAULT_SETTINGS);
    expect(signal?.aborted).toBe(true);
    // The abort itself surfaces as an AbortError or "time limit"; fetchSettings swaps either for
    // its own message naming the limit, and that is the one logged.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`${SETTINGS_TIMEOUT_MS} ms`));
  });

  it('starts with the defaults when the body never ends', async () => {
    // The headers arrive, so fetch succeeds, but response.json() waits for a stream that neither
    // delivers nor closes. Aborting cannot reject the stubbed fetch any more; only the race
    // against the time limit ends this load.
    const stalled = new ReadableStream({ start() {} });
    stubFetch(() => Promise.resolve(new Response(stalled)));
    const pending = loadSettings();
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMEOUT_MS);
    expect(await pending).toEqual(DEFAULT_SETTINGS);
  });

  // The 404 is an answer, not a fetch failure: it reaches the defaults through the response.ok
  // check, which throws.
  it.each([
    ['a file answered in time', () => Response.json({ defaultUserName: '小王' }), '小王'],
    ['a missing file', () => new Response('', { status: 404 }), DEFAULT_SETTINGS.defaultUserName],
  ])('%s', async (_name, response, userName) => {
    stubFetch(() => Promise.resolve(response()));
    const settings = await loadSettings();
    expect(settings.defaultUserName).toBe(userName);
    // Goes past the limit after the load has finished: the signal stays unaborted only because the
    // timer was cleared when the answer came.
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMEOUT_MS);
    expect(signal?.aborted).toBe(false);
  });
});

describe('the master host the served settings name now', () => {
  // An empty text and undefined mean different things: the file was read but names no usable host,
  // or it could not be read at all. The unusable kdsChime in the first row changes nothing, as
  // servedMasterHost reads its one key without merging the settings.
  it.each([
    ['the host the file names', () => Response.json({ masterHost: '10.0.0.9', kdsChime: 'yes' }), '10.0.0.9'],
    ['none when the file names none', () => Response.json({ kdsChime: true }), ''],
    ['none when the host is not a text', () => Response.json({ masterHost: 7 }), ''],
    ['nothing when the file is missing', () => new Response('', { status: 404 }), undefined],
    ['nothing when the file is not JSON', () => new Response('<html>'), undefined],
  ])('%s', async (_name, response, expected) => {
    const requests: RequestInit[] = [];
    stubFetch(() => Promise.resolve(response()));
    // Taken before the global is replaced again; looking fetch up inside the wrapper would make it
    // call itself.
    const stubbed = globalThis.fetch;
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => (requests.push(init), stubbed(url, init)));
    expect(await servedMasterHost()).toBe(expected);
    // Read afresh each time: never the browser's copy of an earlier answer.
    expect(requests.map((init) => init.cache)).toEqual(['no-store']);
  });

  it('gives up on a file not answered in time', async () => {
    stubFetch(() => undefined);
    const pending = servedMasterHost();
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMEOUT_MS);
    expect(await pending).toBeUndefined();
  });
});

describe("the kitchen display's settings", () => {
  // Narrows the merged settings to the keys under test, so that toEqual can compare them exactly
  // without listing every other setting.
  const kitchen = (raw: unknown) => {
    const {
      kdsHighlightSeconds,
      kdsChime,
      kdsAgeWarnMinutes,
      kdsAgeLateMinutes,
      kdsFontScale,
      kdsDoneMarks,
      kdsOrder,
      kdsTickets,
      kdsLayout,
    } = mergeSettings(raw);
    return {
      kdsHighlightSeconds,
      kdsChime,
      kdsAgeWarnMinutes,
      kdsAgeLateMinutes,
      kdsFontScale,
      kdsDoneMarks,
      kdsOrder,
      kdsTickets,
      kdsLayout,
    };
  };
  const defaults = {
    kdsHighlightSeconds: 60,
    kdsChime: false,
    kdsAgeWarnMinutes: 10,
    kdsAgeLateMinutes: 20,
    kdsFontScale: 1,
    kdsDoneMarks: true,
    kdsOrder: 'host',
    kdsTickets: false,
    kdsLayout: 'fixed',
  };

  it('takes values of the right kind', () => {
    // Each value differs from its default, so a key that was skipped would show. The 0 seconds is
    // the lowest value its rule allows.
    const chosen = {
      kdsHighlightSeconds: 0,
      kdsChime: true,
      kdsAgeWarnMinutes: 5.5,
      kdsAgeLateMinutes: 8,
      kdsFontScale: 1.4,
      kdsDoneMarks: false,
      kdsOrder: 'oldest',
      kdsTickets: true,
      kdsLayout: 'fit',
    };
    expect(kitchen({})).toEqual(defaults);
    expect(kitchen(chosen)).toEqual(chosen);
    expect(console.warn).not.toHaveBeenCalled();
  });

  // Nothing is converted: '60' is not 60 and 1 is not true. A null counts as a wrong value, not as
  // a missing key, so it is logged. 1e999 is valid JSON that parses to Infinity, which passes the
  // >= 0 rule and is stopped only by the finite check.
  it.each([
    ['kdsHighlightSeconds', '60'],
    ['kdsHighlightSeconds', -1],
    ['kdsChime', 'true'],
    ['kdsChime', 1],
    ['kdsAgeWarnMinutes', null],
    ['kdsAgeLateMinutes', [20]],
    ['kdsAgeLateMinutes', JSON.parse('1e999') as number],
    ['kdsFontScale', 0],
    ['kdsFontScale', '1.5'],
    ['kdsDoneMarks', 'false'],
    ['kdsOrder', 'newest'],
    ['kdsOrder', 1],
    ['kdsTickets', 'true'],
    ['kdsLayout', 'masonry'],
  ])('keeps the default of %s for %j, and logs it', (key, value) => {
    expect(kitchen({ [key]: value })).toEqual(defaults);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(key));
  });
});

describe("a station screen's categories (kdsStation)", () => {
  // One entry that is not a text drops the whole list: ['热菜', 3] gives [], not ['热菜'].
  it.each([
    // [in the file, taken]
    [undefined, []],
    [[], []],
    [['热菜'], ['热菜']],
    [
      ['热菜', '凉菜'],
      ['热菜', '凉菜'],
    ],
    // No list of texts keeps the pass, silently, as for the banner pictures.
    ['热菜', []],
    [['热菜', 3], []],
    [{ 热菜: true }, []],
  ])('%j gives %j', (value, taken) => {
    expect(mergeSettings({ kdsStation: value }).kdsStation).toEqual(taken);
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe("the kitchen display's keys", () => {
  it("are handed on as the file has them, for the keys' code to read entry by entry", () => {
    expect(mergeSettings({}).kdsKeys).toEqual({});
    // The 5 is no key name, yet it comes through unchanged and unlogged, because mergeSettings
    // copies any value but undefined here.
    const keys = { recall: 'r', undo: ['Backspace', 5] };
    expect(mergeSettings({ kdsKeys: keys }).kdsKeys).toEqual(keys);
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe("the wedge reader's settings", () => {
  const wedge = (raw: unknown) => {
    const { wedgeMinLength, wedgeMaxGapMs, wedgeMaxPauseMs, wedgeSuffix, wedgePrefix } = mergeSettings(raw);
    return { wedgeMinLength, wedgeMaxGapMs, wedgeMaxPauseMs, wedgeSuffix, wedgePrefix };
  };
  const defaults = {
    wedgeMinLength: 4,
    wedgeMaxGapMs: 30,
    wedgeMaxPauseMs: 300,
    wedgeSuffix: 'enter',
    wedgePrefix: '',
  };

  it('takes usable values and keeps the defaults otherwise', () => {
    expect(wedge({})).toEqual(defaults);
    const chosen = {
      wedgeMinLength: 8,
      wedgeMaxGapMs: 45.5,
      wedgeMaxPauseMs: 500,
      wedgeSuffix: 'none',
      wedgePrefix: '~',
    };
    expect(wedge(chosen)).toEqual(chosen);
    // '$]~#' has exactly MAX_PREFIX_LENGTH characters, the longest prefix taken; 'ABCDE' below is
    // one too long.
    expect(wedge({ wedgeSuffix: 'tab', wedgePrefix: '$]~#' })).toMatchObject({
      wedgeSuffix: 'tab',
      wedgePrefix: '$]~#',
    });
    expect(console.warn).not.toHaveBeenCalled();
  });

  // The rules at their edges: a length must be a whole number of at least 2, so 1 and 4.5 both
  // fail, and a gap or pause must be above 0. Suffixes match by exact case, so 'Enter' is refused
  // where 'enter' is taken.
  it.each([
    ['wedgeMinLength', 1],
    ['wedgeMinLength', 4.5],
    ['wedgeMinLength', '4'],
    ['wedgeMaxGapMs', 0],
    ['wedgeMaxGapMs', -30],
    ['wedgeMaxGapMs', '30'],
    ['wedgeMaxPauseMs', 0],
    ['wedgeMaxPauseMs', '300'],
    ['wedgeSuffix', 'Enter'],
    ['wedgeSuffix', 'cr'],
    ['wedgeSuffix', 13],
    ['wedgePrefix', 126],
    ['wedgePrefix', ' '],
    ['wedgePrefix', '~\n'],
    ['wedgePrefix', 'ABCDE'],
  ])('keeps the default of %s for %j, and logs it', (key, value) => {
    expect(wedge({ [key]: value })).toEqual(defaults);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(key));
  });
});

describe('the scan sounds setting', () => {
  it.each([
    [{}, true],
    [{ scanSounds: false }, false],
    [{ scanSounds: 'false' }, true],
    [{ scanSounds: 0 }, true],
  ])('%j gives %s', (raw, on) => {
    expect(mergeSettings(raw).scanSounds).toBe(on);
    // A missing key keeps the default silently; only a value that is present and not a boolean is
    // logged. The 0 row shows that a falsy value does not switch the sounds off.
    if ('scanSounds' in raw && typeof raw.scanSounds !== 'boolean')
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('scanSounds'));
    else expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('the browser printer settings', () => {
  const printer = (raw: object) => {
    const { browserPrinter, printerDots } = mergeSettings(raw);
    return { browserPrinter, printerDots };
  };

  it.each([
    [{}, { browserPrinter: 'panel', printerDots: 384 }, false],
    [{ browserPrinter: 'usb', printerDots: 576 }, { browserPrinter: 'usb', printerDots: 576 }, false],
    [{ browserPrinter: 'serial' }, { browserPrinter: 'serial', printerDots: 384 }, false],
    [{ browserPrinter: 'USB', printerDots: 480 }, { browserPrinter: 'panel', printerDots: 384 }, true],
    [{ browserPrinter: true, printerDots: '576' }, { browserPrinter: 'panel', printerDots: 384 }, true],
  ])('%j gives %j', (raw, expected, logged) => {
    expect(printer(raw)).toEqual(expected);
    // Two calls because both keys are wrong in each logged row and each key warns for itself. 480
    // is a number, but not one of the two widths allowed.
    if (logged) expect(console.warn).toHaveBeenCalledTimes(2);
    else expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('the browser scanner setting', () => {
  it.each([
    [{}, 'panel', false],
    [{ browserScanner: 'camera' }, 'camera', false],
    [{ browserScanner: 'wedge' }, 'wedge', false],
    [{ browserScanner: 'Camera' }, 'panel', true],
    [{ browserScanner: true }, 'panel', true],
  ])('%j gives %s', (raw, scanner, logged) => {
    expect(mergeSettings(raw).browserScanner).toBe(scanner);
    if (logged) expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('browserScanner'));
    else expect(console.warn).not.toHaveBeenCalled();
  });
});

describe("the screens' language", () => {
  // A language must equal a listed one exactly: no shortening to 'es', no other case. ['en-US']
  // fails as well, since the array is compared as it is and not turned into a text.
  it.each([
    [{}, 'zh-CN', false],
    [{ language: 'es-ES' }, 'es-ES', false],
    [{ language: 'en-US' }, 'en-US', false],
    [{ language: 'es' }, 'zh-CN', true],
    [{ language: 'EN-US' }, 'zh-CN', true],
    [{ language: ['en-US'] }, 'zh-CN', true],
  ])('%j gives %s', (raw, language, logged) => {
    expect(mergeSettings(raw).language).toBe(language);
    if (logged) expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('language'));
    else expect(console.warn).not.toHaveBeenCalled();
  });
});

describe("the kitchen grid's paging and theme", () => {
  const pass = (raw: unknown) => {
    const { kdsPageSeconds, kdsTheme } = mergeSettings(raw);
    return { kdsPageSeconds, kdsTheme };
  };

  // 7.5 is taken because page seconds need not be whole, unlike wedgeMinLength.
  it.each([
    [{}, { kdsPageSeconds: 0, kdsTheme: 'light' }],
    [
      { kdsPageSeconds: 15, kdsTheme: 'dark' },
      { kdsPageSeconds: 15, kdsTheme: 'dark' },
    ],
    [
      { kdsPageSeconds: 7.5, kdsTheme: 'light' },
      { kdsPageSeconds: 7.5, kdsTheme: 'light' },
    ],
  ])('takes %j', (raw, expected) => {
    expect(pass(raw)).toEqual(expected);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['kdsPageSeconds', -5],
    ['kdsPageSeconds', '10'],
    ['kdsTheme', 'Dark'],
    ['kdsTheme', 'night'],
    ['kdsTheme', true],
  ])('keeps the default of %s for %j, and logs it', (key, value) => {
    // Both keys are compared, so a refused value must not disturb the other setting either.
    expect(pass({ [key]: value })).toEqual({ kdsPageSeconds: 0, kdsTheme: 'light' });
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(key));
  });
});

describe('the error collector setting', () => {
  // Taken as a text here; whether it is an address reports can go to is judged where they start.
  it.each([
    [{}, ''],
    [{ errorReportDsn: 'http://abc@collector.local:9000/2' }, 'http://abc@collector.local:9000/2'],
    [{ errorReportDsn: 7 }, ''],
    [{ errorReportDsn: ['http://abc@collector.local:9000/2'] }, ''],
  ])('%j gives %j, silently', (raw, dsn) => {
    // Plain text settings have no warning branch in mergeSettings: a value of another kind is
    // passed over and the empty default stays.
    expect(mergeSettings(raw).errorReportDsn).toBe(dsn);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
