// The phone-number screen of the password road: check the number, route it to
// the enterprise's server, have the code sent, open the code screen.
import { app } from "../app/index.ts";
import { AuditString } from "../app/page.ts";
import { keepRouting, routingRequest } from "../app/routing.ts";
import { Con_Phone, getUrlParam, looseEquals } from "../app/helpers.ts";
import { readSlot } from "../app/requests.ts";
import { LocalStore, storedText } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { flash, hide, show } from "../platform/toolkit/fade.ts";
import type { APIRoutingReply } from "../../../contract/account.ts";

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

export const PHONE_TEXT = "手机号不能为空且必须为11位数字";

/** The code request of the mode: the forgotten-password road carries no tokens. */
export function sendCodeRequest(forgotten: boolean, phone: string, callback: () => void, onFail?: () => void): void {
  // Both modes answer into this one slot, so it is cleared first and the callback cannot read the
  // reply of an earlier attempt.
  LocalStore.removeItem("dbMemVerifiGet");
  // A logged-in user is identified by `suId` and both tokens from the store; on the forgotten road
  // there may be no login, so the phone number alone identifies the request.
  const request = forgotten
    ? { emp_phone: phone, syslogStr: AuditString() }
    : { emp_id: LocalStore.getItem("suId"), emp_phone: phone, Enttoken: LocalStore.getItem("EntToken"), Usertoken: LocalStore.getItem("suToken"), syslogStr: AuditString() };
  app.SubmitInfo(request, forgotten ? "MemVerifiGetA" : "MemVerifiGet", "##", "dbMemVerifiGet", callback, { onFail });
}

export const InputTelNum = (() => {
  function banner(text: unknown): void {
    const el = $("toutishi");
    if (!el) return;
    // A reply without a description gives an empty banner, not the word "undefined".
    el.textContent = text === null || text === undefined ? "" : String(text);
    flash(el, 1000, 2000, 5000);
  }

  function init(): void {
    // Only the exact value "1" selects the forgotten mode; any other value, or none, means a
    // change by a logged-in user.
    const forgotten = getUrlParam("wangjimima") === "1";
    const field = $<HTMLInputElement>("shoujihaoma");
    const row = $("haomahang");
    // Set once a number has passed the checks and held across both requests, routing and code, so
    // further taps are ignored until a reply or a failure releases it.
    let busy = false;

    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    field?.addEventListener("input", () => row?.classList.remove("baocuo"));

    function requestCode(phone: string): void {
      const load = $("loadtu");
      show(load);
      // Clears an inline opacity that a fade may have left behind, which would keep the indicator
      // invisible although it is shown.
      if (load) load.style.opacity = "";
      sendCodeRequest(forgotten, phone, () => {
        hide(load);
        // Released before the reply is examined, so a refused code request can be tried again from
        // the same screen.
        busy = false;
        const reply = readSlot("dbMemVerifiGet");
        if (looseEquals(reply.Result, 1)) {
          // The mode travels on as "a", not as the "1" this screen receives, and the parameter is
          // left out entirely in change mode.
          nav.open(`SetLoginPassword.html?phone=${encodeURIComponent(phone)}${forgotten ? "&wangjimima=a" : ""}`);
        } else {
          app.msgtishi(reply.ResultDesc);
        }
      }, () => (busy = false));
    }

    $("queding")?.addEventListener("click", () => {
      if (busy) return;
      const typed = field?.value ?? "";
      // The format is tested before the stored number, so a malformed entry gets the format text
      // and the red row, while a wrong but well-formed number gets only a prompt.
      if (typed === "" || !Con_Phone(typed)) {
        row?.classList.add("baocuo");
        app.msgtishi(PHONE_TEXT);
        return;
      }
      // "null" and "" stand for a login without a phone number: no number to match.
      const known = storedText("login_phone");
      if (known !== null && typed !== known) {
        app.msgtishi("手机号不正确！");
        return;
      }
      const phone = typed.trim();
      // Set after all local checks; setting it earlier would lock the button after a mistyped
      // number.
      busy = true;
      LocalStore.removeItem("dbfuwuqiyz");
      app.SubmitInfoZX(routingRequest(phone), "APIRouting", "##", "dbfuwuqiyz", () => {
        const reply = readSlot("dbfuwuqiyz") as APIRoutingReply;
        // `keepRouting` stores the server addresses of an accepted reply and reports whether it
        // was accepted. Only then is the code requested, with `busy` still set.
        if (keepRouting(reply)) {
          requestCode(phone);
        } else {
          // A refused routing ends the attempt here: the button is released and the server's text
          // goes to the banner instead of a prompt.
          busy = false;
          banner(reply.ResultDesc);
        }
      }, { onFail: () => (busy = false) });
    });
  }

  return { init };
})();
