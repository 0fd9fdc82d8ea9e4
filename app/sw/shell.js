/* global self, caches, URL, fetch */
// Part of the service worker the build generates (see vite.config.ts): in
// shell.js after the file lists, run before Workbox sets up its precache.
//
// Workbox installs its precache one file after another: on a slow link the
// round trips add up to minutes. Here the install first fetches every missing
// file side by side into the precache under Workbox's own keys; Workbox's
// install then finds each one cached and fetches only what is still missing.
//
// Every other built file is cached on demand (the runtime route of
// vite.config.ts asks isBuiltFile); a new build drops those, since the next
// visit of a page must get that build's files.
(() => {
  const shell = self.__SHELL_FILES;
  const scope = self.registration.scope;
  const PRECACHE = "workbox-precache-v2-" + scope;
  const ON_DEMAND = "shell-on-demand";
  const href = (url) => new URL(url, scope).href;
  const precached = new Set(shell.precache.map((e) => href(e.url)));
  const onDemand = new Set(shell.built.map(([url]) => href(url)).filter((u) => !precached.has(u)));

  self.isBuiltFile = (url) => onDemand.has(url.href.replace(/[?#].*$/, ""));

  // Workbox's keys: a revised file under its address with the revision as a parameter, a hashed file under its address.
  const cacheKey = (e) => {
    const u = new URL(e.url, scope);
    if (e.revision) u.searchParams.set("__WB_REVISION__", e.revision);
    return u.href;
  };

  async function fillPrecache() {
    const cache = await caches.open(PRECACHE);
    await Promise.all(
      shell.precache.map(async (e) => {
        const key = cacheKey(e);
        if (await cache.match(key)) return;
        try {
          // as Workbox asks: a revised file past the HTTP cache
          const res = await fetch(href(e.url), { credentials: "same-origin", cache: e.revision ? "reload" : "default" });
          if (res.status === 200 && !res.redirected) await cache.put(key, res);
        } catch {
          // left to Workbox's own install, which reports it
        }
      }),
    );
  }

  let filled = null;
  const listen = self.addEventListener.bind(self);
  self.addEventListener = (type, listener, options) => {
    if (type !== "install") return listen(type, listener, options);
    const run = typeof listener === "function" ? listener : (event) => listener.handleEvent(event);
    return listen(
      type,
      (event) => {
        filled = filled || fillPrecache();
        event.waitUntil(filled.then(() => run.call(self, event)));
      },
      options,
    );
  };

  listen("activate", (event) => event.waitUntil(caches.delete(ON_DEMAND)));
})();
