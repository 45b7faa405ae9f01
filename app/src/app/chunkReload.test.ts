import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { judgeChunkFailures, loadChunk } from '@/platform/chunks';
import { SessionKey } from '@/utils/storageKeys';
import type { BuildInfo } from '@/updates/buildInfo';
import {
  NOTICE_MS,
  RELOAD_AT_MOST_EVERY_MS,
  RELOAD_NOTICE,
  createChunkReload,
  recordReload,
} from './chunkReload';

const RUNNING: BuildInfo = { name: 'VantreoKDS', version: '1.0.22', build: 23 };
const NEXT: BuildInfo = { ...RUNNING, build: 24 };
const T0 = 1_767_000_000_000;

/** A tab's session storage, kept across the page's reloads. */
function sessionStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    values,
  };
}

/** One life of the page: its judge, what it told and whether it reloaded. */
function pageLife(options: { storage: ReturnType<typeof sessionStore>; at: number; server?: BuildInfo }) {
  const told: string[] = [];
  const reload = vi.fn();
  const serverBuild = vi.fn(() => Promise.resolve(options.server));
  const judge = createChunkReload({
    running: RUNNING,
    serverBuild,
    storage: () => options.storage,
    now: () => options.at,
    notify: (text) => told.push(text),
    reload,
  });
  return { judge, told, reload, serverBuild };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  judgeChunkFailures(undefined);
});

describe('the reload-once guard', () => {
  const failing = (part: 'get' | 'set') => ({
    getItem:
      part === 'get'
        ? () => {
            throw new DOMException('denied', 'SecurityError');
          }
        : () => null,
    setItem:
      part === 'set'
        ? () => {
            throw new DOMException('full', 'QuotaExceededError');
          }
        : () => {},
  });

  it.each([
    ['nothing recorded yet', {}, T0, true],
    ['a reload 59 s ago', { [SessionKey.chunkReloadAt]: String(T0 - 59_000) }, T0, false],
    ['a reload a minute ago', { [SessionKey.chunkReloadAt]: String(T0 - RELOAD_AT_MOST_EVERY_MS) }, T0, true],
    [
      'a reload "30 s ahead" (the clock set back)',
      { [SessionKey.chunkReloadAt]: String(T0 + 30_000) },
      T0,
      false,
    ],
    ['a mark that is no time', { [SessionKey.chunkReloadAt]: 'soon' }, T0, true],
  ])('with %s: %s', (_case, stored, now, allowed) => {
    const storage = sessionStore(stored);
    expect(recordReload(() => storage, now)).toBe(allowed);
    if (allowed) expect(storage.values.get(SessionKey.chunkReloadAt)).toBe(String(now));
  });

  it.each([
    ['storage that refuses the write', () => failing('set')],
    ['storage that cannot be read', () => failing('get')],
    ['storage that takes the write and keeps nothing', () => ({ getItem: () => null, setItem: () => {} })],
    ['no storage at all', () => undefined],
    [
      'storage that cannot even be reached',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('never reloads with %s: the page after it could not tell', (_case, storage) => {
    expect(recordReload(storage, T0)).toBe(false);
  });
});

describe('a chunk that fails to load', () => {
  it('reloads once onto the build the server now has, after a short notice', async () => {
    const life = pageLife({ storage: sessionStore(), at: T0, server: NEXT });
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // Vite's preload event and the loader's own catch, for the same failure, and a second chunk.
    const verdicts = Promise.all([life.judge(failure), life.judge(failure), life.judge(new Error('css'))]);
    expect(await verdicts).toEqual([true, true, true]);
    expect(life.told).toEqual([RELOAD_NOTICE()]);
    expect(life.serverBuild).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(NOTICE_MS - 1);
    expect(life.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(life.reload).toHaveBeenCalledTimes(1);
    // Whatever fails while the page goes is part of the same reload.
    expect(await life.judge(failure)).toBe(true);
    expect(life.told).toHaveLength(1);
  });

  it('never reloads in a loop: once a minute at most, across the reloads of one tab', async () => {
    const storage = sessionStore();
    const first = pageLife({ storage, at: T0, server: NEXT });
    expect(await first.judge(new Error('404'))).toBe(true);
    // The reloaded page still misses a chunk of the server's build.
    const second = pageLife({ storage, at: T0 + 5_000, server: { ...NEXT, build: 25 } });
    expect(await second.judge(new Error('404'))).toBe(false);
    await vi.runAllTimersAsync();
    expect(second.reload).not.toHaveBeenCalled();
    expect(second.told).toEqual([]);
    // A deploy a minute later is taken again.
    const third = pageLife({
      storage,
      at: T0 + 5_000 + RELOAD_AT_MOST_EVERY_MS,
      server: { ...NEXT, build: 26 },
    });
    expect(await third.judge(new Error('404'))).toBe(true);
  });

  it.each([
    ['the server has the running build', RUNNING],
    ['the server cannot be reached', undefined],
  ])('does not reload when %s, and judges a later failure afresh', async (_case, server) => {
    const storage = sessionStore();
    const life = pageLife({ storage, at: T0, server });
    expect(await life.judge(new Error('network'))).toBe(false);
    await vi.runAllTimersAsync();
    expect(life.reload).not.toHaveBeenCalled();
    expect(storage.values.size).toBe(0);
    await life.judge(new Error('network'));
    expect(life.serverBuild).toHaveBeenCalledTimes(2);
  });
});

describe('the shared chunk loader', () => {
  it('passes a loaded chunk through untouched', async () => {
    judgeChunkFailures(() => Promise.resolve(true));
    await expect(loadChunk(() => Promise.resolve({ Screen: 1 }))).resolves.toEqual({ Screen: 1 });
  });

  it('hands a failure to the judge: the load never settles while the page reloads, else it fails', async () => {
    const failure = new Error('404');
    const judge = vi.fn((error: unknown) => Promise.resolve(error === failure));
    judgeChunkFailures(judge);
    let settled = false;
    void loadChunk(() => Promise.reject(failure)).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    const other = new Error('network');
    await expect(loadChunk(() => Promise.reject(other))).rejects.toBe(other);
    expect(judge.mock.calls).toEqual([[failure], [other]]);
  });

  it('fails as the import did without a judge, or with one that fails itself', async () => {
    const failure = new Error('404');
    await expect(loadChunk(() => Promise.reject(failure))).rejects.toBe(failure);
    judgeChunkFailures(() => Promise.reject(new Error('judge')));
    await expect(loadChunk(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});
