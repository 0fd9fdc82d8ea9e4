/*
 * Keeps logins as rows of the session table, each holding a pair of tokens and an expiry fixed
 * when the row is written. A request must bring both tokens back: the row is found by one, the
 * other is compared, then the clock decides. Time comes from settings.now() at both ends, so a
 * replaced clock moves creation and expiry together.
 */
import { randomBytes } from "node:crypto";
import type { Db } from "../db/index.ts";
import type { ServerSettings, Session } from "./types.ts";

export function newToken(): string {
  return randomBytes(24).toString("hex");
}

export function createSession(db: Db, settings: ServerSettings, emp_id: string, ent_id: string): Session & { created_at: number } {
  const now = settings.now();
  const s = { utoken: newToken(), enttoken: newToken(), emp_id, ent_id, created_at: now };
  db.prepare("INSERT INTO session (utoken, enttoken, emp_id, ent_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)").run(
    s.utoken, s.enttoken, emp_id, ent_id, now, now + settings.sessionTtlMs,
  );
  return s;
}

export type TokenCheck = { ok: true; session: Session } | { ok: false; result: 2 | 3; desc: string };

/** Result 2: tokens unknown; Result 3: the login has expired. */
export function checkTokens(db: Db, settings: ServerSettings, enttoken: unknown, usertoken: unknown): TokenCheck {
  if (typeof usertoken !== "string" || typeof enttoken !== "string" || usertoken === "" || enttoken === "") {
    return { ok: false, result: 2, desc: "登录信息无效，请重新登录" };
  }
  const row = db.prepare("SELECT utoken, enttoken, emp_id, ent_id, expires_at FROM session WHERE utoken = ?").get(usertoken) as
    | (Session & { expires_at: number })
    | undefined;
  if (!row || row.enttoken !== enttoken) return { ok: false, result: 2, desc: "登录信息无效，请重新登录" };
  // The moment of expiry already counts as expired: created at 1000 with a lifetime of 500, a
  // login passes at 1499 and gets Result 3 at 1500.
  if (row.expires_at <= settings.now()) return { ok: false, result: 3, desc: "登录已过期，请重新登录" };
  return { ok: true, session: { utoken: row.utoken, enttoken: row.enttoken, emp_id: row.emp_id, ent_id: row.ent_id } };
}
