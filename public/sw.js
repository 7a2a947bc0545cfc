// Keeps the application's own files so that it starts and plays without a network.
const CACHE = 'velkaro-assets-v1';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(['./']))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// The page names the files it loaded before this worker controlled it.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (data?.type !== 'cache-urls' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((url) => typeof url === 'string' && new URL(url).origin === self.location.origin);
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        Promise.all(
          urls.map((url) =>
            cache.match(url, { ignoreVary: true }).then((hit) => hit || cache.add(url).catch(() => undefined)),
          ),
        ),
      ),
  );
});

// Built files carry a hash of their content in their names.
function isHashedAsset(url) {
  return /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i.test(url.pathname);
}

/**
 * Lets go of the hashed files that the build now served no longer names: each build replaces its
 * files under new names, and the old ones would fill the storage the documents live in.
 */
function pruneOldBuilds() {
  return fetch('./asset-manifest.json', { cache: 'no-store' })
    .then((response) => (response.ok ? response.json() : null))
    .then((manifest) => {
      if (!manifest || !Array.isArray(manifest.files) || manifest.files.length === 0) return undefined;
      const base = new URL('./', self.location.href);
      const current = new Set(manifest.files.map((file) => new URL(file, base).pathname));
      return caches.open(CACHE).then((cache) =>
        cache.keys().then((requests) =>
          Promise.all(
            requests
              .filter((r) => {
                const url = new URL(r.url);
                return isHashedAsset(url) && !current.has(url.pathname);
              })
              .map((r) => cache.delete(r)),
          ),
        ),
      );
    })
    .catch(() => undefined);
}

/** The application's own page: the worker's folder itself or its index.html, whatever the query. */
function isStartPage(url) {
  const folder = new URL('./', self.location.href).pathname;
  return url.pathname === folder || url.pathname === `${folder}index.html`;
}

function keep(request, response) {
  if (response.ok && response.status === 200) {
    const copy = response.clone();
    caches.open(CACHE).then((cache) => cache.put(request, copy));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // A page: the newest when online, the kept copy when not. Only the start page is kept as the
    // application; another page (the privacy policy, help) is kept under its own address.
    const isStart = isStartPage(url);
    const key = isStart ? new Request('./') : request;
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok && isStart) event.waitUntil(pruneOldBuilds());
          return keep(key, response);
        })
        .catch(() => caches.match(key, { ignoreVary: true }).then((hit) => hit || Response.error())),
    );
    return;
  }
  if (isHashedAsset(url)) {
    event.respondWith(
      caches.match(request, { ignoreVary: true }).then((hit) => hit || fetch(request).then((r) => keep(request, r))),
    );
    return;
  }
  // Pictures and other plain files: the kept copy at once, refreshed for the next start.
  event.respondWith(
    caches.match(request, { ignoreVary: true }).then((hit) => {
      const fresh = fetch(request)
        .then((response) => keep(request, response))
        .catch(() => hit);
      return hit || fresh;
    }),
  );
});
