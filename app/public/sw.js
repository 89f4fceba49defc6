// Keeps the app usable offline once it has been opened: pages fall back to the cached app,
// files built with a content hash are served from the cache, and everything else (fonts,
// sample books, covers) is fetched fresh when the network answers and from the cache when not.
// The backend (/api/) is never cached: its answers belong to one moment and one device.
const cacheName = 'orlix-app-v1';
const hashedFile = /\/assets\/[^/]+-[\w-]{8}\.\w+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(cacheName).then((cache) => cache.add('/')).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== cacheName).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// The page sends the files it loaded before this worker took control, so they are kept too.
self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'keep' ? event.data.urls : [];
  const sameOrigin = urls.filter((href) => {
    const url = new URL(href, self.location.origin);
    return url.origin === self.location.origin && !url.pathname.startsWith('/api/');
  });
  event.waitUntil(
    caches.open(cacheName).then((cache) =>
      Promise.all(sameOrigin.map((href) => cache.match(href).then((hit) => hit ?? cache.add(href)).catch(() => undefined))),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(networkFirst(request, '/'));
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

async function networkFirst(request, fallbackPath) {
  try {
    return await fetchAndKeep(request);
  } catch (error) {
    const cached = (await caches.match(request)) ?? (fallbackPath ? await caches.match(fallbackPath) : undefined);
    if (cached) return cached;
    throw error;
  }
}

async function fetchAndKeep(request) {
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const copy = response.clone();
    void caches.open(cacheName).then((cache) => cache.put(request, copy));
  }
  return response;
}
