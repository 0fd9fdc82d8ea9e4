// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { loginKeys } from "../../../test/support/checksClient.ts";
import { call } from "../../../test/support/session.ts";
import { freshModules, isShown, loadMarkup, pressOk, promptText, recordNavigation, until, watchTraffic } from "../../../test/support/screen.ts";
import { EMP } from "../../../server/seed/ids.ts";
import { demoPassword } from "../../../server/seed/account.ts";
import { md5Hex } from "../../../contract/md5.ts";
import { passwordProblem } from "./SetLoginPassword.ts";

let server: ReturnType<typeof inProcessServer>;
/**
 * The server's time, moved by hand. It is separate from the page's fake interval, so a test can
 * let one run on while the other stands still.
 */
let clock = Date.now();
let traffic: Awaited<ReturnType<typeof watchTraffic>> | null = null;
// The page's last request ends before the real fetch is back.
afterEach(async () => {
  vi.useRealTimers();
  await traffic?.quiet();
  server?.restore();
});

const PHONE = "13800000005";
const lastCode = async () => ((await (await server.fetch(new Request(`http://127.0.0.1:8080/test/sms?phone=${PHONE}`))).json()) as { code: string }).code;
/**
 * Counts calls by name, including the one `start` makes itself to have a code sent.
 */
const sent = (name: string) => server.test.calls.filter((c) => c.name === name).map((c) => c.req as Record<string, string>);

/** The code screen, with a code already sent as the phone-number screen would have asked for it. */
async function start(mode: "forgotten" | "change") {
  // Everything the screen may read when it loads (store, address, markup) is prepared before the
  // dynamic imports further down.
  freshModules();
  clock = Date.now();
  server = inProcessServer({ now: () => clock });
  // The two modes ask for the code differently: a logged-in user with emp_id and tokens through
  // MemVerifiGet, a forgotten password with the phone number alone through MemVerifiGetA.
  if (mode === "change") {
    const keys = loginKeys(server, EMP.checker);
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    await call(server, "ent", "MemVerifiGet", { emp_id: EMP.checker, emp_phone: PHONE, Enttoken: keys.EntToken, Usertoken: keys.suToken, syslogStr: "t" });
  } else {
    await call(server, "ent", "MemVerifiGetA", { emp_phone: PHONE, syslogStr: "t" });
    // what the phone-number screen stored from the routing
    localStorage.setItem("ent_api", "http://127.0.0.1:8080/ent/api/");
  }
  localStorage.setItem("zhanghao", "jiancha");
  // The wangjimima=a in the address is what tells the screen that the password was forgotten;
  // without it the change form appears.
  loadMarkup("Pages/SetLoginPassword.html", mode === "forgotten" ? `?phone=${PHONE}&wangjimima=a` : `?phone=${PHONE}`);
  traffic = await watchTraffic();
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { SetLoginPassword } = await import("./SetLoginPassword.ts");
  app.init();
  SetLoginPassword.init();
  return { nav };
}

/**
 * Sets just the fields given and then taps 确定. Fields left out keep their earlier value, which a
 * second attempt in the same test relies on.
 */
function fill(fields: Record<string, string>) {
  for (const [id, v] of Object.entries(fields)) (document.getElementById(id) as HTMLInputElement).value = v;
  document.getElementById("queding")!.click();
}

// The rows also fix the order of the checks: "abc" and "abd" are both too short, yet the mismatch
// is what gets reported. Lengths 5 and 21 fail, 6 and 20 pass, and " 1234 " passes because its
// blanks count towards the six. An empty old password is a problem in change mode alone.
describe("password checks", () => {
  it.each([
    [true, "", "abcdef", "abcdef", "123456", "旧密码不能为空"],
    [false, "", "abc", "abd", "123456", "两次密码不一致"],
    [false, "", "abcde", "abcde", "123456", "请输入6-20位密码"],
    [false, "", "a".repeat(21), "a".repeat(21), "123456", "请输入6-20位密码"],
    [false, "", "abcdef", "abcdef", "12345a", "请输入正确的6位验证码"],
    [false, "", "abcdef", "abcdef", "12345", "请输入正确的6位验证码"],
    [false, "", "abcdef", "abcdef", "123456", null],
    [false, "", "a".repeat(20), "a".repeat(20), "123456", null],
    [false, "", " 1234 ", " 1234 ", "123456", null],
  ])("change %s, old %j, new %j / %j, code %j: %s", (change, old, pw, again, code, problem) => {
    expect(passwordProblem(change, old, pw, again, code)).toBe(problem);
  });
});

