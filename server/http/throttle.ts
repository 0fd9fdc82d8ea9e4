// Wrong-password throttling. An attempt is checked and counted in one step,
// before its slow hash runs, so a burst of parallel attempts is held like a
// sequence: while attempts are in flight they count as failures, and one that
// they could close waits for their outcome (a burst of right passwords all
// get in, a burst of wrong ones is evaluated only up to the free tries).
//
// Counts are kept per account (whichever name was typed for it) and address,
// per address over all accounts, and per account from anywhere. The first two
// close for a doubling time past their free attempts. The account's own count
// only slows its attempts down by a short growing delay, and closes only past
// a much higher bound: an attacker's failures from one address must not keep
// the owner out from another. A success clears its account's counts, not the
// address's: one's own account must not buy more guesses at others'.
import type { Db } from "../db/index.ts";

export interface ThrottleRule {
  free: number;
  baseMs: number;
  maxMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
}

/** One account from one address: 5 tries, then 1 s, 2 s, 4 s ... up to 15 min. */
export const PAIR_RULE: ThrottleRule = { free: 5, baseMs: 1000, maxMs: 15 * 60_000, windowMs: 30 * 60_000 };
/** One address over every account. */
export const ADDRESS_RULE: ThrottleRule = { free: 20, baseMs: 1000, maxMs: 15 * 60_000, windowMs: 30 * 60_000 };
/** One account from every address: closed only past this many failures. */
export const ACCOUNT_RULE: ThrottleRule = { free: 100, baseMs: 60_000, maxMs: 15 * 60_000, windowMs: 30 * 60_000 };
/** Past `after` failures of an account, each attempt on it waits 250 ms, 500 ms ... at most 3 s. */
export const ACCOUNT_DELAY = { after: 5, baseMs: 250, maxMs: 3000 };

interface Row {
  failures: number;
  last_at: number;
  until_at: number;
}

export interface ThrottleKey {
  key: string;
  rule: ThrottleRule;
}

export interface LoginKeys {
  pair: ThrottleKey;
  account: ThrottleKey;
  address?: ThrottleKey;
}

/** The keys of an attempt on `account` (an employee id, or the typed name when none fits) from `peer`. */
export function loginKeys(account: string, peer: string): LoginKeys {
  return {
    pair: { key: `pair:${account}|${peer}`, rule: PAIR_RULE },
    account: { key: `account:${account}`, rule: ACCOUNT_RULE },
    ...(peer ? { address: { key: `address:${peer}`, rule: ADDRESS_RULE } } : {}),
  };
}

const all = (k: LoginKeys): ThrottleKey[] => [k.pair, k.account, ...(k.address ? [k.address] : [])];

/** An attempt waiting for those in flight: checked again, in order, as they settle. */
interface Waiter {
  keys: LoginKeys;
  /** Its keys as one text: waiters with the same keys read the same rows and counts. */
  sig: string;
  clock: () => number;
  wake: (a: Ready) => void;
}

/** Attempts in flight per key, per database (they hold no row until they settle), and who waits for them. */
interface Flight {
  pending: Map<string, number>;
  waiting: Waiter[];
}
const flights = new WeakMap<Db, Flight>();
const flightOf = (db: Db) => {
  let f = flights.get(db);
  if (!f) flights.set(db, (f = { pending: new Map(), waiting: [] }));
  return f;
};

// Every attempt reads its rows, and every waiting one again after each settle: prepare once per database.
const reads = new WeakMap<Db, ReturnType<Db["prepare"]>>();
const rowOf = (db: Db, key: string, rule: ThrottleRule, now: number): Row => {
  let read = reads.get(db);
  if (!read) reads.set(db, (read = db.prepare("SELECT failures, last_at, until_at FROM login_failure WHERE key = ?")));
  const row = read.get(key) as Row | undefined;
  return row && now - row.last_at < rule.windowMs ? row : { failures: 0, last_at: 0, until_at: row?.until_at ?? 0 };
};

export type Attempt =
  | { state: "closed" }
  /** Attempts in flight would close a key if they failed: `next` is this attempt begun again once they allow it. */
  | { state: "wait"; next: Promise<Ready> }
  | { state: "open"; delayMs: number; settle: (good: boolean, now: number) => void };

type Ready = Exclude<Attempt, { state: "wait" }>;

