// The app shell's service worker, built by app/sw/build.ts. The precache holds
// what the offline pages need; every other built file is kept from the first
// time a page loads it, until a new build comes; interface calls and uploads
// are no built file and always go to the server.
import { cacheNames, clientsClaim } from "workbox-core";
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches, type PrecacheEntry } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { ON_DEMAND_CACHE, SKIP_WAITING, STARTED_AGAIN, withoutQuery } from "./names.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };
/** The files the offline pages need, largest first (written in by the build). */
declare const __OFFLINE_FILES__: string[];

const scope = self.registration.scope;
const href = (url: string) => new URL(url, scope).href;

// Every built file with its revision: any change of the build changes this worker.
const built = new Map(self.__WB_MANIFEST.map((e) => [typeof e === "string" ? e : e.url, e]));
const offline = new Set(__OFFLINE_FILES__);
const onDemand = new Set([...built.keys()].filter((url) => !offline.has(url)).map(href));

const precache = new PrecacheController({ cacheName: cacheNames.precache });
precache.addToCacheList(__OFFLINE_FILES__.map((url) => built.get(url) ?? url));

/**
 * Workbox's install fetches one file after another: on a slow link the round
 * trips add up. This fetches every missing file side by side into the
 * precache under Workbox's keys first; its install then finds them there.
 */
async function fillPrecache(): Promise<void> {
  const cache = await caches.open(cacheNames.precache);
  await Promise.all(
    precache.getCachedURLs().map(async (url) => {
      const key = precache.getCacheKeyForURL(url);
      if (!key || (await cache.match(key))) return;
      try {
        // as Workbox asks: a revised file (its key is not its address) past the HTTP cache
        const res = await fetch(url, { credentials: "same-origin", cache: key === url ? "default" : "reload" });
        if (res.status === 200 && !res.redirected) await cache.put(key, res);
      } catch {
        // left to Workbox's install, which reports it
      }
    }),
  );
}

self.addEventListener("install", (event) => {
  event.waitUntil(fillPrecache().then(() => precache.install(event)));
});

self.addEventListener("activate", (event) => {
  // a new build's pages must get that build's files
  event.waitUntil(Promise.all([precache.activate(event), caches.delete(ON_DEMAND_CACHE)]));
});
cleanupOutdatedCaches();
clientsClaim();

// a page opened with any query is the same page; the web root is the login page
registerRoute(new PrecacheRoute(precache, { ignoreURLParametersMatching: [/./], directoryIndex: "Login.html" }));
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && onDemand.has(withoutQuery(url.href)),
  new CacheFirst({
    cacheName: ON_DEMAND_CACHE,
    plugins: [{ cacheKeyWillBeUsed: async ({ request }) => withoutQuery(request.url) }],
  }),
);

// A new build waits until a starting page asks it to take over (app/scripts/platform/shell.ts).
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

// Chromium hands a registration over to a waiting build only once the running
// worker is idle. Asked to skip waiting, it stops the running worker at once;
// but a request that reaches the worker while it stops (the favicon as a page
// finishes, a late call) starts it again, and the hand-over then waits until the
// worker has sat idle for its idle delay (with DevTools attached, until the
// browser's five-minute limit). Started again while a newer build waits, the
// worker tells its pages, and a page that asked for the take-over nudges it on.
if (self.serviceWorker?.state === "activated" && self.registration.waiting) {
  void self.clients.matchAll({ type: "window" }).then((pages) => {
    for (const page of pages) page.postMessage({ type: STARTED_AGAIN });
  });
}
