// Requests no screen would send: each must answer Result 0 and change nothing,
// never reach SQL with a wrong type and never end in a stack trace.
import { randomBytes } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hiddenHarness, type HiddenHarness } from "../../test/support/hidden.ts";
import { seededDb } from "../../test/support/seeded.ts";
import { call } from "../../test/support/session.ts";
import { callFrom, listen, postFrom } from "../../test/support/loopback.ts";
import { md5Hex } from "../../contract/md5.ts";
import { createServer } from "../app.ts";
import { serverCipher } from "../cipher.ts";
import { openReply } from "../../contract/envelope.ts";
import { allInterfaces } from "../areas/index.ts";
import { storeFile } from "../areas/upload.ts";
import { SMS } from "../areas/sms.ts";
import { demoPassword } from "../seed/account.ts";
import { MENU } from "../seed/hub.ts";
import { DEPT, EMP, ENT, ENT_OTHER, HD } from "../seed/ids.ts";
import { DEMO_PHOTO } from "../seed/hidden.ts";
import { PAIR_RULE } from "./throttle.ts";
import { MAX_PHOTO_CHARS } from "./photos.ts";
import { dateText } from "../areas/hidden/views.ts";
import { queryRequest, schemaProblem } from "./schema.ts";

/**
 * Sends malformed, oversized, forged and untimely requests to the server and checks the refusal
 * together with the stored rows. The usual course is to take a harness, read the rows, call an
 * interface as a seeded employee, compare the reply and read the rows again. The login,
 * reset-code, body-size and test-control tests create their own server, because they need real
 * connections, a clock they can move or raw requests. Around each test console.error is watched,
 * so a refusal that is also logged as a server failure does not pass, even with the right reply.
 */
const snapshot = (h: HiddenHarness) => ({
  hd: h.db.prepare("SELECT * FROM hidden_danger ORDER BY hd_id").all(),
  steps: h.db.prepare("SELECT * FROM hd_step ORDER BY hd_id, seq").all(),
  tasks: h.db.prepare("SELECT ct_id, ct_status FROM check_task ORDER BY ct_id").all(),
});

/**
 * Takes the open task with the lowest ct_code, so repeated calls give the same one until its
 * status changes. An employee without an open task makes this throw, which keeps a test from
 * passing on a missing id.
 */
