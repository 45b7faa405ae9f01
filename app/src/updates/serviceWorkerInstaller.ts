import type { Installer } from './check';
import { MANIFEST_FILE, PackageError, parseBuildInfo, unpack } from './updatePackage';
import { compareVersions } from '@contract/versions';
import { strFromU8 } from 'fflate';

// The installer where no host shell offers one: the page writes the package's files into a
// cache of their own and, only once every file is in, points the service worker (public/sw.js)
// at that cache. The worker serves those files in place of the network's.

// Shared with public/sw.js: keep the names in step.
export const POINTER_CACHE = 'vantreo-installed';
export const POINTER_KEY = '__installed__';
export const VERSION_CACHE_PREFIX = 'vantreo-app-';
/** Never taken from a package: the installation's own settings, the server's build file, the worker. */
const NOT_INSTALLED = new Set(['settings.json', MANIFEST_FILE, 'sw.js']);

const MIME: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
  wasm: 'application/wasm',
};

function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

export interface InstalledRecord {
  cache: string;
  version: string;
  build: number;
}

export function createPackageStore(cacheStorage: CacheStorage, scope: string, now: () => number = Date.now) {
  const pointerUrl = new URL(POINTER_KEY, scope).href;

  async function installed(): Promise<InstalledRecord | undefined> {
    const response = await cacheStorage.match(pointerUrl, { cacheName: POINTER_CACHE });
    if (!response) return undefined;
    try {
      const record = (await response.json()) as InstalledRecord;
      return typeof record.cache === 'string' && typeof record.version === 'string' ? record : undefined;
    } catch {
      return undefined;
    }
  }

  async function install(bytes: Uint8Array, force: boolean): Promise<InstalledRecord> {
    const files = unpack(bytes);
    const manifestBytes = files.get(MANIFEST_FILE);
    const manifest = manifestBytes ? parseBuildInfo(JSON.parse(strFromU8(manifestBytes))) : undefined;
    if (!manifest) throw new PackageError('the package has no valid version.json');
    if (!files.has('index.html')) throw new PackageError('the package has no index.html');
    const current = await installed();
    if (!force && current && compareVersions(manifest.version, current.version) <= 0) {
      throw new PackageError(
        `version ${manifest.version} is not newer than the installed ${current.version}`,
      );
    }

    const record: InstalledRecord = {
      cache: `${VERSION_CACHE_PREFIX}${manifest.version}-${now()}`,
      version: manifest.version,
      build: manifest.build,
    };
    try {
      const cache = await cacheStorage.open(record.cache);
      for (const [name, data] of files) {
        if (NOT_INSTALLED.has(name)) continue;
        const body = new Uint8Array(data).buffer; // a plain ArrayBuffer for every Response implementation
        await cache.put(
          new URL(name, scope).href,
          new Response(body, { headers: { 'Content-Type': mimeOf(name) } }),
        );
      }
      // The switch: only now does the worker see the new version.
      const pointer = await cacheStorage.open(POINTER_CACHE);
      await pointer.put(
        pointerUrl,
        new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }),
      );
    } catch (error) {
      await cacheStorage.delete(record.cache).catch(() => false);
      throw error;
    }
    for (const name of await cacheStorage.keys()) {
      if (name.startsWith(VERSION_CACHE_PREFIX) && name !== record.cache) await cacheStorage.delete(name);
    }
    return record;
  }

  /** Back to the network's files: the installed version is dropped. */
  async function clear(): Promise<void> {
    for (const name of await cacheStorage.keys()) {
      if (name === POINTER_CACHE || name.startsWith(VERSION_CACHE_PREFIX)) await cacheStorage.delete(name);
    }
  }

  return { install, installed, clear };
}

/** Reloads the app at its entry screen (the navigator opens it for an address without a route). */
export function restartAtEntry(): void {
  history.replaceState(null, '', location.pathname + location.search);
  location.reload();
}

const READY_TIMEOUT_MS = 10000;

/** The service-worker installer, or undefined where the page cannot run a service worker. */
export async function serviceWorkerInstaller(): Promise<Installer | undefined> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || typeof caches === 'undefined') return undefined;
  await container.register('sw.js', { scope: './' });
  const registration = await Promise.race([
    container.ready,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('service worker did not start')), READY_TIMEOUT_MS),
    ),
  ]);
  const store = createPackageStore(caches, registration.scope);
  return {
    install: async (bytes, options) => {
      await store.install(bytes, options.force);
    },
    restart: restartAtEntry,
  };
}

/** Drops an installed package so that the next load takes the server's build. */
export async function dropInstalledPackage(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await createPackageStore(caches, location.href).clear();
}
