// The application's service worker. It caches nothing yet: without a fetch handler every
// request goes to the network as if no worker were installed.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
