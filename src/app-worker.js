// The app's service worker: Angular's, which serves the app's own files from its cache, behind a
// filter that leaves every other origin alone. Requests to the platform, the meter cloud and any
// other service reach the network as if there were no worker: nothing about a member is ever
// cached, and a refused connection stays a refused connection (Angular's worker would answer 504).
/* global self, importScripts */
const { protocol, hostname, port } = self.location;

// Where the browser routes by itself, it does not even wake the worker for other origins, so a
// worker busy installing the app never holds back a request to the platform.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const own = new URLPattern({ protocol: protocol.slice(0, -1), hostname, port });
  event.waitUntil(
    event.addRoutes({ condition: { not: { urlPattern: own } }, source: 'network' }).catch(() => {}),
  );
});

// Everywhere else the filter runs first and stops Angular's worker from answering.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