const openTask = (h: HiddenHarness, emp: string) =>
  (h.db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0 ORDER BY ct_code LIMIT 1").get(emp) as { ct_id: string }).ct_id;

const b64 = (s: string) => Buffer.from(s).toString("base64");
/**
 * Acceptable texts for a report, spread into requests so that only the field under test is wrong.
 * A field written after the spread replaces its text here, as the overlong hd_place does.
 */
const texts = { hd_place: "库房", hd_position: "东侧", hd_content: "堆放纸箱", hd_unqualified: "未清理" };

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The spy still calls the real console.error, so the message behind a failing test can be read
  // in the output.
  errors = vi.spyOn(console, "error");
});
afterEach(() => {
  // A client's mistake is answered, not logged as a server failure.
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

describe("every interface declares its request", () => {
  it("has a schema beside its handler", () => {
    // Walks the areas, their groups and the definitions in them, so a newly added interface is
    // covered without being listed here. Collecting names instead of a count makes the failure say
    // which interfaces lack a schema.
    const missing = allInterfaces.flatMap((area) => Object.values(area).flatMap((defs) => Object.entries(defs).filter(([, def]) => !def.schema).map(([name]) => name)));
    expect(missing).toEqual([]);
  });
});

describe("hostile queries", () => {
  const queries = [
    "UFunHDCLCheckTaskList", "DepartmentSearch", "VNotInvestigated", "FunTrouble", "UserLimitSearch", "Ent_DeptDetailSearch",
    "DepartmentEmployeeSearch", "EmployeeDepartmentRelationSearch",
  ];
  // Each row gives a description, the fields that spoil an otherwise good request and the path the
  // refusal must name. Paths run through the list index, and they repeat the key as it was sent:
  // Content in one row, content in another.
  const bad: [string, Record<string, unknown>, string][] = [
    ["ilist as a text", { ilist: "x" }, "ilist"],
    ["ilist as an object", { ilist: { Title: "dept_id" } }, "ilist"],
    ["a filter value as an object", { ilist: [{ Title: "dept_id", Content: { $ne: 1 } }] }, "ilist.0.Content"],
    ["a filter value as an array", { ilist: [{ Title: "cl_id", content: ["a", "b"] }] }, "ilist.0.content"],
    ["Pagesize 1e300", { Pagesize: 1e300 }, "Pagesize"],
    ["Page 1e20", { Page: 1e20 }, "Page"],
    ["Page as an array", { Page: [2] }, "Page"],
  ];
  // Eight interfaces times seven bad fields make 56 cases, so each interface is shown to check its
  // request by itself.
  it.each(queries.flatMap((q) => bad.map(([what, fields, path]) => [q, what, fields, path] as const)))("%s with %s names the field", async (name, _what, fields, path) => {
    const h = hiddenHarness();
    // The spoiled fields come last and replace the good ones. Everything else stays valid, so the
    // path in the reply can only come from the field under test.
    const r = await h.as(EMP.leader)(name, { Pagesize: 10, Page: 1, ilist: [], ...fields });
    expect(r).toEqual({ Result: 0, ResultDesc: `请求字段${path}无效` });
  });
});

describe("hostile commands", () => {
  it.each([
    ["ct_status as an array", { ct_status: [1] }, "ct_status"],
    ["ct_status 3", { ct_status: 3 }, "ct_status"],
    ["dept_id as an object", { ct_status: 2, ...texts, dept_id: { a: 1 } }, "dept_id"],
    ["dept_id as an array", { ct_status: 2, ...texts, dept_id: [DEPT.safety] }, "dept_id"],
    ["a place of 100,000 characters", { ct_status: 2, ...texts, dept_id: DEPT.safety, hd_place: "库".repeat(100_000) }, "hd_place"],
    ["photos as an array", { ct_status: 2, ...texts, dept_id: DEPT.safety, photo_base: [DEMO_PHOTO] }, "photo_base"],
  ])("ChangeCt_status with %s is refused and the task stays open", async (_what, fields, path) => {
    const h = hiddenHarness();
    const before = snapshot(h);
    const r = await h.as(EMP.checker)("ChangeCt_status", { ct_id: openTask(h, EMP.checker), ...fields });
    expect(r).toEqual({ Result: 0, ResultDesc: `请求字段${path}无效` });
    // The refused report must leave the task status, the hidden dangers and their steps alike,
    // since a report touches more than one table.
    expect(snapshot(h)).toEqual(before);
  });

  // The first three are well formed in label, base64 and separator, so only the decoded bytes give
  // them away. The fourth puts a real picture first, which a check of the first entry alone would
  // let through. The fifth is a real picture, refused only because the closing ";;" is missing.
  const disguised: [string, string][] = [
    ["SVG with script labelled GIF", `data:image/gif;base64,${b64('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')};;`],
    ["HTML labelled PNG", `data:image/png;base64,${b64("<html><script>alert(1)</script></html>")};;`],
    ["text labelled BMP", `data:image/bmp;base64,${b64("just some text")};;`],
    ["a real PNG among a fake one", `${DEMO_PHOTO};;data:image/png;base64,${b64("<b>x</b>")};;`],
    ["a real PNG without its separator", DEMO_PHOTO],
  ];

  // The same lists go through rectification here and through reporting in the next test, because
  // the two interfaces refuse them with different messages.
  it.each(disguised)("a rectification photo list holding %s is refused and nothing is stored", async (_what, photo_base) => {
    const h = hiddenHarness();
    const before = snapshot(h);
    // The non-null assertion relies on the seed having an open step for this hidden danger.
    // Without one the test throws here instead of mistaking another refusal for the photo check.
    const r = await h.as(EMP.rectifier)("Rectification", { id: h.openStep(HD.rectify)!.step_id, hd_id: HD.rectify, hd_tool: "更换", hd_money: 1, photo_base });
    expect(r).toEqual({ Result: 0, ResultDesc: "整改照片格式不正确" });
    expect(snapshot(h)).toEqual(before);
  });

  it.each(disguised)("a reported hidden danger's photo list holding %s is refused", async (_what, photo_base) => {
    const h = hiddenHarness();
    const before = snapshot(h);
    const r = await h.as(EMP.checker)("ChangeCt_status", { ct_id: openTask(h, EMP.checker), ct_status: 2, ...texts, dept_id: DEPT.safety, photo_base });
    expect(r).toEqual({ Result: 0, ResultDesc: "照片格式无效" });
    expect(snapshot(h)).toEqual(before);
  });

  // The columns are the interface, the hidden danger, the employee who sends, the spelling of the
  // step key ("id" or "Id"), the bad fields and the path expected. The texts of 101 and 1001
  // characters sit close to a round length, while 1 << 20 is over a million.
  it.each([
    ["Rectification", HD.rectify, EMP.rectifier, "id", { hd_tool: "措".repeat(101), hd_money: 1 }, "hd_tool"],
    ["Rectification", HD.rectify, EMP.rectifier, "id", { hd_tool: "x".repeat(1 << 20), hd_money: 1 }, "hd_tool"],
    ["DepCheckPass", HD.deptAccept, EMP.leader, "Id", { hd_result: "好".repeat(1001) }, "hd_result"],
    ["EntCheckNoPass", HD.entAccept, EMP.safety, "Id", { hd_deal: "x".repeat(1001) }, "hd_deal"],
    ["IssuedRectificationInfo", HD.notice, EMP.safety, "id", { hd_process: "1", hd_rdate: "2099-01-01", hd_rtype: "1", dept_id: DEPT.production, hd_text: "x".repeat(1001) }, "hd_text"],
    ["DepAppoint", HD.department, EMP.leader, "id", { hd_suser: { emp_id: EMP.rectifier }, hd_zuser: EMP.leader }, "hd_suser"],
    ["Reject", HD.notice, EMP.safety, "id", { hd_id: [HD.notice] }, "hd_id"],
  ])("%s with an unbounded or mistyped %s is refused and changes nothing", async (name, hd_id, emp, key, fields, path) => {
    const h = hiddenHarness();
    const before = snapshot(h);
    // The bad fields follow hd_id, so the Reject row can replace the valid id with an array while
    // the step id stays right.
    const r = await h.as(emp)(name, { [key]: h.openStep(hd_id)!.step_id, hd_id, ...fields });
    expect(r).toEqual({ Result: 0, ResultDesc: `请求字段${path}无效` });
    expect(snapshot(h)).toEqual(before);
  });

  it("fifteen digits of funds pass, sixteen do not", async () => {
    const h = hiddenHarness();
    // Looks up the open step at each call. The two refused requests leave it open, so the accepted
    // one has to come last.
    const send = (hd_money: string) => h.as(EMP.rectifier)("Rectification", { id: h.openStep(HD.rectify)!.step_id, hd_id: HD.rectify, hd_tool: "更换", hd_money });
    expect(await send("9".repeat(16))).toEqual({ Result: 0, ResultDesc: "请求字段hd_money无效" });
    // Fourteen digits and an "x" are fifteen characters, so the length passes and the rule about
    // digits answers with its own message. Sixteen digits stop earlier, at the schema, which names
    // the field. Fifteen nines are still below 2^53, sixteen are above it, where a JavaScript
    // number no longer holds every integer.
    expect(await send("9".repeat(14) + "x")).toEqual({ Result: 0, ResultDesc: "整改资金不可为空且只能由数字组成！" });
    expect(await send("9".repeat(15))).toMatchObject({ Result: 1 });
  });

  it("a quick notice names a rectifier of the chosen department only", async () => {
    const h = hiddenHarness();
    const before = snapshot(h);
    // hd_process "0" is the quick notice that names its rectifier at once; the tests with "1" send
    // no hd_suser or check other fields.
    const notice = { hd_process: "0", hd_rdate: "2099-01-01", hd_rtype: "1", dept_id: DEPT.production, hd_text: "立即停用" };
    const send = (hd_suser: string) => h.as(EMP.safety)("IssuedRectificationInfo", { id: h.openStep(HD.notice)!.step_id, hd_id: HD.notice, ...notice, hd_suser });
    expect(await send(EMP.norights)).toEqual({ Result: 0, ResultDesc: "请选择整改责任部门的人员" });
    expect(snapshot(h)).toEqual(before);
    // The same notice with only hd_suser changed is accepted, which shows that the refusal before
    // it came from the chosen person and nothing else.
    expect(await send(EMP.rectifier)).toMatchObject({ Result: 1 });
    // The step that follows the notice must already belong to the rectifier. The condition on Flag
    // leaves out steps with a Flag of 1 or lower.
    expect(h.db.prepare("SELECT Flag, emp_id FROM hd_step WHERE hd_id = ? AND state = 0 AND Flag > 1").get(HD.notice)).toEqual({ Flag: 4, emp_id: EMP.rectifier });
  });

  // A number is refused as hd_id just like an object: the value is not turned into text on the way
  // to the query.
  it.each([
    ["FAppIndexHDCLNum", { unit: [1], id: EMP.checker }, "unit"],
    ["FAppIndexHDCLNum", { unit: 1, id: { a: 1 } }, "id"],
    ["FAppGetHDDetail", { hd_id: { $gt: "" } }, "hd_id"],
    ["FHDONEDetail", { hd_id: 7 }, "hd_id"],
  ])("%s with %j names the field", async (name, fields, path) => {
    const h = hiddenHarness();
    expect(await h.as(EMP.checker)(name, fields)).toEqual({ Result: 0, ResultDesc: `请求字段${path}无效` });
  });
});

describe("logins under attack, over real parallel connections", () => {
  const right = md5Hex(demoPassword());
  // The guesses are digests of the same form as the right one, so they are refused as wrong
  // passwords and not for their shape.
  const wrong = (i: number) => md5Hex(`guess ${i}`);
  // Gives the failure counts by key. The keys tell three counts apart: the account together with
  // the address, the account alone and the address alone.
  const failures = (db: ReturnType<typeof seededDb>) =>
    Object.fromEntries((db.prepare("SELECT key, failures FROM login_failure").all() as { key: string; failures: number }[]).map((r) => [r.key, r.failures]));

  async function attacked() {
    // a clock that stands still: no lock runs out while a busy machine runs the test
    const at = Date.now();
    const server = createServer({ db: seededDb(), settings: { now: () => at } });
    const http = await listen(server);
    // The first argument is the loopback address the request comes from. The server counts by it,
    // so one machine can play several callers.
    const login = (from: string, login_name: string, login_password: string) => callFrom(http.port, from, "UserLogin", { login_name, login_password, syslogStr: "t" });
    return { server, http, login };
  }

  // The row of 30 is recognised further down by its length alone: a list of exactly 30 passwords
  // alternates between name and phone. Another row of that length would do the same.
  it.each([
    ["200 wrong passwords for zhenggai", "zhenggai", EMP.rectifier, Array.from({ length: 200 }, (_, i) => wrong(i))],
    ["59 wrong passwords for chejian and the right one last", "chejian", EMP.workshopLeader, [...Array.from({ length: 59 }, (_, i) => wrong(i)), right]],
    ["30 wrong passwords, half by name and half by phone", "bumen", EMP.leader, Array.from({ length: 30 }, (_, i) => wrong(i))],
  ])("a burst of %s evaluates no more than the free tries", async (_what, name, emp, passwords) => {
    const { server, http, login } = await attacked();
    try {
      const phone = (server.db.prepare("SELECT login_phone FROM employee WHERE emp_id = ?").get(emp) as { login_phone: string }).login_phone;
      // All requests start before any is answered, so tries that are counted only after checking
      // the password would slip past the limit. With 30 passwords the odd positions use the phone,
      // giving 15 tries by each name.
      const replies = await Promise.all(passwords.map((pw, i) => login("127.0.0.2", passwords.length === 30 && i % 2 ? phone : name, pw)));
      // One distinct reply for the whole burst means that a caller cannot tell a locked account
      // from a wrong password. In the second row this includes the right password at the end,
      // which arrives after the free tries are used up.
      expect(new Set(replies.map((r) => JSON.stringify(r)))).toEqual(new Set([JSON.stringify({ Result: 0, ResultDesc: "账号或密码错误" })]));
      // one count per account, whichever name was typed: only the free tries were evaluated
      expect(failures(server.db)).toEqual({ [`pair:${emp}|127.0.0.2`]: PAIR_RULE.free, [`account:${emp}`]: PAIR_RULE.free, "address:127.0.0.2": PAIR_RULE.free });
      // No session exists, so no request in the burst got in, whatever its reply said.
      expect(server.db.prepare("SELECT COUNT(*) AS n FROM session").get()).toEqual({ n: 0 });
      // the phone number is no way around the lock
      expect((await login("127.0.0.2", phone, right)).Result).toBe(0);
      // and the server serves on
      expect((await login("127.0.0.9", "jiancha", right)).Result).toBe(1);
    } finally {
      await http.close();
    }
  });

  it("a burst of right passwords from one address all get in, one attempt waiting for those in flight", async () => {
    const { server, http, login } = await attacked();
    try {
      const replies = await Promise.all(Array.from({ length: 20 }, () => login("127.0.0.2", "jiancha", right)));
      expect(replies.map((r) => r.Result)).toEqual(Array(20).fill(1));
      // Not even a temporary count may be left behind. Twenty tries in flight at once that were
      // booked as failures and never given back would show up here.
      expect(failures(server.db)).toEqual({});
    } finally {
      await http.close();
    }
  });

  it("an attacker's failures from one address do not keep the owner out from another", async () => {
    const { http, login } = await attacked();
    try {
      const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => login("127.0.0.2", "bumen", wrong(i))));
      expect(burst.every((r) => r.ResultDesc === "账号或密码错误")).toBe(true);
      // From the address of the burst even the right password gets the common reply. The two
      // logins after it, from other addresses, succeed by name and by phone, so the lock belongs
      // to the account and address together.
      expect(await login("127.0.0.2", "bumen", right)).toEqual({ Result: 0, ResultDesc: "账号或密码错误" });
      // the owner is only slowed down, from any other address, by phone or by name
      expect((await login("127.0.0.3", "bumen", right)).Result).toBe(1);
      expect((await login("127.0.0.4", "13800000002", right)).Result).toBe(1);
    } finally {
      await http.close();
    }
  });
});

