// Keeps the app usable offline: at install it stores every file of this build (scripts, styles,
// every font face, the sample books), so a book opens offline in its own font even when it was never
// opened online. Pages fall back to the stored app, files built with a content hash come from the
// store, and everything else is fetched fresh when the network answers and from the store when not.
// The backend (/api/) is never stored: its answers belong to one moment and one device.
// The build fills in the two constants below.
const buildFiles = __BUILD_FILES__;
const cacheName = __CACHE_NAME__;
const hashedFile = /\/assets\/[^/]+-[\w-]{8}\.\w+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(buildFiles)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== cacheName).map((name) => caches.delete(name))))
      // A page's request then goes out while this worker is still starting, not after.
      .then(() => self.registration.navigationPreload?.enable())
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(networkFirst(request, '/', event.preloadResponse));
  } else if (hashedFile.test(url.pathname)) {
    event.respondWith(cacheFirst(request));
  } else {
    event.respondWith(networkFirst(request));
  }
});

async function cacheFirst(request) {
  const cached = await caches.match(request);
  return cached ?? fetchAndKeep(request);
}

async function networkFirst(request, fallbackPath, preloaded) {
  try {
    return await fetchAndKeep(request, preloaded);
  } catch (error) {
    const cached = (await caches.match(request)) ?? (fallbackPath ? await caches.match(fallbackPath) : undefined);
    if (cached) return cached;
    throw error;
  }
}

async function fetchAndKeep(request, preloaded) {
  const response = (await preloaded) ?? (await fetch(request));
  if (response.ok && response.type === 'basic') {
    const copy = response.clone();
    void caches.open(cacheName).then((cache) => cache.put(request, copy));
  }
  return response;
}
