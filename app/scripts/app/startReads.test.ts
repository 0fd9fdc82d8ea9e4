// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerReply } from "../../../contract/common.ts";

type Mod = typeof import("./startReads.ts");
let m: Mod;
// The shared entries, the touched flag and the load time live in the module itself, so each test
// imports it anew to begin inside a page start with nothing sent.
beforeEach(async () => {
  vi.resetModules();
  m = await import("./startReads.ts");
});

/** A fake transport: records each send; the test answers or fails it. */
function transport() {
  // A send only stores its two callbacks, so a call stays in flight until the test runs `ok` or
  // `fail` on it; the length of `sends` is the number of calls that went out.
  const sends: { ok: (r: ServerReply) => void; fail: (t: string) => void }[] = [];
  const send: import("./startReads.ts").Send = (ok, fail) => void sends.push({ ok, fail });
  return { sends, send };
}

function taker() {
  const replies: ServerReply[] = [];
  const fails: string[] = [];
  return { replies, fails, onReply: (r: ServerReply) => void replies.push(r), onFail: (t: string) => void fails.push(t) };
}

/**
 * A timer runs after the queued microtasks, so a reply that sharedRead delivers through
 * queueMicrotask has arrived once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("reads shared within a page start", () => {
  // Covers both ways to join: a and b wait on the open call and are served inside `ok`, while c
  // comes after the reply and is served in a microtask. Each reply is a copy, so one taker
  // changing its own cannot affect another.
  it("one send for the same read in flight or answered; each taker gets a reply of its own", async () => {
    const t = transport();
    const [a, b, c] = [taker(), taker(), taker()];
    m.sharedRead("k", "UserLimitSearch", t.send, a.onReply, a.onFail);
    m.sharedRead("k", "UserLimitSearch", t.send, b.onReply, b.onFail);
    t.sends[0].ok({ Result: 1, ieList: [{ set_short: "YHTB" }] });
    m.sharedRead("k", "UserLimitSearch", t.send, c.onReply, c.onFail);
    expect(c.replies).toEqual([]); // never within the caller's own step
    await flush();
    expect(t.sends).toHaveLength(1);
    expect([a.replies, b.replies, c.replies].map((r) => r[0].ieList)).toEqual([[{ set_short: "YHTB" }], [{ set_short: "YHTB" }], [{ set_short: "YHTB" }]]);
    expect(a.replies[0]).not.toBe(b.replies[0]);
  });

  // The first row shares the name but not the key; the second repeats the key, but QuickMenuAdd is
  // not in SHARED_READS, so it bypasses the entries.
  it.each([
    ["other fields", "k2", "UserLimitSearch"],
    ["a command", "k", "QuickMenuAdd"],
  ])("%s go out on their own", async (_what, key, name) => {
    const t = transport();
    m.sharedRead("k", name, t.send, taker().onReply, taker().onFail);
    m.sharedRead(key, name, t.send, taker().onReply, taker().onFail);
    expect(t.sends).toHaveLength(2);
  });

  it("a lost call fails every waiting taker, and the next one asks again", () => {
    const t = transport();
    const [a, b] = [taker(), taker()];
    m.sharedRead("k", "FAppIndexHDCLNum", t.send, a.onReply, a.onFail);
    m.sharedRead("k", "FAppIndexHDCLNum", t.send, b.onReply, b.onFail);
    // Failing removes the entry as well as telling both takers, which is why the read that follows
    // opens a second send instead of joining a dead one.
    t.sends[0].fail("HTTP 500");
    expect([a.fails, b.fails]).toEqual([["HTTP 500"], ["HTTP 500"]]);
    m.sharedRead("k", "FAppIndexHDCLNum", t.send, taker().onReply, taker().onFail);
    expect(t.sends).toHaveLength(2);
  });

  // The first two rows set the touched flag through the window listeners. The third freezes the
  // clock at least START_MS past the load; the comparison is strict, so exactly 2000 ms already
  // counts as over.
  it.each([
    ["a tap", () => window.dispatchEvent(new Event("pointerdown"))],
    ["a key", () => window.dispatchEvent(new Event("keydown"))],
    ["2 s after the load (a timer)", () => vi.spyOn(performance, "now").mockReturnValue(performance.now() + m.START_MS)],
  ])("after %s every read goes out again, one sent ahead and never taken as well", async (_what, endTheStart) => {
    const t = transport();
    m.sharedRead("k", "FAppIndexHDCLNum", t.send, taker().onReply, taker().onFail);
    m.readAhead("ahead", "FHDONEDetail", t.send);
    m.readAhead("ahead", "FHDONEDetail", t.send);
    // One send for "k" and one for "ahead"; the second readAhead finds the entry and sends
    // nothing.
    expect(t.sends).toHaveLength(2);
    t.sends[1].ok({ Result: 1, ieList: [] });
    endTheStart();
    const [plain, ahead] = [taker(), taker()];
    m.sharedRead("k", "FAppIndexHDCLNum", t.send, plain.onReply, plain.onFail);
    m.sharedRead("ahead", "FHDONEDetail", t.send, ahead.onReply, ahead.onFail);
    expect(t.sends).toHaveLength(4);
    // sends[3] is the new call for "ahead". Its taker must see n 3, not the empty list that the
    // earlier call left in the entry.
    t.sends[3].ok({ Result: 1, ieList: [{ n: 3 }] });
    await flush();
    expect(ahead.replies).toEqual([{ Result: 1, ieList: [{ n: 3 }] }]);
    // nor is anything sent ahead once the start is over
    m.readAhead("later", "FHDONEDetail", t.send);
    expect(t.sends).toHaveLength(4);
    vi.restoreAllMocks();
  });

  // readAhead opens the entry with nobody waiting; the later read joins it while in flight, so
  // `ok` answers directly and no flush is needed.
  it("a read sent ahead answers its taker within the start", async () => {
    const t = transport();
    m.readAhead("ahead", "FHDONEDetail", t.send);
    const first = taker();
    m.sharedRead("ahead", "FHDONEDetail", t.send, first.onReply, first.onFail);
    t.sends[0].ok({ Result: 1 });
    expect([t.sends.length, first.replies]).toEqual([1, [{ Result: 1 }]]);
  });
});
