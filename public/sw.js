// Keeps the app's page and its hashed files, so that a reload without a network still opens the
// app (which then says that the service cannot be reached) instead of the browser's error page.
// The service's own answers, pages and pictures are never answered from here.

const STATIC_CACHE = 'mirevo-static-v1';
const SHELL_CACHE = 'mirevo-shell-v1';
const SHELL_KEY = '/';
const SERVICE_PATHS = /^\/(api|dev|uploads|static|web|mqtt|sandbox)(\/|$)/;
// the bundler's names carry a content hash: a file under such a name never changes
const HASHED = /^\/(_expo|assets)\/.*[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n !== STATIC_CACHE && n !== SHELL_CACHE).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

async function pageFirstFromNetwork(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const cache = await caches.open(SHELL_CACHE);
      await cache.put(SHELL_KEY, response.clone());
    }
    return response;
  } catch (error) {
    const cached = await caches.match(SHELL_KEY, { cacheName: SHELL_CACHE });
    if (cached) return cached;
    throw error;
  }
}

async function hashedFromCache(request) {
  const cache = await caches.open(STATIC_CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVICE_PATHS.test(url.pathname)) return;
  // pages of their own, such as the one a closed app shows, are not the app's page
  if (request.mode === 'navigate' && !/\.[a-z0-9]+$/i.test(url.pathname)) {
    event.respondWith(pageFirstFromNetwork(request));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(hashedFromCache(request));
  }
});
