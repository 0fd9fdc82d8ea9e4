/*
 * Runs the no-progress timer on a fake clock with a 1000 ms idle limit and 1000 bytes a second
 * upward, so one byte sent buys one millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { transferWatch } from "./transfer.ts";

// Date is faked along with the timers because the watch compares Date.now() with its deadline when
// a timer fires; a real clock would hardly have moved by then.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] }));
afterEach(() => vi.useRealTimers());

type Step = [wait: number, kind: "sent" | "received", bytes: number];

describe("transferWatch", () => {
  // steps: [ms to wait, what happens then]; `gaveUpAt`: the ms from the start when it gives up
  it.each<{ what: string; steps: Step[]; gaveUpAt: number }>([
    { what: "nothing ever arrives", steps: [], gaveUpAt: 1000 },
    { what: "every piece restarts the limit", steps: [[900, "received", 10], [900, "received", 10], [900, "received", 0]], gaveUpAt: 3700 },
    { what: "a body sent gets its upload time first (2000 bytes at 1000 a second)", steps: [[0, "sent", 2000]], gaveUpAt: 3000 },
    { what: "a reply after the upload time counts from its own arrival", steps: [[0, "sent", 500], [1200, "received", 1]], gaveUpAt: 2200 },
  ])("$what", async ({ steps, gaveUpAt }) => {
    const onIdle = vi.fn();
    const start = Date.now();
    let at = -1;
    const watch = transferWatch(() => {
      onIdle();
      at = Date.now() - start;
    }, 1000, 1000);
    // Waits add up: three pieces 900 ms apart end at 2700, so the limit runs out at 3700, and even
    // the 0-byte piece counts as a sign of life.
    for (const [wait, kind, n] of steps) {
      await vi.advanceTimersByTimeAsync(wait);
      watch[kind](n);
    }
    // Runs well past the latest expected end, so a second onIdle call would be caught too.
    await vi.advanceTimersByTimeAsync(10000);
    expect(onIdle).toHaveBeenCalledTimes(1);
    expect(at).toBe(gaveUpAt);
  });

  it("a stopped watch never gives up, and counts what it received", async () => {
    const onIdle = vi.fn();
    const watch = transferWatch(onIdle, 1000, 1000);
    watch.received(300);
    watch.received(200);
    watch.stop();
    await vi.advanceTimersByTimeAsync(10000);
    expect(onIdle).not.toHaveBeenCalled();
    expect(watch.bytes).toBe(500);
  });
});