describe("password-reset codes cannot be farmed", () => {
  const PHONE = "13800000005"; // jiancha
  function world() {
    // Starts at 02:00 UTC on 1 January 2027 (months count from 0) and moves only through tick, so
    // waiting for a resend or for the next day costs no time.
    let clock = Date.UTC(2027, 0, 1, 2, 0, 0);
    const server = createServer({ db: seededDb(), settings: { testMode: true, now: () => clock } });
    const ask = () => call(server, "ent", "MemVerifiGetA", { emp_phone: PHONE, syslogStr: "t" });
    // Reads the newest message to the phone and takes its six digits. It has to be called after a
    // code was sent, because without a message it throws.
    const lastCode = () => (server.db.prepare("SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1").get(PHONE) as { text: string }).text.match(/\d{6}/)![0];
    const reset = (emp_code: string) => call(server, "ent", "ChangePswA", { login_phone: PHONE, emp_code, Newpassword: md5Hex("taken over"), syslogStr: "t" });
    // The number of messages sent and the stored password hash together: when both are unchanged,
    // a refused request neither sent a code nor set a password.
    const state = () => ({
      sent: server.db.prepare("SELECT COUNT(*) AS n FROM sms_outbox").get(),
      password: server.db.prepare("SELECT pw_hash FROM employee WHERE login_phone = ?").get(PHONE),
    });
    return { server, ask, lastCode, reset, state, tick: (ms: number) => (clock += ms) };
  }
  // Gives a code that is certainly wrong but has the right form: 000041 becomes 000042 and 999999
  // wraps to 000000. Without the padding the first would shrink to "42" and could be refused for
  // its length instead.
  const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

  it("wrong codes are bounded per day across fresh codes: then nothing is sent or taken until the next day", async () => {
    const w = world();
    const answers: string[] = [];
    // Each round asks for a fresh code and spends all its tries on it, so the daily count has to
    // outlive the single code. The last answer of the last round is the one that reaches
    // missesPerDay.
    for (let round = 0; round < SMS.missesPerDay / SMS.tries; round++) {
      expect((await w.ask()).Result).toBe(1);
      for (let i = 0; i < SMS.tries; i++) answers.push(String((await w.reset(other(w.lastCode()))).ResultDesc));
      // Moves the clock past the resend interval, so that the next round's request is not refused
      // for coming too soon.
      w.tick(SMS.resendMs + 1000);
    }
    expect(answers.at(-1)).toBe("验证码错误次数过多，请明天再试");
    const before = w.state();
    expect(await w.ask()).toEqual({ Result: 0, ResultDesc: "验证码错误次数过多，请明天再试" });
    // The newest code is the right one here, and it is refused all the same: once the daily bound
    // is reached, a correct code no longer helps.
    expect(await w.reset(w.lastCode())).toEqual({ Result: 0, ResultDesc: "验证码错误次数过多，请明天再试" });
    expect(w.state()).toEqual(before);
    w.tick(86_400_000);
    expect((await w.ask()).Result).toBe(1);
    // A day later both sending and resetting work again. The new code is requested first, since
    // lastCode reads whatever was sent last.
    expect((await w.reset(w.lastCode())).Result).toBe(1);
  });

  it("codes sent to a phone are bounded per day", async () => {
    const w = world();
    // No code is entered here, so only the number of messages can cause the refusal, which has its
    // own wording.
    for (let i = 0; i < SMS.codesPerDay; i++) {
      expect((await w.ask()).Result).toBe(1);
      w.tick(SMS.resendMs + 1000);
    }
    const before = w.state();
    expect(await w.ask()).toEqual({ Result: 0, ResultDesc: "今日验证码发送次数已达上限，请明天再试" });
    expect(w.state()).toEqual(before);
    w.tick(86_400_000);
    expect((await w.ask()).Result).toBe(1);
  });

  it("the wrong codes of the reset road and the change road count for the one account", async () => {
    const w = world();
    const h = { db: w.server.db };
    expect((await w.ask()).Result).toBe(1);
    for (let i = 0; i < SMS.tries; i++) await w.reset(other(w.lastCode()));
    // the account's own change road, logged in: the same count
    const s = (await call(w.server, "ent", "UserLogin", { login_name: "jiancha", login_password: md5Hex(demoPassword()), syslogStr: "t" })).item as { utoken: string; Enttoken: string };
    // The login reply calls the session token utoken, while requests carry it as Usertoken.
    const tokens = { Enttoken: s.Enttoken, Usertoken: s.utoken };
    w.tick(SMS.resendMs + 1000);
    expect((await call(w.server, "ent", "MemVerifiGet", { ...tokens, emp_id: EMP.checker, emp_phone: PHONE })).Result).toBe(1);
    const change = (emp_code: string) =>
      call(w.server, "ent", "ChangePsw", { ...tokens, emp_id: EMP.checker, emp_phone: PHONE, emp_code, Newpassword: md5Hex("x"), login_password: md5Hex(demoPassword()) });
    // One try is held back, so that the next call is exactly the one that reaches the daily bound
    // and its reply can be compared.
    for (let i = 0; i < SMS.tries - 1; i++) await change(other(w.lastCode()));
    expect(await change(other(w.lastCode()))).toEqual({ Result: 0, ResultDesc: "验证码错误次数过多，请明天再试" });
    // The misses are SMS.tries by reset, then SMS.tries - 1 and one more by change, twice
    // SMS.tries in all. The test therefore holds only while missesPerDay is twice tries.
    expect(h.db.prepare("SELECT COUNT(*) AS n FROM sms_miss WHERE emp_id = ?").get(EMP.checker)).toEqual({ n: SMS.missesPerDay });
  });
});

