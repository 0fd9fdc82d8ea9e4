/*
 * Runs the version query, the password reset and change with their SMS codes, and the
 * personal-data edit against an in-process server. A password test asks for a code, reads it from
 * the test outbox because the reply does not hold it, and then spends it. ChangePswA needs just
 * the phone and the code, while ChangePsw also needs a session and the old password. Codes age by
 * the test's own clock, so the order of requests and clock steps decides which refusal comes back.
 */
import { describe, expect, it } from "vitest";
import { createServer } from "../app.ts";
import { seededDb } from "../../test/support/seeded.ts";
import { call, login } from "../../test/support/session.ts";
import { md5Hex } from "../../contract/md5.ts";
import { demoPassword } from "../seed/account.ts";
import { EMP, ENT, DEPT } from "../seed/ids.ts";
import { NOTES_SET_ID, VERSION_SET_ID } from "../../contract/update.ts";
import { SMS } from "./sms.ts";

/**
 * testMode is what registers the /test/sms route that `lastCode` reads; without it no test could
 * learn a code. The clock stands still until `tick` adds milliseconds, so requests between two
 * ticks happen at the same instant.
 */
function world() {
  let clock = Date.UTC(2027, 0, 1, 2, 0, 0);
  const server = createServer({ db: seededDb(), settings: { testMode: true, now: () => clock } });
  // Gives the code held for that phone, or null. Callers use `!` after a request they have just
  // seen succeed.
  const lastCode = async (phone: string) => {
    const r = await server.fetch(new Request(`http://127.0.0.1:8080/test/sms?phone=${phone}`));
    return ((await r.json()) as { code: string | null }).code;
  };
  return { server, lastCode, tick: (ms: number) => (clock += ms) };
}

const PHONE = "13800000005"; // jiancha
const audit = "2,t,Chrome,127.0.0.1,0,";
/**
 * Builds a ChangePswA body with the new password already digested. There is no token in it: the
 * phone and the code alone stand for the user.
 */
const reset = (code: string, pw = "newpass1") => ({ login_phone: PHONE, syslogStr: audit, emp_code: code, Newpassword: md5Hex(pw) });

describe("BaseSettingSearch", () => {
  it("answers the version record with an absolute installer address, and the notes, without tokens", async () => {
    const { server } = world();
    // Both tokens are null on purpose, to show that the query answers without a login.
    const q = (id: string, Pagesize: number, page: number) => call(server, "update", "BaseSettingSearch", { OT: "QU", Pagesize, page, Enttoken: null, Usertoken: null, ilist: [{ Title: "set_id", Content: id }] });
    const version = await q(VERSION_SET_ID, 1, 1);
    expect(version.Result).toBe(1);
    // The address starts with the host and port of the request, so a phone can use it as it
    // stands.
    expect(version.ieList).toEqual([{ set_id: VERSION_SET_ID, set_name: "2.0.18", set_mark: 1, set_remark: "http://127.0.0.1:8080/update/download/hazgard-2.0.18.apk" }]);
    const notes = await q(NOTES_SET_ID, -1, 0);
    expect((notes.ieList as { set_remark: string }[])[0].set_remark).toContain("隐患整改");
    const dl = await server.fetch(new Request("http://127.0.0.1:8080/update/download/hazgard-2.0.18.apk"));
    expect(dl.status).toBe(200);
    // An unknown installer name must give 404 and not the known file.
    expect((await server.fetch(new Request("http://127.0.0.1:8080/update/download/other.apk"))).status).toBe(404);
  });
});

