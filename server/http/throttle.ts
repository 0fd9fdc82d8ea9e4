// Wrong-password throttling per account and per caller address. Past the free
// attempts, each failure closes its key for a doubling time; an attempt on a
// closed key is refused without checking the password, with the usual text.
// A success clears the account's count (not the address's: one's own account
// must not buy more guesses at others').
import type { Db } from "../db/index.ts";

export interface ThrottleRule {
  free: number;
  baseMs: number;
  maxMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
}

export const ACCOUNT_RULE: ThrottleRule = { free: 5, baseMs: 1000, maxMs: 15 * 60_000, windowMs: 30 * 60_000 };
export const ADDRESS_RULE: ThrottleRule = { free: 20, baseMs: 1000, maxMs: 15 * 60_000, windowMs: 30 * 60_000 };

interface Row {
  failures: number;
  last_at: number;
  until_at: number;
}

export interface ThrottleKey {
  key: string;
  rule: ThrottleRule;
}

/** Is any key closed at `now`? */
export function isThrottled(db: Db, keys: ThrottleKey[], now: number): boolean {
  const get = db.prepare("SELECT failures, last_at, until_at FROM login_failure WHERE key = ?");
  return keys.some(({ key }) => ((get.get(key) as Row | undefined)?.until_at ?? 0) > now);
}

/** Counts one failure against every key, closing those past their free attempts. */
export function countFailure(db: Db, keys: ThrottleKey[], now: number): void {
  const get = db.prepare("SELECT failures, last_at, until_at FROM login_failure WHERE key = ?");
  const put = db.prepare("INSERT OR REPLACE INTO login_failure (key, failures, last_at, until_at) VALUES (?, ?, ?, ?)");
  db.transaction(() => {
    for (const { key, rule } of keys) {
      const row = get.get(key) as Row | undefined;
      const failures = (row && now - row.last_at < rule.windowMs ? row.failures : 0) + 1;
      const over = failures - rule.free;
      const until = over > 0 ? now + Math.min(rule.maxMs, rule.baseMs * 2 ** Math.min(over - 1, 30)) : 0;
      put.run(key, failures, now, until);
    }
    db.prepare("DELETE FROM login_failure WHERE last_at < ?").run(now - Math.max(ACCOUNT_RULE.windowMs, ADDRESS_RULE.windowMs) - ACCOUNT_RULE.maxMs);
  })();
}

/** A successful login: the account starts afresh. */
export function clearFailures(db: Db, key: ThrottleKey): void {
  db.prepare("DELETE FROM login_failure WHERE key = ?").run(key.key);
}

export function loginKeys(loginName: string, peer: string): ThrottleKey[] {
  const keys: ThrottleKey[] = [{ key: `account:${loginName.trim().toLowerCase()}`, rule: ACCOUNT_RULE }];
  if (peer) keys.push({ key: `address:${peer}`, rule: ADDRESS_RULE });
  return keys;
}
