// The app shell's service worker, built by app/sw/build.ts. The precache holds
// what the offline pages need; every other built file is kept from the first
// time a page loads it, until a new build comes; interface calls and uploads
// are no built file and always go to the server.
import { cacheNames, clientsClaim } from "workbox-core";
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches, type PrecacheEntry } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { ON_DEMAND_CACHE, SKIP_WAITING, STARTED_AGAIN, withoutQuery, type PackedFile, type ShellPack } from "./names.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };
/** The files the offline pages need, largest first (written in by the build). */
declare const __OFFLINE_FILES__: string[];
/** The small ones among them, in one file (written in by the build). */
declare const __SHELL_PACK__: ShellPack;

const scope = self.registration.scope;
const href = (url: string) => new URL(url, scope).href;

// Every built file with its revision: any change of the build changes this worker.
const built = new Map(self.__WB_MANIFEST.map((e) => [typeof e === "string" ? e : e.url, e]));
const offline = new Set(__OFFLINE_FILES__);
const onDemand = new Set([...built.keys()].filter((url) => !offline.has(url)).map(href));

const precache = new PrecacheController({ cacheName: cacheNames.precache });
precache.addToCacheList(__OFFLINE_FILES__.map((url) => built.get(url) ?? url));

const packed = new Set(__SHELL_PACK__.files.map(href));

function bytesOf(file: PackedFile): BodyInit {
  if (file.text !== undefined) return file.text;
  return Uint8Array.from(atob(file.base64 ?? ""), (c) => c.charCodeAt(0));
}

/**
 * Workbox's install fetches one file after another, and an installing worker
 * gets only a few requests at a time: on a slow link the round trips add up.
 * This puts every missing file into the precache under Workbox's keys first,
 * the small ones from the build's pack in one request, the large ones side by
 * side; Workbox's install then finds them there and fetches only what is
 * still missing.
 */
async function fillPrecache(): Promise<void> {
  const cache = await caches.open(cacheNames.precache);
  const missing: string[] = [];
  for (const url of precache.getCachedURLs()) {
    const key = precache.getCacheKeyForURL(url);
    if (key && !(await cache.match(key))) missing.push(url);
  }
  const put = (url: string, res: Response) => cache.put(precache.getCacheKeyForURL(url)!, res);
  const fromPack = async () => {
    if (!missing.some((url) => packed.has(url))) return;
    const res = await fetch(href(__SHELL_PACK__.url), { credentials: "same-origin" });
    if (res.status !== 200) return;
    const files = (await res.json()) as PackedFile[];
    await Promise.all(
      files.filter((f) => missing.includes(href(f.url))).map((f) => put(href(f.url), new Response(bytesOf(f), { headers: { "Content-Type": f.type } }))),
    );
  };
  const alone = missing
    .filter((url) => !packed.has(url))
    .map(async (url) => {
      // as Workbox asks: a revised file (its key is not its address) past the HTTP cache
      const res = await fetch(url, { credentials: "same-origin", cache: precache.getCacheKeyForURL(url) === url ? "default" : "reload" });
      if (res.status === 200 && !res.redirected) await put(url, res);
    });
  // what fails is left to Workbox's install, which reports it
  await Promise.allSettled([fromPack(), ...alone]);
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