describe("SMS codes", () => {
  it("a reset: six digits that the reply never carries, single use, then the new password logs in and the old does not", async () => {
    const { server, lastCode } = world();
    // Logged in before the reset, so that the test can later show this session has ended.
    const before = await login(server, "jiancha");
    const sent = await call(server, "ent", "MemVerifiGetA", { emp_phone: PHONE, syslogStr: audit });
    expect(sent.Result).toBe(1);
    const code = (await lastCode(PHONE))!;
    expect(code).toMatch(/^\d{6}$/);
    // Searches the whole reply as text, so the code would be found in any field.
    expect(JSON.stringify(sent)).not.toContain(code);
    expect((await call(server, "ent", "ChangePswA", reset(code))).Result).toBe(1);
    // The spent code is gone: the reply asks for a new code instead of calling this one wrong.
    expect((await call(server, "ent", "ChangePswA", reset(code, "again22"))).ResultDesc).toBe("请先获取验证码");
    // the login from before the reset is over
    const limits = await call(server, "ent", "UserLimitSearch", { Pagesize: 0, Page: 1, Enttoken: before.Enttoken, Usertoken: before.Usertoken, ilist: [] });
    // Result 2 marks a login that has ended, as opposed to 0 for a refused request.
    expect(limits.Result).toBe(2);
    // The same helper call worked before the reset, so what fails now is the old password.
    await expect(login(server, "jiancha")).rejects.toThrow();
    const fresh = await call(server, "ent", "UserLogin", { login_name: "jiancha", login_password: md5Hex("newpass1"), syslogStr: audit });
    expect(fresh.Result).toBe(1);
  });

  it("one code per phone per 60 s; codes expire; a few wrong tries end the code", async () => {
    const { server, lastCode, tick } = world();
    const ask = () => call(server, "ent", "MemVerifiGetA", { emp_phone: PHONE, syslogStr: audit });
    expect((await ask()).Result).toBe(1);
    // Stops one second short of the resend limit, which is why the refusal names 1 second left.
    // The next tick of 1000 reaches the limit exactly, and that is enough.
    tick(SMS.resendMs - 1000);
    const early = await ask();
    expect(early.Result).toBe(0);
    expect(early.ResultDesc).toContain("1秒后再试");
    tick(1000);
    expect((await ask()).Result).toBe(1);
    const code = (await lastCode(PHONE))!;
    // At exactly its lifetime the code is already expired, though it is the right one and unused.
    tick(SMS.lifetimeMs);
    expect((await call(server, "ent", "ChangePswA", reset(code))).ResultDesc).toBe("验证码已过期，请重新获取");

    expect((await ask()).Result).toBe(1);
    const good = (await lastCode(PHONE))!;
    // The code differs from run to run, so the wrong one is picked to differ from it: "000000", or
    // "000001" when the code happens to be "000000".
    const wrong = good === "000000" ? "000001" : "000000";
    const answers: unknown[] = [];
    // Uses up every try. The first reply only says the code is wrong; the last says the tries are
    // spent, and from then on even the right code is refused.
    for (let i = 0; i < SMS.tries; i++) answers.push((await call(server, "ent", "ChangePswA", reset(wrong))).ResultDesc);
    expect(answers.at(0)).toBe("验证码错误");
    expect(answers.at(-1)).toBe("验证码错误次数过多，请重新获取");
    expect((await call(server, "ent", "ChangePswA", reset(good))).Result).toBe(0);
  });

  // The first number is well formed but belongs to nobody; the second fails the field check, so
  // the reply names the field.
  it.each([
    [{ emp_phone: "13900009999" }, "该手机号未注册"],
    [{ emp_phone: "12800000005" }, "请求字段emp_phone无效"],
  ])("refuses a code for %j", async (body, desc) => {
    const { server } = world();
    expect((await call(server, "ent", "MemVerifiGetA", { ...body, syslogStr: audit })).ResultDesc).toBe(desc);
  });

  it("a change needs the user's own phone and the old password, and ends every login of the user", async () => {
    const { server, lastCode } = world();
    const me = await login(server, "zhenggai");
    // A second login of the same user, which must end together with the one that makes the change.
    const other = await login(server, "zhenggai");
    const tokens = { Enttoken: me.Enttoken, Usertoken: me.Usertoken };
    const phone = "13800000003";
    expect((await call(server, "ent", "MemVerifiGet", { emp_id: me.emp_id, emp_phone: "13800000001", ...tokens, syslogStr: audit })).ResultDesc).toBe("手机号与当前账号不符");
    // The session belongs to zhenggai, so naming another employee is refused even with a different
    // phone.
    expect((await call(server, "ent", "MemVerifiGet", { emp_id: EMP.safety, emp_phone: "13800000001", ...tokens, syslogStr: audit })).Result).toBe(0);
    expect((await call(server, "ent", "MemVerifiGet", { emp_id: me.emp_id, emp_phone: phone, ...tokens, syslogStr: audit })).Result).toBe(1);
    const code = (await lastCode(phone))!;
    // Both calls send the same code and differ only in the old password. A wrong old password
    // therefore must not use up the code at once.
    const change = (old: string) => call(server, "ent", "ChangePsw", { emp_id: me.emp_id, emp_phone: phone, ...tokens, syslogStr: audit, emp_code: code, Newpassword: md5Hex("changed1"), login_password: md5Hex(old) });
    expect((await change("wrong-old")).ResultDesc).toBe("旧密码错误");
    expect((await change(demoPassword())).Result).toBe(1);
    // The session that made the change is ended as well, so the user has to log in again.
    for (const s of [me, other]) {
      const r = await call(server, "ent", "UserLimitSearch", { Pagesize: 0, Page: 1, Enttoken: s.Enttoken, Usertoken: s.Usertoken, ilist: [] });
      expect(r.Result).toBe(2);
    }
  });
});