describe("bodies are bounded before they are deciphered", () => {
  // Hands the body to the server as it is, without the sealing a normal call does, so its size and
  // content are entirely the test's choice.
  const post = (server: ReturnType<typeof createServer>, name: string, body: string) =>
    server.fetch(new Request(`http://127.0.0.1/ent/api/${name}`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body }));

  // The two replies show how far a body got: too large means it was stopped by its size,
  // unreadable means it passed the bound and failed at deciphering. ChangeCt_status and
  // Rectification appear with both. For scale, sealedBound of the default 65,536 bytes is about
  // 97,000, less than half of the 204,800 bytes in the first row.
  it.each([
    // garbage that is no cipher text: "请求过大" shows it was never deciphered
    ["DepartmentEmployeeSearch", 200 * 1024, "请求过大"],
    ["GetAppMsg", 16 * 1024 * 1024, "请求过大"],
    ["UserLogin", 1024 * 1024, "请求过大"],
    ["ChangeCt_status", 3 * 1024 * 1024, "请求过大"],
    ["Rectification", 15 * 1024 * 1024, "请求过大"],
    // a report with its photos may be larger
    ["ChangeCt_status", 1800 * 1024, "请求无法解析"],
    ["Rectification", 1800 * 1024, "请求无法解析"],
  ])("an anonymous body of %s, %i bytes, answers %s", async (name, size, desc) => {
    const server = createServer({ db: seededDb() });
    // The leading "=" is that of a sealed body and "A" is a base64 character that needs no
    // percent-encoding. With size - 1 of them the body is exactly size bytes long.
    const res = await post(server, name, "=" + "A".repeat(size - 1));
    // Refusals are sealed like other replies, even for a body that could not be read, so the
    // answer has to be opened before comparing.
    expect(await openReply(serverCipher, await res.text())).toEqual({ Result: 0, ResultDesc: desc });
  });

  it("the largest legitimate report passes the bound", async () => {
    const h = hiddenHarness();
    // five PNGs as large as a 200 x 200 picture of noise gets, and then some
    const png = Buffer.from(DEMO_PHOTO.split(",")[1], "base64");
    // Base64 makes four characters of three bytes, so three quarters of the limit, less 30, is the
    // number of bytes that fits. The 30 cover the 22 characters of the data prefix and the
    // padding. Real PNG bytes come first so that the content is recognised, and random bytes fill
    // the rest.
    const photo = `data:image/png;base64,${Buffer.concat([png, randomBytes(Math.floor(((MAX_PHOTO_CHARS - 30) * 3) / 4) - png.length)]).toString("base64")}`;
    // Guards the test itself: with a smaller MAX_PHOTO_CHARS the report would pass without being
    // large.
    expect(photo.length).toBeGreaterThan(214_000);
    const r = await h.as(EMP.checker)("ChangeCt_status", { ct_id: openTask(h, EMP.checker), ct_status: 2, ...texts, dept_id: DEPT.safety, photo_base: `${photo};;`.repeat(5) });
    expect(r).toMatchObject({ Result: 1 });
  });

  // The numbers in the first list are no filters, yet the path is "ilist" and not "ilist.0", so
  // the length is judged before any item. The 31 filters of the second list are well formed, which
  // leaves their number as the only reason.
  it.each([
    ["an ilist of 161,291 numbers", queryRequest(), { ilist: Array.from({ length: 161_291 }, (_, i) => i) }, "ilist"],
    ["an ilist of 31 filters", queryRequest(), { ilist: Array.from({ length: 31 }, () => ({ Title: "x", Content: "y" })) }, "ilist"],
  ])("%s is refused on its length, before its items are looked at", (_what, schema, req, path) => {
    expect(schemaProblem(schema, req)).toEqual({ problem: `请求字段${path}无效` });
  });

  it("a quick menu of 201 entries is refused on its length", async () => {
    const h = hiddenHarness();
    const before = h.db.prepare("SELECT * FROM quick_menu ORDER BY emp_id, menu_id").all();
    const Qlist = Array.from({ length: 201 }, () => ({ menu_id: MENU.DBYH, CheckFlag: "x" }));
    expect(await h.as(EMP.checker)("QuickMenuAdd", { ent_id: ENT, Qlist })).toEqual({ Result: 0, ResultDesc: "请求字段Qlist无效" });
    expect(h.db.prepare("SELECT * FROM quick_menu ORDER BY emp_id, menu_id").all()).toEqual(before);
  });
});

