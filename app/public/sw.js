// The app's one service worker. It serves two caches the page fills, each switched in by a
// pointer only once complete (app/src/updates/serviceWorkerInstaller.ts and pageCache.ts):
// - an installed update package: its files in place of the network's;
// - the kept page: the build that last ran from the server, so that a reload while the page's
//   server is down still opens the app. Hashed assets come from it first; the page, the
//   settings and every other file from the network first, the kept copy only when that fails.
// Requests to other origins (the master host) and outside the scope are never touched.

const POINTER_CACHE = 'vantreo-installed';
const POINTER_KEY = '__installed__';
const PAGE_POINTER_CACHE = 'vantreo-page';
const PAGE_POINTER_KEY = '__page__';
// The server's build file, its file list and this worker always come from the network.
const NETWORK_ONLY = new Set(['version.json', 'page-files.json', 'sw.js']);
// The installation's settings come from the network first; the kept copy when it fails.
const NOT_INSTALLED = new Set(['settings.json']);
// A server that does not answer (its machine off) would hold the page that long before the kept copy.
const NETWORK_WAIT_MS = 3000;

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const scope = new URL(self.registration.scope);
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  let path = url.pathname.slice(scope.pathname.length);
  if (path === '' || path.endsWith('/')) path += 'index.html';
  if (NETWORK_ONLY.has(path)) return;
  event.respondWith(serve(request, path, scope));
});

async function serve(request, path, scope) {
  if (!NOT_INSTALLED.has(path)) {
    const installed = await fromPointer(POINTER_CACHE, POINTER_KEY, path, scope);
    if (installed) return installed;
  }
  // A hashed name always holds the same bytes: the kept copy is as good as the network's.
  if (path.startsWith('assets/'))
    return (await fromPointer(PAGE_POINTER_CACHE, PAGE_POINTER_KEY, path, scope)) || fetch(request);
  const network = fetch(request);
  try {
    return await withinWait(network);
  } catch {
    // Nothing kept: the network's answer after all, however late, or its failure.
    return (await fromPointer(PAGE_POINTER_CACHE, PAGE_POINTER_KEY, path, scope)) || network;
  }
}

function withinWait(pending) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('no answer within ' + NETWORK_WAIT_MS + ' ms')),
      NETWORK_WAIT_MS,
    );
    pending.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

async function fromPointer(pointerCache, pointerKey, path, scope) {
  try {
    const pointer = await caches.match(new URL(pointerKey, scope).href, { cacheName: pointerCache });
    if (!pointer) return undefined;
    const { cache } = await pointer.json();
    if (typeof cache !== 'string' || !(await caches.has(cache))) return undefined;
    return await caches.match(new URL(path, scope).href, { cacheName: cache, ignoreSearch: true });
  } catch {
    return undefined;
  }
}
