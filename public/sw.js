// Pass-through service worker of the web build. It exists only so that mobile
// browsers offer to install the site; it caches nothing, so every request goes
// to the network exactly as without a worker and a release reaches users at once.
self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Never answers: the browser handles every request itself.
self.addEventListener('fetch', () => {});