describe("rights are checked on the server", () => {
  const item = (menu: string) => ({ menu_id: menu, CheckFlag: "1", crt_user: EMP.norights, up_user: EMP.norights, emp_id: EMP.norights });
  const quick = (h: HiddenHarness) => h.db.prepare("SELECT menu_id FROM quick_menu WHERE emp_id = ? ORDER BY menu_id").all(EMP.norights);

  // In the second row the tile without the right follows one the user may have. The whole list has
  // to be refused: storing the first tile before reaching the second would show in the comparison.
  it.each([
    ["隐患上报, a right it lacks", [item(MENU.YHSB)], "暂无该权限"],
    ["隐患查询 among tiles it may have", [item(MENU.JCGL), item(MENU.YHCX)], "暂无该权限"],
  ])("wuquan cannot add %s to its quick menu", async (_what, Qlist, desc) => {
    const h = hiddenHarness();
    const before = quick(h);
    expect(await h.as(EMP.norights)("QuickMenuAdd", { ent_id: ENT, Qlist })).toEqual({ Result: 0, ResultDesc: desc });
    expect(quick(h)).toEqual(before);
  });

  it("a tile chosen before may stay when the editor sends it back", async () => {
    const h = hiddenHarness();
    const before = quick(h);
    // 待办事项 is in wuquan's quick menu without its right; 违章曝光 is a right it holds
    const r = await h.as(EMP.norights)("QuickMenuAdd", { ent_id: ENT, Qlist: [item(MENU.DBYH), item(MENU.WZBG)] });
    expect(r).toMatchObject({ Result: 1 });
    // Expects the old tiles plus the new one, sorted by menu_id like the query in quick. The tile
    // that was sent back must not appear twice.
    expect(quick(h)).toEqual([...before, { menu_id: MENU.WZBG }].sort((a, b) => ((a as { menu_id: string }).menu_id < (b as { menu_id: string }).menu_id ? -1 : 1)));
  });

  // The second request asks for the chain of one hidden danger instead of the list. The right is
  // needed for both, so a filter is no way round it.
  it.each([
    ["the report list", { Pagesize: 10, Page: 1, ilist: [] }],
    ["a report chain", { Pagesize: 0, Page: 1, ilist: [{ Title: "hd_id", Content: HD.closed }] }],
  ])("HDReportSearch answers %s only to users who hold its right", async (_what, req) => {
    const h = hiddenHarness();
    expect(await h.as(EMP.norights)("HDReportSearch", req)).toEqual({ Result: 0, ResultDesc: "暂无该权限" });
    expect((await h.as(EMP.safety)("HDReportSearch", req)).Result).toBe(1);
  });
});

