/*
 * Drives the login throttle at two levels: through the UserLogin interface of an in-process
 * server, and directly through beginAttempt and its helpers on a seeded database. Time is a plain
 * number the tests move themselves, so waits of any length pass at once and both sides of a limit
 * can be tried. An attempt is first opened and then settled as good or bad. The later tests lean
 * on that split to hold tries in flight and watch who is let in next.
 */
import { describe, expect, it } from "vitest";
import { createServer } from "../app.ts";
import { seededDb } from "../../test/support/seeded.ts";
import { call } from "../../test/support/session.ts";
import { md5Hex } from "../../contract/md5.ts";
import { demoPassword } from "../seed/account.ts";
import { ADDRESS_RULE, PAIR_RULE, beginAttempt, clearFailures, isThrottled, loginKeys, type Attempt } from "../http/throttle.ts";

/**
 * The interface takes the MD5 hex digest of a password, so both constants are digests, not plain
 * text.
 */
const right = md5Hex(demoPassword());
const wrong = md5Hex("not the password");

/**
 * The server reads the time through a closure over `clock`, so raising `clock.now` in a test moves
 * the server's time too. Each call builds its own database, so failure counts do not carry over
 * between tests.
 */
function clocked() {
  const clock = { now: Date.UTC(2027, 0, 1, 8) };
  const server = createServer({ db: seededDb(), settings: { now: () => clock.now } });
  const loginWith = (login_password: string, login_name = "jiancha") => call(server, "ent", "UserLogin", { login_name, login_password, syslogStr: "t" });
  return { clock, server, loginWith };
}

describe("wrong-password throttling", () => {
  it("a burst of 30 wrong passwords holds the right one back until the wait has passed", async () => {
    const { clock, loginWith } = clocked();
    const burst = await Promise.all(Array.from({ length: 30 }, () => loginWith(wrong)));
    // The set folds 30 replies into one text: evaluated and held attempts must answer alike.
    expect(new Set(burst.map((r) => r.ResultDesc))).toEqual(new Set(["账号或密码错误"]));
    expect(await loginWith(right)).toEqual({ Result: 0, ResultDesc: "账号或密码错误" });
    // Another account is not held by this one's failures.
    expect((await loginWith(right, "bumen")).Result).toBe(1);
    // only the free tries of the burst were evaluated: the first wait
    clock.now += PAIR_RULE.baseMs - 1;
    // One millisecond before the wait ends the right password still fails; the next millisecond
    // lets it in. The refused tries in between must not lengthen the wait.
    expect((await loginWith(right)).Result).toBe(0);
    clock.now += 1;
    expect((await loginWith(right)).Result).toBe(1);
  });

  it("the free attempts pass; a success starts the count afresh; waits double", async () => {
    const { clock, loginWith } = clocked();
    for (let i = 0; i < PAIR_RULE.free - 1; i++) expect((await loginWith(wrong)).Result).toBe(0);
    expect((await loginWith(right)).Result).toBe(1);
    // The first `free` failures start the wait and the extra one falls inside it. That one must
    // not count, or the wait would already be doubled here.
    for (let i = 0; i < PAIR_RULE.free + 1; i++) await loginWith(wrong);
    clock.now += PAIR_RULE.baseMs;
    // the next failure closes the account for twice the first wait
    await loginWith(wrong);
    clock.now += PAIR_RULE.baseMs;
    expect(await loginWith(right)).toEqual({ Result: 0, ResultDesc: "账号或密码错误" });
    clock.now += PAIR_RULE.baseMs;
    expect((await loginWith(right)).Result).toBe(1);
  });

  it("one address trying many accounts is held by its own count", () => {
    const db = seededDb();
    const now = 1_000_000;
    const at = (name: string, peer: string, t = now) => beginAttempt(db, loginKeys(name, peer), t);
    const fail = (name: string, peer: string, t = now) => {
      const a = at(name, peer, t);
      if (a.state !== "open") throw new Error(`${name} from ${peer} is ${a.state}`);
      a.settle(false, t);
    };
    // A different name each time keeps every name-and-address pair at one failure, so only the
    // address's own count grows, to one below its limit.
    for (let i = 0; i < ADDRESS_RULE.free - 1; i++) fail(`user${i}`, "203.0.113.9");
    expect(isThrottled(db, loginKeys("fresh", "203.0.113.9"), now)).toBe(false);
    fail("fresh", "203.0.113.9");
    expect(at("another", "203.0.113.9").state).toBe("closed");
    expect(at("another", "198.51.100.1").state).toBe("open");
    expect(isThrottled(db, loginKeys("another", "203.0.113.9"), now + ADDRESS_RULE.baseMs)).toBe(false);
    // A success clears its account, not the address.
    clearFailures(db, loginKeys("fresh", "203.0.113.9"));
    expect(isThrottled(db, loginKeys("fresh", "203.0.113.9"), now)).toBe(true);
    // Failures are forgotten after the window.
    fail("late", "203.0.113.9", now + ADDRESS_RULE.windowMs + 1);
    // Had the old failures still counted, this one more would have closed the address again.
    expect(isThrottled(db, loginKeys("late", "203.0.113.9"), now + ADDRESS_RULE.windowMs + 1)).toBe(false);
  });

  it("attempts waiting for those in flight go in their order, as each settle frees a try, and other accounts are not held by them", async () => {
    const db = seededDb();
    const now = 2_000_000;
    const keys = loginKeys("burst", "203.0.113.7");
    // Takes all free tries without settling them, so the next attempts for the same keys have to
    // wait.
    const open = Array.from({ length: PAIR_RULE.free }, () => beginAttempt(db, keys, now));
    expect(open.every((a) => a.state === "open")).toBe(true);
    const waits = [beginAttempt(db, keys, now), beginAttempt(db, keys, now)];
    const other = beginAttempt(db, loginKeys("other", "203.0.113.7"), now);
    expect([...waits.map((w) => w.state), other.state]).toEqual(["wait", "wait", "open"]);
    const woken: number[] = [];
    // The comma expression notes the index at the moment of waking and still passes the attempt
    // on, so `woken` shows the order.
    const next = waits.map((w, i) => (w.state === "wait" ? w.next.then((a) => (woken.push(i), a)) : Promise.reject(new Error("not waiting"))));
    const settle = async (a: Attempt, good: boolean) => {
      if (a.state !== "open") throw new Error(a.state);
      a.settle(good, now);
      // A zero timer lets pending promise callbacks run before `woken` is read.
      await new Promise((r) => setTimeout(r, 0));
    };
    await settle(open[0], true);
    expect(woken).toEqual([0]);
    await settle(open[1], true);
    expect(woken).toEqual([0, 1]);
    expect((await next[1]).state).toBe("open");
  });
});
