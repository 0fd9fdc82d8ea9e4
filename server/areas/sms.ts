// SMS codes of the password road. The reference server has no SMS provider:
// each message it would send goes into an outbox table and, outside test mode,
// into the server's log, so a person can walk the road with the demo.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Hono } from "hono";
import type { Db } from "../db/index.ts";
import type { ServerSettings } from "../http/types.ts";
import { dayStart } from "../periods.ts";

export type CodePurpose = "reset" | "change";

export const SMS = {
  /** One code per phone in this window (the screen counts down the same 60 s). */
  resendMs: 60_000,
  lifetimeMs: 5 * 60_000,
  tries: 5,
  /** Codes sent to one phone in a day. */
  codesPerDay: 5,
  /** Wrong codes per phone and per account in a day: past them no code is sent or checked until the day is over. */
  missesPerDay: 10,
};

const TOO_MANY_CODES = "今日验证码发送次数已达上限，请明天再试";
const TOO_MANY_MISSES = "验证码错误次数过多，请明天再试";

/** Has the phone or the account used up its wrong codes of the day? */
function missedTooOften(db: Db, now: number, phone: string, emp_id: string): boolean {
  const since = dayStart(now);
  const count = (sql: string, key: string) => (db.prepare(sql).get(key, since) as { n: number }).n;
  return (
    count("SELECT COUNT(*) AS n FROM sms_miss WHERE phone = ? AND at >= ?", phone) >= SMS.missesPerDay ||
    count("SELECT COUNT(*) AS n FROM sms_miss WHERE emp_id = ? AND at >= ?", emp_id) >= SMS.missesPerDay
  );
}

const digest = (code: string, salt: string) => createHash("sha256").update(salt + ":" + code).digest();

/** Sends a fresh code to `phone` of account `emp_id`, or says why not. The reply never carries the code. */
export function sendCode(db: Db, settings: ServerSettings, phone: string, purpose: CodePurpose, emp_id: string): { ok: true } | { ok: false; desc: string } {
  const now = settings.now();
  if (missedTooOften(db, now, phone, emp_id)) return { ok: false, desc: TOO_MANY_MISSES };
  const today = db.prepare("SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND sent_at >= ?").get(phone, dayStart(now)) as { n: number };
  if (today.n >= SMS.codesPerDay) return { ok: false, desc: TOO_MANY_CODES };
  // The wait is per phone, whichever road asked.
  const last = db.prepare("SELECT MAX(sent_at) AS at FROM sms_code WHERE phone = ?").get(phone) as { at: number | null };
  if (last.at !== null && now - last.at < SMS.resendMs) {
    return { ok: false, desc: `验证码发送过于频繁，请${Math.ceil((SMS.resendMs - (now - last.at)) / 1000)}秒后再试` };
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const salt = randomBytes(8).toString("hex");
  db.prepare(
    `INSERT INTO sms_code (phone, purpose, code_salt, code_hash, sent_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (phone, purpose) DO UPDATE SET code_salt = excluded.code_salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
  ).run(phone, purpose, salt, digest(code, salt).toString("hex"), now, now + SMS.lifetimeMs, SMS.tries);
  const text = `您的验证码为${code}，${SMS.lifetimeMs / 60_000}分钟内有效，请勿泄露给他人。`;
  db.prepare("INSERT INTO sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)").run(phone, text, now);
  if (!settings.testMode) console.log(`[sms] to ${phone}: ${text}`);
  return { ok: true };
}

/**
 * Checks a code. A wrong code costs a try; a code out of tries or past its
 * time is gone. A code that fits stays until `useCode` spends it.
 */
export function checkCode(db: Db, settings: ServerSettings, phone: string, purpose: CodePurpose, code: string, emp_id: string): { ok: true } | { ok: false; desc: string } {
  if (missedTooOften(db, settings.now(), phone, emp_id)) return { ok: false, desc: TOO_MANY_MISSES };
  const row = db.prepare("SELECT code_salt, code_hash, expires_at, tries_left FROM sms_code WHERE phone = ? AND purpose = ?").get(phone, purpose) as
    | { code_salt: string; code_hash: string; expires_at: number; tries_left: number }
    | undefined;
  if (!row || row.tries_left <= 0) return { ok: false, desc: "请先获取验证码" };
  if (row.expires_at <= settings.now()) {
    useCode(db, phone, purpose);
    return { ok: false, desc: "验证码已过期，请重新获取" };
  }
  const fits = timingSafeEqual(digest(code, row.code_salt), Buffer.from(row.code_hash, "hex"));
  if (!fits) {
    const left = row.tries_left - 1;
    db.prepare("UPDATE sms_code SET tries_left = ? WHERE phone = ? AND purpose = ?").run(left, phone, purpose);
    countMiss(db, settings, phone, emp_id);
    if (missedTooOften(db, settings.now(), phone, emp_id)) return { ok: false, desc: TOO_MANY_MISSES };
    return { ok: false, desc: left > 0 ? "验证码错误" : "验证码错误次数过多，请重新获取" };
  }
  return { ok: true };
}

function countMiss(db: Db, settings: ServerSettings, phone: string, emp_id: string): void {
  const now = settings.now();
  db.prepare("INSERT INTO sms_miss (phone, emp_id, at) VALUES (?, ?, ?)").run(phone, emp_id, now);
  db.prepare("DELETE FROM sms_miss WHERE at < ?").run(now - 2 * 86_400_000);
}

/** Costs a try of a code that was right, when the rest of the command fails; it counts as a wrong code. */
export function missedTry(db: Db, settings: ServerSettings, phone: string, purpose: CodePurpose, emp_id: string): void {
  db.prepare("UPDATE sms_code SET tries_left = tries_left - 1 WHERE phone = ? AND purpose = ?").run(phone, purpose);
  countMiss(db, settings, phone, emp_id);
}

/** A used code can never be taken again; the row stays for the resend wait. */
export function useCode(db: Db, phone: string, purpose: CodePurpose): void {
  db.prepare("UPDATE sms_code SET tries_left = 0 WHERE phone = ? AND purpose = ?").run(phone, purpose);
}

/** Test control: the last message sent to a phone (or to anyone), with its code. */
export function smsTestRoutes(app: Hono, db: Db): void {
  app.get("/test/sms", (c) => {
    const phone = c.req.query("phone");
    const row = (phone
      ? db.prepare("SELECT phone, text, sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1").get(phone)
      : db.prepare("SELECT phone, text, sent_at FROM sms_outbox ORDER BY id DESC LIMIT 1").get()) as { phone: string; text: string; sent_at: number } | undefined;
    if (!row) return c.json({ phone: phone ?? null, code: null, text: null });
    return c.json({ ...row, code: /(\d{6})/.exec(row.text)?.[1] ?? null });
  });
}