describe("impossible dates", () => {
  // Each date fails for a reason of its own in readDate: 2027 is no leap year, so February has 28
  // days; hour 25 is above 23; year 0 is before 1900; "2027-1-01" lacks a digit and does not match
  // the pattern at all.
  const dates = ["2027-02-31", "2027-13-01", "2027-00-10", "2027-04-31", "2027-02-03T25:61", "0000-01-01", "2027-02-29", "2027-1-01"];
  const cases: [string, string, Record<string, unknown>, string][] = [];
  for (const date of dates) {
    for (const title of ["startT", "endT"]) {
      cases.push(["MyHDCLCheckListSearch", date, { Pagesize: 10, Page: 1, ilist: [{ Title: title, Content: date }] }, `查询条件${title}无效`]);
      cases.push(["VNotInvestigated", date, { Pagesize: 10, Page: 1, ilist: [{ Title: "cl_code", Content: "" }, { Title: title, Content: date }] }, `查询条件${title}无效`]);
      cases.push(["VGetHDInfoList", date, { Pagesize: 10, Page: 1, ilist: [{ Title: title, Content: date }] }, `查询条件${title}无效`]);
    }
    // SDate is a field of the request and not a filter, so its refusal names a request field,
    // where the filters above are named as query conditions. Eight dates with seven requests each
    // make 56 cases.
    cases.push(["FGetHDInfoListPoint", date, { Flag: 1, SDate: date, EDate: "2027-01-31" }, "请求字段SDate无效"]);
  }

  it.each(cases)("%s refuses %s naming the field", async (name, _date, req, desc) => {
    const h = hiddenHarness();
    expect(await h.as(EMP.safety)(name, req)).toEqual({ Result: 0, ResultDesc: desc });
  });

  // The counterpart to the refusals: 2028 is a leap year, so 29 February exists, and a time within
  // the day is allowed in this filter.
  it.each([
    ["2028-02-29", { Title: "startT", Content: "2028-02-29" }],
    ["a time", { Title: "startT", Content: "2027-02-03 23:59:59" }],
  ])("VNotInvestigated still takes %s", async (_what, filter) => {
    const h = hiddenHarness();
    expect((await h.as(EMP.checker)("VNotInvestigated", { Pagesize: 10, Page: 1, ilist: [{ Title: "cl_code", Content: "" }, filter] })).Result).toBe(1);
  });

  // the day as the server writes it, in its users' zone
  const today = (now: number) => dateText(now, true)!;
  // The days are functions, so today is worked out when the test runs and not when the table is
  // built. Today itself is refused: the deadline has to lie after it.
  it.each([
    ["a past day", () => "2020-01-01"],
    ["today", () => today(Date.now())],
    ["the year 0", () => "0000-01-01"],
  ])("a rectification notice with a deadline of %s is refused and changes nothing", async (_what, day) => {
    const h = hiddenHarness();
    const before = snapshot(h);
    const notice = { hd_process: "1", hd_rtype: "1", dept_id: DEPT.production, hd_text: "立即停用", hd_rdate: day() };
    const r = await h.as(EMP.safety)("IssuedRectificationInfo", { id: h.openStep(HD.notice)!.step_id, hd_id: HD.notice, ...notice });
    expect(r).toEqual({ Result: 0, ResultDesc: "整改期限不能为空且需大于当前日期" });
    expect(snapshot(h)).toEqual(before);
  });

  it("a deadline of tomorrow is taken", async () => {
    const h = hiddenHarness();
    // The earliest day that passes, one after the refused today, so the two tests together fix the
    // boundary.
    const notice = { hd_process: "1", hd_rtype: "1", dept_id: DEPT.production, hd_text: "立即停用", hd_rdate: today(Date.now() + 86_400_000) };
    expect((await h.as(EMP.safety)("IssuedRectificationInfo", { id: h.openStep(HD.notice)!.step_id, hd_id: HD.notice, ...notice })).Result).toBe(1);
  });
});