/**
 * Checks and counts one attempt at `now`, in one step. Closed: refuse it
 * without checking the password. Open: wait `delayMs`, check the password,
 * and `settle` the attempt exactly once with the outcome and its time.
 */
export function beginAttempt(db: Db, keys: LoginKeys, now: number, clock: () => number = () => now): Attempt {
  const ready = tryAttempt(db, keys, now);
  if (ready) return ready;
  const sig = all(keys).map((k) => k.key).join("\n");
  return { state: "wait", next: new Promise<Ready>((wake) => flightOf(db).waiting.push({ keys, sig, clock, wake })) };
}

/** The attempt at `now` if it can be decided now; null while attempts in flight decide it. */
function tryAttempt(db: Db, keys: LoginKeys, now: number): Ready | null {
  const flight = flightOf(db);
  const rows = all(keys).map((k) => ({ ...k, row: rowOf(db, k.key, k.rule, now), pending: flight.pending.get(k.key) ?? 0 }));
  if (rows.some(({ row }) => row.until_at > now)) return { state: "closed" };
  // Counted as failures, the attempts in flight would reach a key's free tries: this one waits for their outcome.
  if (rows.some(({ row, rule, pending }) => pending > 0 && row.failures + pending >= rule.free)) return null;
  for (const r of rows) flight.pending.set(r.key, r.pending + 1);
  const account = rows[1];
  const nth = account.row.failures + account.pending + 1 - ACCOUNT_DELAY.after;
  const delayMs = nth > 0 ? Math.min(ACCOUNT_DELAY.maxMs, ACCOUNT_DELAY.baseMs * 2 ** Math.min(nth - 1, 30)) : 0;
  let settled = false;
  return {
    state: "open",
    delayMs,
    settle: (good, at) => {
      if (settled) return;
      settled = true;
      for (const r of rows) {
        const left = (flight.pending.get(r.key) ?? 1) - 1;
        if (left > 0) flight.pending.set(r.key, left);
        else flight.pending.delete(r.key);
      }
      if (good) clearFailures(db, keys);
      else countFailure(db, all(keys), at);
      recheckWaiting(db, flight);
    },
  };
}

/**
 * Everyone waiting is checked again, in order, each in one step. Once one must
 * still wait, the others with the same keys would too (same rows, same counts):
 * they are not read again, so a burst on one account costs a check or two per
 * settle, not one per waiting attempt.
 */
function recheckWaiting(db: Db, flight: Flight): void {
  const stillWaiting = new Set<string>();
  for (const w of flight.waiting.splice(0)) {
    const ready = stillWaiting.has(w.sig) ? null : tryAttempt(db, w.keys, w.clock());
    if (ready) w.wake(ready);
    else {
      stillWaiting.add(w.sig);
      flight.waiting.push(w);
    }
  }
}

/** Begins an attempt, waiting while attempts in flight decide whether it may be made. */
export async function nextAttempt(db: Db, keys: LoginKeys, clock: () => number): Promise<Ready> {
  const a = beginAttempt(db, keys, clock(), clock);
  return a.state === "wait" ? a.next : a;
}

/** Counts one failure against every key, closing those at their free attempts and past. */
export function countFailure(db: Db, keys: ThrottleKey[], now: number): void {
  const put = db.prepare("INSERT OR REPLACE INTO login_failure (key, failures, last_at, until_at) VALUES (?, ?, ?, ?)");
  db.transaction(() => {
    for (const { key, rule } of keys) {
      const failures = rowOf(db, key, rule, now).failures + 1;
      const over = failures - rule.free;
      const until = over >= 0 ? now + Math.min(rule.maxMs, rule.baseMs * 2 ** Math.min(over, 30)) : 0;
      put.run(key, failures, now, until);
    }
    const longest = Math.max(...[PAIR_RULE, ADDRESS_RULE, ACCOUNT_RULE].map((r) => r.windowMs + r.maxMs));
    db.prepare("DELETE FROM login_failure WHERE last_at < ?").run(now - longest);
  })();
}

/** A successful login: the account starts afresh, here and from everywhere. */
export function clearFailures(db: Db, keys: LoginKeys): void {
  db.prepare("DELETE FROM login_failure WHERE key IN (?, ?)").run(keys.pair.key, keys.account.key);
}

/** Is any key closed at `now` (settled failures only)? */
export function isThrottled(db: Db, keys: LoginKeys, now: number): boolean {
  return all(keys).some((k) => rowOf(db, k.key, k.rule, now).until_at > now);
}
