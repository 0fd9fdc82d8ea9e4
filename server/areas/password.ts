// Password reset (forgotten, proved by an SMS code alone) and change (logged
// in: SMS code and the old password). A new password ends every login of the user.
import type { Db } from "../db/index.ts";
import { checkDigest, hashDigestOffThread } from "../passwords.ts";
import { ok, refused, type AreaInterfaces, type ServerSettings } from "../http/types.ts";
import { commandRequest, guid, v } from "../http/schema.ts";
import { checkCode, missedTry, sendCode, useCode } from "./sms.ts";

const mobile = () => v.pipe(v.string(), v.regex(/^1[34578]\d{9}$/));
/**
 * The password arrives as 32 hex digits, already digested, so rules on its length or characters
 * cannot be applied here.
 */
const md5hex = () => v.pipe(v.string(), v.regex(/^[0-9a-fA-F]{32}$/));
const smsCode = () => v.pipe(v.string(), v.regex(/^\d{6}$/));

/**
 * The salt and hash serve to check the old password. A login_phone of null equals no phone that
 * passes the schema, so such an employee gets no code.
 */
interface Holder {
  emp_id: string;
  login_phone: string | null;
  pw_salt: string;
  pw_hash: string;
}

/**
 * Relies on a phone belonging to one employee: get returns just the first row, or undefined when
 * there is none.
 */
const byPhone = (db: Db, phone: string) =>
  db.prepare("SELECT emp_id, login_phone, pw_salt, pw_hash FROM employee WHERE login_phone = ?").get(phone) as Holder | undefined;
const byId = (db: Db, id: string) =>
  db.prepare("SELECT emp_id, login_phone, pw_salt, pw_hash FROM employee WHERE emp_id = ?").get(id) as Holder | undefined;

/**
 * Hashing is awaited before the transaction opens, because the transaction's callback is
 * synchronous and cannot wait. Inside it, the new hash and the end of the logins take effect
 * together or not at all.
 */
async function setPassword(db: Db, empId: string, digest: string): Promise<void> {
  const { salt, hash } = await hashDigestOffThread(digest);
  db.transaction(() => {
    db.prepare("UPDATE employee SET pw_salt = ?, pw_hash = ? WHERE emp_id = ?").run(salt, hash, empId);
    // whoever knew the old password may hold a login: none survives
    db.prepare("DELETE FROM session WHERE emp_id = ?").run(empId);
  })();
}

function codeReply(r: { ok: true } | { ok: false; desc: string }) {
  return r.ok ? ok({ ResultDesc: "验证码已发送" }) : refused(r.desc);
}

// The hashes are awaited: commands on one phone's code run one after another,
// so parallel requests cannot spend one code twice or guess past its tries.
const running = new Map<string, Promise<unknown>>();
/**
 * Chains each run behind the last one stored for its key. Reading and replacing the map entry
 * happen without an await between them, so two callers cannot both start from the same
 * predecessor. The map lives in memory, so the order holds within one process.
 */
function oneAtATime<T>(key: string, run: () => Promise<T>): Promise<T> {
  const before = running.get(key) ?? Promise.resolve();
  const mine = before.then(run, run);
  // The queue keeps a version that never rejects, so a failed command neither blocks the next one
  // nor leaves an unhandled rejection behind.
  const settled = mine.catch(() => undefined);
  running.set(key, settled);
  // Only the last in line removes the entry. With A running and B waiting, the end of A finds B's
  // promise in the map and leaves it; the end of B deletes the key.
  void settled.then(() => {
    if (running.get(key) === settled) running.delete(key);
  });
  // The caller gets the original promise, so it still sees an error that the queue swallowed.
  return mine;
}

/**
 * The key joins purpose and phone, so a reset and a change on the same phone do not wait for each
 * other.
 */
function changeCommand(db: Db, settings: ServerSettings, holder: Holder | undefined, phone: string, purpose: "reset" | "change", code: string, digest: string, oldDigest?: string) {
  return oneAtATime(`${purpose}:${phone}`, () => changeOnce(db, settings, holder, phone, purpose, code, digest, oldDigest));
}

/**
 * The order matters: the code is checked first, then the old password if one was given, and only
 * when both hold is the code spent and the password set.
 */
async function changeOnce(db: Db, settings: ServerSettings, holder: Holder | undefined, phone: string, purpose: "reset" | "change", code: string, digest: string, oldDigest?: string) {
  if (!holder) return refused("请先获取验证码");
  const checked = checkCode(db, settings, phone, purpose, code, holder.emp_id);
  if (!checked.ok) return refused(checked.desc);
  if (oldDigest !== undefined && !(await checkDigest(oldDigest, holder.pw_salt, holder.pw_hash))) {
    // guessing the old password costs the code's tries like a wrong code
    missedTry(db, settings, phone, purpose, holder.emp_id);
    return refused("旧密码错误");
  }
  // Comes before the new hash is computed, so if setPassword fails the user has to fetch another
  // code.
  useCode(db, phone, purpose);
  await setPassword(db, holder.emp_id, digest);
  return ok({ ResultDesc: "密码修改成功" });
}

export const passwordInterfaces: AreaInterfaces = {
  ent: {
    MemVerifiGetA: {
      auth: "none",
      schema: commandRequest({ emp_phone: mobile() }),
      handle: ({ db, req, settings }) => {
        const holder = byPhone(db, req.emp_phone);
        if (!holder) return refused("该手机号未注册");
        return codeReply(sendCode(db, settings, req.emp_phone, "reset", holder.emp_id));
      },
    },
    MemVerifiGet: {
      auth: "user",
      schema: commandRequest({ emp_id: guid(), emp_phone: mobile() }),
      handle: ({ db, req, session, settings }) => {
        if (byId(db, session.emp_id)?.login_phone !== req.emp_phone) return refused("手机号与当前账号不符");
        return codeReply(sendCode(db, settings, req.emp_phone, "change", session.emp_id));
      },
    },
    ChangePswA: {
      auth: "none",
      schema: commandRequest({ login_phone: mobile(), emp_code: smsCode(), Newpassword: md5hex() }),
      // There is no session here: the phone alone picks the employee, and as no old digest is
      // passed, changeOnce leaves out the old-password check.
      handle: ({ db, req, settings }) => changeCommand(db, settings, byPhone(db, req.login_phone), req.login_phone, "reset", req.emp_code, req.Newpassword),
    },
    ChangePsw: {
      auth: "user",
      schema: commandRequest({ emp_id: guid(), emp_phone: mobile(), emp_code: smsCode(), Newpassword: md5hex(), login_password: md5hex() }),
      handle: ({ db, req, session, settings }) => {
        const me = byId(db, session.emp_id);
        // The schema makes emp_phone a string, so a missing employee and a null phone are both
        // refused here, and me is defined below.
        if (me?.login_phone !== req.emp_phone) return refused("手机号与当前账号不符");
        return changeCommand(db, settings, me, req.emp_phone, "change", req.emp_code, req.Newpassword, req.login_password);
      },
    },
  },
};
