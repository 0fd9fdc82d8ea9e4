// SMS codes of the password road. The reference server has no SMS provider:
// each message it would send goes into an outbox table and, outside test mode,
// into the server's log, so a person can walk the road with the demo.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Hono } from "hono";
import type { Db } from "../db/index.ts";
import type { ServerSettings } from "../http/types.ts";

export type CodePurpose = "reset" | "change";

export const SMS = {
  /** One code per phone in this window (the screen counts down the same 60 s). */
  resendMs: 60_000,
  lifetimeMs: 5 * 60_000,
  tries: 5,
};

const digest = (code: string, salt: string) => createHash("sha256").update(salt + ":" + code).digest();

/** Sends a fresh code to `phone`, or says why not. The reply never carries the code. */
export function sendCode(db: Db, settings: ServerSettings, phone: string, purpose: CodePurpose): { ok: true } | { ok: false; desc: string } {
  const now = settings.now();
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
export function checkCode(db: Db, settings: ServerSettings, phone: string, purpose: CodePurpose, code: string): { ok: true } | { ok: false; desc: string } {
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
    return { ok: false, desc: left > 0 ? "验证码错误" : "验证码错误次数过多，请重新获取" };
  }
  return { ok: true };
}

/** Costs a try of a code that was right, when the rest of the command fails. */
export function missedTry(db: Db, phone: string, purpose: CodePurpose): void {
  db.prepare("UPDATE sms_code SET tries_left = tries_left - 1 WHERE phone = ? AND purpose = ?").run(phone, purpose);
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