describe("texts", () => {
  const employee = (h: HiddenHarness) => h.db.prepare("SELECT * FROM employee WHERE emp_id = ?").get(EMP.checker);
  const exposures = (h: HiddenHarness) => h.db.prepare("SELECT * FROM illegal_exposure ORDER BY iex_id").all();

  // Half of a surrogate pair has no UTF-8 form, so it could not be stored and read back as the
  // same text.
  it.each([
    ["a lone high surrogate", "x\ud800y"],
    ["a lone low surrogate", "x\udc00"],
    ["a NUL", "x\u0000y"],
  ])("a name holding %s is refused naming the field, and nothing is stored", async (_what, emp_name) => {
    const h = hiddenHarness();
    const before = employee(h);
    expect(await h.as(EMP.checker)("EmployeeEditA", { emp_id: EMP.checker, emp_name, emp_phone: "13800000005" })).toEqual({ Result: 0, ResultDesc: "请求字段emp_name无效" });
    expect(employee(h)).toEqual(before);
  });

  it("a name with a real pair of surrogates is kept", async () => {
    const h = hiddenHarness();
    // The emoji is two code units that belong together. A check that refused every surrogate unit,
    // instead of only unpaired ones, would fail here.
    expect((await h.as(EMP.checker)("EmployeeEditA", { emp_id: EMP.checker, emp_name: "刘😀", emp_phone: "13800000005" })).Result).toBe(1);
    expect((employee(h) as { emp_name: string }).emp_name).toBe("刘😀");
  });

  it("an exposure text with a lone surrogate is refused, and nothing is stored", async () => {
    const h = hiddenHarness();
    // Stores a real picture for the checker beforehand, so the photo address is valid and only the
    // text can be refused. Only the clock is supplied as settings, hence the cast.
    const id = storeFile(h.db, { now: () => Date.now() } as Parameters<typeof storeFile>[1], Buffer.from(DEMO_PHOTO.split(",")[1], "base64"), "image/png", { emp_id: EMP.checker, ent_id: ENT, utoken: "", enttoken: "" });
    const before = exposures(h);
    const r = await h.as(EMP.checker)("IllegalExposureAdd", { iex_content: "堆放\ud83d杂物", photo_base: `http://127.0.0.1/files/${id}` });
    expect(r).toEqual({ Result: 0, ResultDesc: "请求字段iex_content无效" });
    expect(exposures(h)).toEqual(before);
  });

  // The path counts filters from 0, so the second filter of VNotInvestigated is ilist.1. The last
  // row puts the NUL in the title, which is checked as well as the content.
  it.each([
    ["MyHDCLCheckListSearch", [{ Title: "likeSearch", Content: "\u0000" }], "ilist.0.Content"],
    ["VNotInvestigated", [{ Title: "cl_code", Content: "" }, { Title: "likeSearch", Content: "a\u0000" }], "ilist.1.Content"],
    ["MyHDCLCheckListSearch", [{ Title: "likeSearch\u0000", Content: "x" }], "ilist.0.Title"],
  ])("a NUL in a search field of %s is refused naming it", async (name, ilist, path) => {
    const h = hiddenHarness();
    expect(await h.as(EMP.checker)(name, { Pagesize: 10, Page: 1, ilist })).toEqual({ Result: 0, ResultDesc: `请求字段${path}无效` });
  });
});

