// Dayloom service worker: keeps the whole app on the device from the first visit, so the next
// start works with no network, and shows the scheduled notifications. A new build installs beside
// the one in charge and takes over at the next start, once every page of the old one is closed.
// The build fills in the list of its files and a version that changes with any of them.
const MANIFEST = self.__PRECACHE_MANIFEST__;
const PREFIX = "dayloom-app-";
const CACHE = PREFIX + MANIFEST.version;
// A page request waits this long for the network before the copy on the device answers.
const NAVIGATION_WAIT_MS = 3000;

self.addEventListener("install", (event) => {
  // Every file at once, or none: a half-filled cache would start the app without its parts.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(MANIFEST.urls)));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // Only the build now in charge is kept; an older one's pages are all closed by now.
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

function fromNetwork(request, wait) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("network too slow")), wait);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function page(request) {
  const cache = await caches.open(CACHE);
  try {
    // Online, the newest page; a newer build's files then come from the network too, until its
    // own worker takes over once every page of this one is closed.
    const response = await fromNetwork(request, NAVIGATION_WAIT_MS);
    if (response.ok) return response;
  } catch {
    // Offline or too slow: the copy on the device answers.
  }
  return (await cache.match("/")) || Response.error();
}

async function file(request) {
  const cached = await caches.match(request, { ignoreSearch: true });
  if (cached) return cached;
  return fetch(request);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith("/api")) return;
  if (request.mode === "navigate") event.respondWith(page(request));
  else if (MANIFEST.urls.includes(url.pathname)) event.respondWith(file(request));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      return open ? open.focus() : self.clients.openWindow("/");
    }),
  );
});
