// The service worker that retires the web app's worker (see service_worker.mjs). Installed over
// the old one, it deletes every cache of this origin, unregisters itself and reloads each open
// page, which then comes from the network with no worker in front of it.
self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
      await self.registration.unregister();
      const pages = await self.clients.matchAll({ type: 'window' });
      for (const page of pages) page.navigate(page.url);
    })(),
  );
});
