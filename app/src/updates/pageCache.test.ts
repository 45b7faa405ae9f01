/*
 * Drives keepPage and parsePageFiles with a test CacheStorage and a fake fetch, so no worker or
 * network is needed. Each keepPage case takes its own storage, runs one or two builds through it,
 * then reads back through the pointer entry to the cache it names. Replacement cases must keep the
 * older build first, on the same storage. The recorded paths show how far keepPage went before it
 * returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryCaches } from '@/testing/memoryCaches';
import { PAGE_POINTER_CACHE, PAGE_POINTER_KEY, keepPage, parsePageFiles } from './pageCache';

/**
 * Must end in a slash: the helpers join and cut addresses as plain text, and these have to equal
 * what keepPage gets from new URL(file, scope).
 */
const SCOPE = 'http://127.0.0.1:8080/';
const build = (version: string, n: number) => ({ name: 'VantreoKDS', version, build: n });

/** A server holding one build: its list and files (each file's text names its build). */
function server(
  version: string,
  n: number,
  files = ['index.html', 'assets/index-a.js'],
  fail: string[] = [],
) {
  const fetched: string[] = [];
  const fetchFn = vi.fn(async (url: string | URL | Request) => {
    const path = String(url).slice(SCOPE.length);
    fetched.push(path);
    if (fail.includes(path)) return new Response('', { status: 404 });
    if (path === 'page-files.json') return Response.json({ ...build(version, n), files });
    // Any path not in `fail` answers 200, even one outside `files`; that is how settings.json gets
    // kept here.
    return new Response(`${path} of ${version}+${n}`);
  }) as unknown as typeof fetch;
  return { fetchFn, fetched };
}

async function keptText(storage: CacheStorage, path: string): Promise<string | undefined> {
  const pointer = await storage.match(SCOPE + PAGE_POINTER_KEY, { cacheName: PAGE_POINTER_CACHE });
  // Undefined therefore means either no pointer at all or a file absent from the cache it names.
  if (!pointer) return undefined;
  const { cache } = (await pointer.json()) as { cache: string };
  return (await storage.match(SCOPE + path, { cacheName: cache }))?.text();
}

describe('the kept page', () => {
  it('keeps every file of the running build and its settings, then points at them', async () => {
    const { storage } = memoryCaches();
    const { fetchFn } = server('1.0.22', 23);
    expect(await keepPage(build('1.0.22', 23), SCOPE, storage, fetchFn)).toBe('kept');
    expect(await keptText(storage, 'index.html')).toBe('index.html of 1.0.22+23');
    expect(await keptText(storage, 'assets/index-a.js')).toBe('assets/index-a.js of 1.0.22+23');
    expect(await keptText(storage, 'settings.json')).toBe('settings.json of 1.0.22+23');
    // Once kept, a later start fetches the list only.
    const again = server('1.0.22', 23);
    expect(await keepPage(build('1.0.22', 23), SCOPE, storage, again.fetchFn)).toBe('already kept');
    expect(again.fetched).toEqual(['page-files.json']);
  });

  it('replaces the kept build with a newer one as a whole, and drops the old cache', async () => {
    const { storage, stores } = memoryCaches();
    await keepPage(build('1.0.22', 23), SCOPE, storage, server('1.0.22', 23).fetchFn);
    // This list leaves out assets/index-a.js, so a file carried over from the older build would
    // show up below.
    await keepPage(build('1.0.23', 24), SCOPE, storage, server('1.0.23', 24, ['index.html']).fetchFn);
    expect(await keptText(storage, 'index.html')).toBe('index.html of 1.0.23+24');
    expect(await keptText(storage, 'assets/index-a.js')).toBeUndefined();
    // The pointer cache survives the cleanup because 'vantreo-page' lacks the final dash of
    // PAGE_CACHE_PREFIX.
    expect([...stores.keys()].sort()).toEqual([PAGE_POINTER_CACHE, 'vantreo-page-1.0.23-24']);
  });

  it('keeps nothing when the server holds another build than the one running', async () => {
    const { storage, stores } = memoryCaches();
    const newer = server('1.0.23', 24);
    expect(await keepPage(build('1.0.22', 23), SCOPE, storage, newer.fetchFn)).toBe('other build');
    expect(newer.fetched).toEqual(['page-files.json']);
    // The builds are compared before any cache is opened, so not even an empty one is left behind.
    expect(stores.size).toBe(0);
  });

  it('leaves the kept build in force when a file of the next cannot be fetched', async () => {
    const { storage, stores } = memoryCaches();
    await keepPage(build('1.0.22', 23), SCOPE, storage, server('1.0.22', 23).fetchFn);
    // index.html is stored before index-b.js answers 404, so keepPage has a half-filled cache to
    // delete; the pointer is written only after the loop and still names 1.0.22-23.
    const broken = server('1.0.23', 24, ['index.html', 'assets/index-b.js'], ['assets/index-b.js']);
    await expect(keepPage(build('1.0.23', 24), SCOPE, storage, broken.fetchFn)).rejects.toThrow(/index-b/);
    expect(await keptText(storage, 'index.html')).toBe('index.html of 1.0.22+23');
    expect([...stores.keys()].sort()).toEqual([PAGE_POINTER_CACHE, 'vantreo-page-1.0.22-23']);
  });

  it.each([
    ['no files', { ...build('1.0.22', 23), files: [] }],
    ['no page', { ...build('1.0.22', 23), files: ['assets/a.js'] }],
    ['a path that climbs', { ...build('1.0.22', 23), files: ['index.html', '../secret'] }],
    ['an absolute address', { ...build('1.0.22', 23), files: ['index.html', 'http://x/a.js'] }],
    ['the build file', { ...build('1.0.22', 23), files: ['index.html', 'version.json'] }],
    ['no version', { name: 'VantreoKDS', files: ['index.html'] }],
  ])('refuses a list with %s', (_case, raw) => {
    expect(parsePageFiles(raw)).toBeUndefined();
  });
});
