// Serves the files of an installed update package in place of the network's. The page writes a
// package into a cache of its own and then points at it (app/src/updates/serviceWorkerInstaller.ts);
// until then, and for every file the package lacks, requests go to the network untouched.

const POINTER_CACHE = 'vantreo-installed';
const POINTER_KEY = '__installed__';
// The installation's own settings, the server's build file and this worker always come from the network.
const NETWORK_ONLY = new Set(['settings.json', 'version.json', 'sw.js']);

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
  event.respondWith(fromInstalled(path, scope).then((hit) => hit || fetch(request)));
});

async function fromInstalled(path, scope) {
  try {
    const pointer = await caches.match(new URL(POINTER_KEY, scope).href, { cacheName: POINTER_CACHE });
    if (!pointer) return undefined;
    const { cache } = await pointer.json();
    if (typeof cache !== 'string' || !(await caches.has(cache))) return undefined;
    return await caches.match(new URL(path, scope).href, { cacheName: cache, ignoreSearch: true });
  } catch {
    return undefined;
  }
}