describe("personal data", () => {
  it("the detail is the session's enterprise only; the edit keeps only pictures uploaded here", async () => {
    const { server } = world();
    const me = await login(server, "chejian");
    const tokens = { Enttoken: me.Enttoken, Usertoken: me.Usertoken, syslogStr: audit };
    const detail = async (ilist: unknown[]) => call(server, "ent", "VDepartmentEmployeeDetail", { ...tokens, ilist });
    const mine = await detail([{ Title: "emp_id", Content: me.emp_id }]);
    expect(mine.ieList).toEqual([expect.objectContaining({ emp_id: me.emp_id, emp_name: "赵车间", emp_phone: "13800000004", dept_name: "生产部一车间", Emp_logo: null, emp_posName: "一车间安全负责人" })]);
    // An employee of another enterprise gives an empty list, not an error.
    expect((await detail([{ Title: "emp_id", Content: EMP.other }])).ieList).toEqual([]);
    const members = await detail([{ Title: "ent_id", Content: ENT }, { Title: "dept_id", Content: DEPT.production }]);
    expect((members.ieList as { emp_id: string }[]).map((r) => r.emp_id)).toContain(EMP.checker);

    // The defaults form a valid edit, so each refusal below comes from the one field it overrides.
    const edit = (fields: Record<string, unknown>) => call(server, "ent", "EmployeeEditA", { ...tokens, emp_id: me.emp_id, Emp_logo: null, emp_name: "赵新名", emp_phone: "13800000044", ...fields });
    expect((await edit({ Emp_logo: "https://elsewhere.example/x.png" })).ResultDesc).toBe("头像地址无效");
    expect((await edit({ emp_phone: "13800000001" })).ResultDesc).toBe("该手机号已被其他人员使用");
    expect((await edit({ emp_id: EMP.checker })).Result).toBe(0);
    // An upload is a multipart form with the tokens as form fields. The reply's `item` is the
    // picture's address, the kind of value Emp_logo accepts.
    const form = new FormData();
    form.append("upload", "1");
    form.append("upfile", new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])], { type: "image/png" }), "a.png");
    form.append("Enttoken", me.Enttoken);
    form.append("Usertoken", me.Usertoken);
    const up = (await (await server.fetch(new Request("http://127.0.0.1:8080/ent/api/Upload", { method: "POST", body: form }))).json()) as { item: string };
    expect((await edit({ Emp_logo: up.item })).Result).toBe(1);
    // Read back through the query, to show that the edit was stored and not merely answered.
    const after = ((await detail([{ Title: "emp_id", Content: me.emp_id }])).ieList as Record<string, unknown>[])[0];
    expect(after).toMatchObject({ emp_name: "赵新名", emp_phone: "13800000044", Emp_logo: up.item });
  });
});

describe("password change under parallel requests", () => {
  it("one code changes the password once, and parallel guesses of the old password stop at the code's tries", async () => {
    const { server, lastCode, tick } = world();
    const me = await login(server, "zhenggai");
    const phone = "13800000003";
    const base = { emp_id: me.emp_id, emp_phone: phone, Enttoken: me.Enttoken, Usertoken: me.Usertoken, syslogStr: audit };
    // Expects Result 1 each time, so it can be called again only once the resend limit has passed.
    const code = async () => {
      expect((await call(server, "ent", "MemVerifiGet", base)).Result).toBe(1);
      return (await lastCode(phone))!;
    };
    const change = (emp_code: string, old: string, pw: string) => call(server, "ent", "ChangePsw", { ...base, emp_code, Newpassword: md5Hex(pw), login_password: md5Hex(old) });

    const code0 = await code();
    // Twenty guesses share one code and start together, so a count of tries written only after the
    // slow password check would let them all through.
    const guesses = await Promise.all(Array.from({ length: 20 }, (_, i) => change(code0, `guess${i}`, "x")));
    // This text is given only to guesses whose old password was compared. Fewer than 10 of 20
    // means that the others were stopped by the code's tries.
    expect(guesses.filter((r) => r.ResultDesc === "旧密码错误").length).toBeLessThan(10);
    expect(guesses.every((r) => r.Result === 0)).toBe(true);

    // Ten minutes take the phone well past the 60-second resend limit.
    tick(10 * 60_000);
    const c = await code();
    // Both requests are right in every field, so only the single use of the code can refuse one.
    const both = await Promise.all([change(c, demoPassword(), "first111"), change(c, demoPassword(), "second22")]);
    // Sorted because either request may win.
    expect(both.map((r) => r.Result).sort()).toEqual([0, 1]);
  });
});
