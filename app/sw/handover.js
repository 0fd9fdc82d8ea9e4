/* global self */
// Part of the service worker the build generates (see vite.config.ts).
// Chromium hands a registration over to a waiting build only once the running
// worker is idle. Asked to skip waiting, it stops the running worker at once;
// but a request that reaches the worker while it stops (the browser loads the
// favicon as a page finishes, or the page makes a late call) starts it again,
// and the hand-over then waits until the worker has sat idle for its idle delay
// (with DevTools attached, until the browser's five-minute limit). Started again
// while a newer build waits, the worker tells its pages, and a page that asked
// for the take-over nudges it on (app/scripts/platform/shell.ts).
if (self.serviceWorker && self.serviceWorker.state === "activated" && self.registration.waiting) {
  self.clients.matchAll({ type: "window" }).then((pages) => {
    for (const page of pages) page.postMessage({ type: "SHELL_STARTED_AGAIN" });
  });
}
