// Timers a page started and never stopped (a clock, a retry) would fire after the
// test file's DOM is torn down and fail the run from nowhere. Stop them at the end.
import { afterAll } from "vitest";

type Clear = (handle: unknown) => void;
type Start = (...args: unknown[]) => unknown;
const live = new Map<unknown, Clear>();

const g = globalThis as unknown as Record<string, unknown>;
function track(name: "setTimeout" | "setInterval", clearName: "clearTimeout" | "clearInterval") {
  const start = (g[name] as Start).bind(globalThis);
  const clear = (g[clearName] as Clear).bind(globalThis);
  g[name] = (...args: unknown[]) => {
    const handle = start(...args);
    live.set(handle, clear);
    return handle;
  };
}
track("setTimeout", "clearTimeout");
track("setInterval", "clearInterval");

afterAll(() => {
  for (const [handle, clear] of live) clear(handle);
  live.clear();
});
