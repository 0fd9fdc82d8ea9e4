// Counts the replies a page has taken in (every reply the gateway delivers is
// written to its slot first), so a test can wait until the page is idle: every
// call it made has landed and nothing has moved for a short while (a landed
// reply may send the next query, as the home screen's tile road does).
import { until } from "./screen.ts";
import type { LocalStore } from "../../app/scripts/platform/store.ts";

const IDLE_MS = 50;

/** Watches the page's store (the module instance of the test's own module graph). */
export function replyCounter(store: LocalStore) {
  let landed = 0;
  const write = store.setItem;
  store.setItem = (key, value) => {
    if (String(value).startsWith('{"Result"')) landed++;
    write(key, value);
  };
  return {
    /** Waits until `calls()` replies have landed and nothing has moved for a while. */
    async settle(calls: () => number, timeoutMs = 5000): Promise<void> {
      let last = "";
      let since = Date.now();
      await until(() => {
        const now = `${landed}/${calls()}`;
        if (now !== last) {
          last = now;
          since = Date.now();
          return false;
        }
        return landed >= calls() && Date.now() - since >= IDLE_MS;
      }, timeoutMs, "the page to be idle");
    },
  };
}