describe("uploads belong to their enterprise", () => {
  const png = Buffer.from(DEMO_PHOTO.split(",")[1], "base64");
  // Stores the same picture under the given employee and enterprise and returns its address, so
  // two uploads differ in their owner and not in their content.
  const uploadBy = (h: HiddenHarness, emp_id: string, ent_id: string) =>
    `http://127.0.0.1/files/${storeFile(h.db, { now: () => Date.now() } as Parameters<typeof storeFile>[1], png, "image/png", { emp_id, ent_id, utoken: "", enttoken: "" })}`;
  const state = (h: HiddenHarness) => ({
    exposures: h.db.prepare("SELECT * FROM illegal_exposure ORDER BY iex_id").all(),
    employees: h.db.prepare("SELECT * FROM employee ORDER BY emp_id").all(),
  });

  it.each([
    ["attach jiancha's photo to its own exposure", "IllegalExposureAdd", () => ({ iex_content: "违章" }), "照片无效，请重新上传"],
    ["take jiancha's photo as its picture", "EmployeeEditA", () => ({ emp_id: EMP.other, emp_name: "周其他", emp_phone: "13900000001" }), "头像地址无效"],
  ])("qita cannot %s", async (_what, name, fields, desc) => {
    const h = hiddenHarness();
    const theirs = uploadBy(h, EMP.checker, ENT);
    const before = state(h);
    // The two interfaces carry the picture address under different names.
    const key = name === "EmployeeEditA" ? "Emp_logo" : "photo_base";
    // The request is repeated afterwards with an upload of the user's own enterprise and must
    // succeed, so the refusal comes from who owns the file and not from the other fields.
    expect(await h.as(EMP.other)(name, { ...fields(), [key]: theirs })).toEqual({ Result: 0, ResultDesc: desc });
    expect(state(h)).toEqual(before);
    // its own upload is taken
    expect((await h.as(EMP.other)(name, { ...fields(), [key]: uploadBy(h, EMP.other, ENT_OTHER) })).Result).toBe(1);
  });
});

describe("test controls answer callers on this machine only", () => {
  const controls: [string, string, string?][] = [
    ["GET", "/test/sms?phone=13800000005"],
    ["GET", "/test/calls"],
    ["POST", "/test/sql", JSON.stringify({ sql: "SELECT utoken FROM session" })],
    ["POST", "/test/expire"],
    ["POST", "/test/force", JSON.stringify({ name: "UserLogin", reply: { Result: 1 } })],
    ["POST", "/plain/ent/api/UserLogin", JSON.stringify({ login_name: "jiancha", login_password: "x" })],
  ];
  // Passes the caller's address the way a socket would report it. The host in the URL is the same
  // for every caller, so a different outcome can only come from that address.
  const asFrom = (server: ReturnType<typeof createServer>, address: string, [method, path, body]: (typeof controls)[number]) =>
    server.app.fetch(new Request(`http://192.0.2.2${path}`, { method, body, headers: { "Content-Type": "application/json" } }), { incoming: { socket: { remoteAddress: address } } });

  // Six controls from four addresses give 24 cases. The addresses include an IPv4 one written in
  // IPv6 form and an empty one: a caller whose address is unknown is not taken for a local one.
  it.each(controls.flatMap((c) => ["203.0.113.5", "::ffff:192.0.2.7", "2001:db8::1", ""].map((a) => [c[0], c[1], a, c] as const)))(
    "%s %s from %j is not there",
    async (_m, _p, address, control) => {
      const server = createServer({ db: seededDb(), settings: { testMode: true } });
      const sessions = server.db.prepare("SELECT * FROM session").all();
      const res = await asFrom(server, address, control);
      expect(res.status).toBe(404);
      // The status alone would not show a control that ran before the 404 was sent. Forced replies
      // and session rows would.
      expect(server.test.forced.size).toBe(0);
      expect(server.db.prepare("SELECT * FROM session").all()).toEqual(sessions);
    },
  );

  // Loopback has several spellings: any 127.x address, the IPv6 ::1 and the IPv4 address in IPv6
  // form. The control used is the second in the list, a GET without a body, so the order of
  // controls matters here.
  it.each(["127.0.0.1", "127.0.0.2", "::1", "::ffff:127.0.0.1"])("they answer a caller on %s", async (address) => {
    const server = createServer({ db: seededDb(), settings: { testMode: true } });
    expect((await asFrom(server, address, controls[1])).status).toBe(200);
  });

  it("over a real loopback socket they answer", async () => {
    const server = createServer({ db: seededDb(), settings: { testMode: true } });
    const http = await listen(server);
    try {
      // Here the address comes from a real connection instead of the object asFrom makes up, which
      // shows that the server finds it in the same place.
      expect((await postFrom(http.port, "127.0.0.5", "/test/calls", "", "GET")).status).toBe(200);
    } finally {
      await http.close();
    }
  });
});
