import { APP_BUILD, APP_NAME, APP_VERSION } from '@/config/appInfo';
import { MANIFEST_FILE, parseBuildInfo, type BuildInfo } from './buildInfo';

// The kept page: the files of the build that runs, kept by the service worker (public/sw.js) so
// that a reload while the page's server is down still opens the app. The page fills a cache of
// its own build only, and points the worker at it once every file is in; a newer build on the
// server is taken as the update check decides (a reload into it), and then replaces the cache
// the same way. Never a mix: a list from another build than the one running is not kept.

// Shared with public/sw.js: keep the names in step.
export const PAGE_POINTER_CACHE = 'vantreo-page';
export const PAGE_POINTER_KEY = '__page__';
export const PAGE_CACHE_PREFIX = 'vantreo-page-';
/** Written by the build beside index.html: the build's identity and its files. */
export const PAGE_FILES = 'page-files.json';
/** Kept as well, for a start while the server is down; the worker asks the network first. */
const SETTINGS_FILE = 'settings.json';

export interface PageFiles extends BuildInfo {
  files: string[];
}

const FILE_NAME = /^(?!.*(?:^|\/)\.)[A-Za-z0-9._\-/]{1,200}$/;

/** The build's list as the build writes it; anything else (odd names included) is refused. */
export function parsePageFiles(raw: unknown): PageFiles | undefined {
  const build = parseBuildInfo(raw);
  const files = (raw as { files?: unknown } | undefined)?.files;
  if (!build || !Array.isArray(files) || files.length === 0) return undefined;
  if (!files.every((file): file is string => typeof file === 'string' && FILE_NAME.test(file)))
    return undefined;
  if (!files.includes('index.html') || files.includes(MANIFEST_FILE)) return undefined;
  return { ...build, files };
}

const sameBuild = (a: BuildInfo, b: BuildInfo) =>
  a.name === b.name && a.version === b.version && a.build === b.build;

export type KeepResult = 'kept' | 'already kept' | 'other build';

/**
 * Keeps the running build's files under `scope`. Resolves when they are kept (or were already);
 * rejects when a file could not be fetched, leaving the cache in force as it was.
 */
export async function keepPage(
  running: BuildInfo,
  scope: string,
  cacheStorage: CacheStorage,
  fetchFn: typeof fetch = fetch,
): Promise<KeepResult> {
  const at = (file: string) => new URL(file, scope).href;
  const listed = await fetchFn(at(PAGE_FILES), { cache: 'no-store', credentials: 'same-origin' });
  const list = listed.ok ? parsePageFiles(await listed.json()) : undefined;
  if (!list) throw new Error(`${PAGE_FILES} unreadable (HTTP ${listed.status})`);
  if (!sameBuild(list, running)) return 'other build';

  const name = `${PAGE_CACHE_PREFIX}${list.version}-${list.build}`;
  const pointerUrl = at(PAGE_POINTER_KEY);
  const pointer = await cacheStorage.match(pointerUrl, { cacheName: PAGE_POINTER_CACHE });
  const current = pointer
    ? ((await pointer.json().catch(() => undefined)) as { cache?: unknown } | undefined)
    : undefined;
  if (current?.cache === name && (await cacheStorage.has(name))) return 'already kept';

  const cache = await cacheStorage.open(name);
  try {
    for (const file of list.files) {
      // Revalidated, so that a copy the browser's cache still holds from another build is not taken.
      const response = await fetchFn(at(file), { cache: 'no-cache', credentials: 'same-origin' });
      if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
      await cache.put(at(file), response);
    }
    const settings = await fetchFn(at(SETTINGS_FILE), {
      cache: 'no-store',
      credentials: 'same-origin',
    }).catch(() => undefined);
    if (settings?.ok) await cache.put(at(SETTINGS_FILE), settings);
    const record = new Response(JSON.stringify({ cache: name, version: list.version, build: list.build }), {
      headers: { 'Content-Type': 'application/json' },
    });
    await (await cacheStorage.open(PAGE_POINTER_CACHE)).put(pointerUrl, record);
  } catch (error) {
    await cacheStorage.delete(name).catch(() => false);
    throw error;
  }
  for (const other of await cacheStorage.keys())
    if (other.startsWith(PAGE_CACHE_PREFIX) && other !== name) await cacheStorage.delete(other);
  return 'kept';
}

/** Registers the app's worker and keeps the running build; where the page cannot run one, nothing. */
export async function keepRunningPage(
  running: BuildInfo = { name: APP_NAME, version: APP_VERSION, build: APP_BUILD },
): Promise<void> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || typeof caches === 'undefined') return;
  try {
    const registration = await container.register('sw.js', { scope: './' });
    const result = await keepPage(running, registration.scope, caches);
    console.log(`page cache: ${result} (${running.version} build ${running.build})`);
  } catch (error) {
    console.warn('page cache not kept', error);
  }
}