describe("SetLoginPassword", () => {
  it("forgotten: the code from the outbox resets the password; OK clears the store and opens Login", async () => {
    const { nav } = await start("forgotten");
    expect(isShown(document.getElementById("jiumima"))).toBe(false);
    expect((document.getElementById("PasswordChange") as HTMLInputElement).maxLength).toBe(20);
    const code = await lastCode();
    fill({ yanzhengma: code, PasswordChange: " new pass ", RePasswordChange: " new pass " });
    await until(() => promptText() === "密码修改成功", 5000, "success");
    const req = sent("ChangePswA")[0];
    expect(Object.keys(req)).toEqual(["login_phone", "syslogStr", "emp_code", "Newpassword"]);
    // hashed as typed, blanks included
    expect(req.Newpassword).toBe(md5Hex(" new pass "));
    // Checked before and after OK: the store must survive until the prompt is confirmed, and is
    // emptied then.
    expect(localStorage.getItem("zhanghao")).toBe("jiancha");
    pressOk();
    expect(localStorage.length).toBe(0);
    expect(nav.opened).toEqual(["../Login.html"]);
    // A real login with the new digest shows that the server took the change, not just that the
    // screen said so.
    const relogin = await call(server, "ent", "UserLogin", { login_name: "jiancha", login_password: md5Hex(" new pass "), syslogStr: "t" });
    expect(relogin.Result).toBe(1);
  });

  it("a double tap on 确定 sends one change and reports its success; after a failed transport 确定 works again", async () => {
    await start("forgotten");
    const code = await lastCode();
    // The first round fails on the transport, which must release 确定 again just as a reply does.
    server.test.broken.set("ChangePswA", 500);
    fill({ yanzhengma: code, PasswordChange: "abcdef", RePasswordChange: "abcdef" });
    // `fill` has already tapped 确定 once, so this is the second tap, made while the first request
    // is still out.
    document.getElementById("queding")!.click();
    await until(() => promptText() === "网络连接失败，请检查网络后重试", 5000, "the failure");
    expect(sent("ChangePswA")).toHaveLength(1);
    pressOk();
    server.test.broken.delete("ChangePswA");
    document.getElementById("queding")!.click();
    document.getElementById("queding")!.click();
    await until(() => promptText() === "密码修改成功", 5000, "success");
    // Waits for the remaining requests, so a second change sent by the double tap would have been
    // counted and its reply shown by now.
    await traffic!.quiet();
    expect(promptText()).toBe("密码修改成功");
    // One from the failed round and one from the second round: four taps, two requests.
    expect(sent("ChangePswA")).toHaveLength(2);
  });

  it("a wrong code shows the server's text and keeps the fields", async () => {
    const { nav } = await start("forgotten");
    const code = await lastCode();
    // Picks a value sure to differ from the code sent, even if that code happens to be 111111.
    const wrong = code === "111111" ? "222222" : "111111";
    fill({ yanzhengma: wrong, PasswordChange: "abcdef", RePasswordChange: "abcdef" });
    await until(() => promptText() === "验证码错误", 5000, "refusal");
    // The typed password stays, so after a refusal the user has to correct nothing but the code.
    expect((document.getElementById("PasswordChange") as HTMLInputElement).value).toBe("abcdef");
    expect(nav.opened).toEqual([]);
  });

  it("change: the old password row shows; the command carries the user, the tokens and both digests", async () => {
    await start("change");
    expect(isShown(document.getElementById("jiumima"))).toBe(true);
    const code = await lastCode();
    fill({ yanzhengma: code, oldPasswordChange: "wrong-old", PasswordChange: "changed1", RePasswordChange: "changed1" });
    await until(() => promptText() === "旧密码错误", 5000, "refusal");
    pressOk();
    // Just the old password is typed again. The code is the same as before, so a refusal for a
    // wrong old password must not use it up.
    fill({ oldPasswordChange: demoPassword() });
    await until(() => promptText() === "密码修改成功", 5000, "success");
    // The last of two calls; the one before it carried the wrong old password.
    const req = sent("ChangePsw").at(-1)!;
    // Newpassword and login_password hold the new and the old digest. The list of keys pins their
    // order too.
    expect(Object.keys(req)).toEqual(["emp_id", "emp_phone", "Enttoken", "Usertoken", "syslogStr", "emp_code", "Newpassword", "login_password"]);
    expect(req).toMatchObject({ emp_id: EMP.checker, emp_phone: PHONE, emp_code: code, Newpassword: md5Hex("changed1"), login_password: md5Hex(demoPassword()) });
  });

  it("the countdown shows 60, then 重发短信 after 60 s; a resend sends the code again and restarts it", async () => {
    // Must come before `start`, or the countdown would run on a real interval. Other timers stay
    // real, so the replies and waits of the test are not held up.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await start("forgotten");
    expect(document.getElementById("Time")!.textContent).toBe("60");
    expect(isShown(document.getElementById("Code"))).toBe(true);
    expect(isShown(document.getElementById("Repeat"))).toBe(false);
    // 59 ticks bring 60 down to 1. The 60th tick then swaps the countdown for 重发短信 instead of
    // showing 0.
    vi.advanceTimersByTime(59_000);
    expect(document.getElementById("Time")!.textContent).toBe("1");
    vi.advanceTimersByTime(1000);
    expect(isShown(document.getElementById("Code"))).toBe(false);
    expect(isShown(document.getElementById("Repeat"))).toBe(true);
    // The fake interval does not move the server's clock. Without this step the server would
    // refuse the resend as too soon.
    clock += 60_000;
    document.getElementById("Repeat")!.click();
    // The countdown comes back after the server has accepted the resend, so its return marks the
    // end of the request.
    await until(() => isShown(document.getElementById("Code")), 5000, "new countdown");
    expect(document.getElementById("Time")!.textContent).toBe("60");
    expect(sent("MemVerifiGetA").at(-1)).toEqual({ emp_phone: PHONE, syslogStr: expect.stringMatching(/^2,SetLoginPassword,/) });
    // the screen's own request, after the one that opened it
    expect(sent("MemVerifiGetA")).toHaveLength(2);
    // The outbox still holds a six-digit code after the resend; the value itself is not compared
    // with the first one.
    expect(await lastCode()).toMatch(/^\d{6}$/);
  });

  it("a refused resend leaves 重发短信 in place with the server's text", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Moves the screen's countdown to its end while `clock` stays put, so the page offers a resend
    // that the server still refuses.
    await start("forgotten");
    vi.advanceTimersByTime(60_000);
    // the server's own clock has not moved on: the 60 s are not over there
    document.getElementById("Repeat")!.click();
    await until(() => promptText() !== null, 5000, "refusal");
    expect(promptText()).toMatch(/^验证码发送过于频繁/);
    expect(isShown(document.getElementById("Repeat"))).toBe(true);
  });

  // The type of the field and the picture of the eye must change together. The eye finds its field
  // through data-for, so that attribute has to match the id of the input.
  it("the eye switches a field between masked and plain", async () => {
    await start("forgotten");
    const eye = document.querySelector<HTMLImageElement>('img.eye[data-for="PasswordChange"]')!;
    const field = document.getElementById("PasswordChange") as HTMLInputElement;
    expect([field.type, eye.dataset.picture]).toEqual(["password", "mimayanjing"]);
    eye.click();
    expect([field.type, eye.dataset.picture]).toEqual(["text", "lanseyanjing"]);
  });
});
