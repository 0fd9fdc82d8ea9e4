/*
 * Checks that of several wrapped callbacks only the newest runs, and that the wrapper still works
 * after a cancel.
 */
import { describe, expect, it } from "vitest";
import { latestOnly } from "./latest.ts";

describe("latestOnly", () => {
  it("draws only the reply of the latest query, whatever order replies come in", () => {
    const latest = latestOnly();
    const drawn: string[] = [];
    const first = latest(() => drawn.push("first"));
    const second = latest(() => drawn.push("second"));
    first();
    expect(latest.pending()).toBe(true);
    second();
    // Still dropped after the newest has run: its ticket is 1 and the counter stands at 2.
    first();
    expect(drawn).toEqual(["second"]);
    expect(latest.pending()).toBe(false);
  });

  it("cancel drops every callback still out", () => {
    const latest = latestOnly();
    let n = 0;
    const cb = latest(() => n++);
    latest.cancel();
    cb();
    expect(n).toBe(0);
    latest(() => n++)();
    expect(n).toBe(1);
  });
});
