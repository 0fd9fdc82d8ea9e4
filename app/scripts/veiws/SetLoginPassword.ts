// The code screen of the password road: the code that was just sent, the new
// password twice (and in the change mode the old one). A success logs out.
import { app } from "../app/index.ts";
import { AuditString, isPath_2 } from "../app/page.ts";
import { getUrlParam, looseEquals } from "../app/helpers.ts";
import { readSlot } from "../app/requests.ts";
import { LocalStore } from "../platform/store.ts";
import { md5Hex } from "../../../contract/md5.ts";
import { nav } from "../platform/nav.ts";
import { hide, show } from "../platform/toolkit/fade.ts";
import { sendCodeRequest } from "./InputTelNum.ts";
import maskedIcon from "@tabler/icons/outline/eye-off.svg?url";
import plainIcon from "@tabler/icons/outline/eye.svg?url";
import { asControl } from "../app/control.ts";

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * A missing element reads as "", the same as an empty field, so `passwordProblem` refuses it like
 * one.
 */
const value = (id: string) => $<HTMLInputElement>(id)?.value ?? "";

export const COUNTDOWN_S = 60;

/** The first failing check, in the order the screen tests them; null when all pass. */
export function passwordProblem(changeMode: boolean, old: string, pw: string, again: string, code: string): string | null {
  // The old password counts only in the change mode. With old "", pw "abc", again "abd" and code
  // "12" in that mode only this message comes back; the others wait until it is put right.
  if (changeMode && old === "") return "旧密码不能为空";
  if (pw !== again) return "两次密码不一致";
  // Both ends are included: 6 and 20 characters pass. Two empty fields pass the equality test
  // above and are caught here.
  if (pw.length < 6 || pw.length > 20) return "请输入6-20位密码";
  // The pattern is anchored at both ends, so "12345", "1234567" and "123456 " all fail.
  if (!/^\d{6}$/.test(code)) return "请输入正确的6位验证码";
  return null;
}

/** The eye picture: `mimayanjing` while masked, `lanseyanjing` while plain. */
function bindEyes(): void {
  document.querySelectorAll<HTMLImageElement>("img.eye").forEach((eye) => {
    const field = $<HTMLInputElement>(eye.dataset.for ?? "");
    if (!field) return;
    // The picture is derived from the field's current type on each call, so the click handler has
    // only to flip the type and redraw.
    const draw = () => {
      const masked = field.type === "password";
      eye.src = masked ? maskedIcon : plainIcon;
      eye.dataset.picture = masked ? "mimayanjing" : "lanseyanjing";
      eye.setAttribute("aria-pressed", String(!masked));
    };
    draw();
    asControl(eye).setAttribute("aria-pressed", "false");
    eye.addEventListener("click", () => {
      field.type = field.type === "password" ? "text" : "password";
      draw();
    });
  });
}

export const SetLoginPassword = (() => {
  // The running countdown, kept outside `countdown` so that a later call can stop it; null once it
  // has run out.
  let timer: ReturnType<typeof setInterval> | null = null;

  function countdown(): void {
    // An earlier interval has to go first: it would keep writing its own `left` into the same
    // element and, at zero, clear the shared `timer`, which by then is the new one.
    if (timer !== null) clearInterval(timer);
    let left = COUNTDOWN_S;
    const time = $("Time");
    if (time) time.textContent = String(left);
    show($("Code"));
    hide($("Repeat"));
    // The first tick comes after a second and shows 59; the 60th reaches 0, stops the interval and
    // offers the resend link again.
    timer = setInterval(() => {
      left -= 1;
      if (time) time.textContent = String(left);
      if (left <= 0) {
        clearInterval(timer!);
        timer = null;
        hide($("Code"));
        show($("Repeat"));
      }
    }, 1000);
  }

  function init(): void {
    const phone = getUrlParam("phone") ?? "";
    // Only the exact value "a" selects the forgotten mode; a missing or different parameter means
    // the change mode, with the old password required.
    const forgotten = getUrlParam("wangjimima") === "a";
    if (!forgotten) show($("jiumima"));
    bindEyes();
    countdown();

    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });

    // True while a resend is on its way. Both callbacks reset it, so a failed request doesn't lock
    // the link.
    let resending = false;
    $("Repeat")?.addEventListener("click", (e) => {
      e.preventDefault();
      if (resending) return;
      resending = true;
      sendCodeRequest(forgotten, phone, () => {
        resending = false;
        const reply = readSlot("dbMemVerifiGet");
        // An answered request may still be a refusal; only Result 1 restarts the countdown,
        // otherwise the link stays visible for another try.
        if (looseEquals(reply.Result, 1)) countdown();
        else app.msgtishi(reply.ResultDesc);
      }, () => (resending = false));
    });

    // One change at a time: a second tap would spend the used code again and
    // answer a successful change with the code's refusal.
    let changing = false;
    $("queding")?.addEventListener("click", () => {
      if (changing) return;
      // hashed exactly as typed, blanks included
      const old = value("oldPasswordChange");
      const pw = value("PasswordChange");
      const code = value("yanzhengma");
      const problem = passwordProblem(!forgotten, old, pw, value("RePasswordChange"), code);
      // Leaves before `changing` is set, so the user can correct the field and tap again.
      if (problem) return app.msgtishi(problem);
      // The slot is emptied before the request that will fill it, so an earlier attempt's reply is
      // not left there under the same name.
      LocalStore.removeItem("dbMemVerifiGet1");
      // The forgotten mode names the account by phone alone; the change mode adds the user's id,
      // both tokens and the hash of the old password.
      const request = forgotten
        ? { login_phone: phone, syslogStr: AuditString(), emp_code: code, Newpassword: md5Hex(pw) }
        : {
            emp_id: LocalStore.getItem("suId"),
            emp_phone: phone,
            Enttoken: LocalStore.getItem("EntToken"),
            Usertoken: LocalStore.getItem("suToken"),
            syslogStr: AuditString(),
            emp_code: code,
            Newpassword: md5Hex(pw),
            login_password: md5Hex(old),
          };
      changing = true;
      app.SubmitInfo(request, forgotten ? "ChangePswA" : "ChangePsw", "##", "dbMemVerifiGet1", () => {
        // Released before the reply is judged, so a refused code can be corrected and sent again.
        changing = false;
        const reply = readSlot("dbMemVerifiGet1");
        if (!looseEquals(reply.Result, 1)) return app.msgtishi(reply.ResultDesc);
        app.msgtishi("密码修改成功", () => {
          // Runs once the success message calls back, and before the login page opens, so that
          // page starts without the former tokens.
          LocalStore.clear();
          nav.open(isPath_2 + "Login.html");
        });
      }, { onFail: () => (changing = false) });
    });
  }

  return { init, countdown };
})();
