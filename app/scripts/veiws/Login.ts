// The login screen: route the account, log in, store the login keys, find the
// safety department, open the home screen.
import { app } from "../app/index.ts";
import { AuditString, isPath_2 } from "../app/page.ts";
import { keepRouting, routingRequest } from "../app/routing.ts";
import { looseEquals } from "../app/helpers.ts";
import { LocalStore } from "../platform/store.ts";
import { md5Hex } from "../../../contract/md5.ts";
import { bridge } from "../platform/bridge.ts";
import { onBackKey } from "../platform/windows.ts";
import { nav } from "../platform/nav.ts";
import { flash, hide, show } from "../platform/toolkit/fade.ts";
import { closeModal, openModal } from "../platform/toolkit/modal.ts";
import { ipLookupAddress } from "../settings.ts";
import { queryRequest, readSlot } from "../app/requests.ts";
import type { APIRoutingReply, DepartmentRecord, EmployeeLogin } from "../../../contract/account.ts";

/**
 * The type argument is a promise by the caller and is not checked at run time; a missing element
 * gives null, which callers handle with `?.` or a test.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The banner: fades in over 1 s and, 2 s after the message was set, out over 5 s. */
export function showBanner(text: unknown): void {
  const el = $("toutishi");
  if (!el) return;
  el.textContent = text === null || text === undefined ? "" : String(text);
  flash(el, 1000, 2000, 5000);
}

/** The caller's public IP, read as data; "未联网" when the lookup fails. */
export async function lookupIp(address: string = ipLookupAddress, timeoutMs = 5000): Promise<string> {
  const ctl = new AbortController();
  // The limit covers reading the body as well as the connection, since the timer is cleared only
  // in `finally`.
  const t = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(address, { signal: ctl.signal, headers: { Accept: "application/json" } });
    if (!res.ok) return "未联网";
    const data = (await res.json()) as { cip?: unknown };
    const ip = typeof data.cip === "string" ? data.cip.trim() : "";
    // Only an address-shaped text goes into every request's audit field.
    return /^[0-9a-fA-F.:]{2,45}$/.test(ip) ? ip : "未联网";
  } catch {
    // A timeout, a network error and a body that is not JSON end here. The function gives a text
    // instead of rejecting, so the login chain waiting on it can go on.
    return "未联网";
  } finally {
    clearTimeout(t);
  }
}

export const Login = (() => {
  // How far the back key has got: 0 nothing shown, 1 hint shown, 2 exit dialog asked for. In state
  // 2 a press does nothing.
  let backState: 0 | 1 | 2 = 0;

  // Undoes the inline size that the submit handler gave the overlay, besides hiding it.
  function hideOverlay(): void {
    const load = $("loadtu");
    if (load) {
      hide(load);
      load.style.top = "";
      load.style.height = "";
    }
  }

  // The common end of a refused step: the overlay must go, or the user could not reach the fields
  // to try again.
  function fail(desc: unknown): void {
    hideOverlay();
    showBanner(desc);
  }

  function onBackKeyDown(): void {
    if (backState === 0) {
      backState = 1;
      show($("QiYongModal1"));
      // Nothing cancels this timer, so the hint closes and the count returns to 0 three seconds
      // after the first press, whether or not a second press opened the dialog.
      setTimeout(() => {
        hide($("QiYongModal1"));
        backState = 0;
      }, 3000);
    } else if (backState === 1) {
      backState = 2;
      // no key closes the exit question: its presses stay the double press's
      openModal($("QiYongModal"), { backKey: false });
    }
  }

  // Last step of the chain. It takes `entId` from the store, so it must run after `reLogin` has
  // written it. One row is requested because just the first safety department is used.
  function getaq(): void {
    LocalStore.removeItem("dbanquanbumen");
    const request = queryRequest(1, 1, [
      { Title: "ent_id", content: LocalStore.getItem("entId") },
      { Title: "safe", content: 1 },
    ]);
    app.SubmitInfo(request, "DepartmentSearch", "##", "dbanquanbumen", () => {
      const reply = readSlot<DepartmentRecord>("dbanquanbumen");
      // A reply without a list is treated like an empty one and goes to `fail`.
      const rows = reply.ieList ?? [];
      if (looseEquals(reply.Result, 1) && rows.length > 0) {
        // Stored before the home screen opens, so the key is there when that page starts.
        LocalStore.setItem("anquanbumen", rows[0].dept_id);
        nav.open(isPath_2 + "index.html?version=1.0.0");
      } else {
        fail(reply.ResultDesc);
      }
    });
  }

  // Connects the page and holds the chain, which runs through reply callbacks: `dengluyanzheng`,
  // `refuwuqient`, `getLogin`, `reLogin`, then `getaq`. A refused step calls `fail` and the chain
  // ends there.
  function init(): void {
    const nameField = $<HTMLInputElement>("UserLoginName");
    const pwField = $<HTMLInputElement>("UserPassword");

    // Reports one problem at a time, the account first. A missing field counts as empty.
    function checkinput(): boolean {
      if ((nameField?.value ?? "").trim() === "") {
        showBanner("账号/手机号不能为空");
        return false;
      }
      if ((pwField?.value ?? "").trim() === "") {
        showBanner("密码不能为空");
        return false;
      }
      return true;
    }

    // Asks where the account's server is. The slot is emptied first, so that the callback cannot
    // act on the reply of an earlier attempt.
    function dengluyanzheng(): void {
      LocalStore.removeItem("dbfuwuqiyz");
      app.SubmitInfoZX(routingRequest((nameField?.value ?? "").trim()), "APIRouting", "##", "dbfuwuqiyz", refuwuqient);
    }

    function refuwuqient(): void {
      const reply = readSlot("dbfuwuqiyz") as APIRoutingReply;
      // `keepRouting` also answers whether the login may go on; a reply with Result 1 but an empty
      // `ent_api` is turned down here.
      if (keepRouting(reply)) {
        getLogin();
      } else {
        fail(reply.ResultDesc === undefined || reply.ResultDesc === null ? "账号信息处理中，请联系客服人员。" : reply.ResultDesc);
      }
    }

    // Reads the fields again at this point. The password is trimmed before hashing, so " x " and
    // "x" give the same digest; changing that would alter what the server compares.
    function getLogin(): void {
      LocalStore.removeItem("dbSourceLogin");
      const request = {
        login_name: (nameField?.value ?? "").trim(),
        login_password: md5Hex((pwField?.value ?? "").trim()),
        syslogStr: AuditString(),
      };
      app.SubmitInfo(request, "UserLogin", "##", "dbSourceLogin", reLogin);
    }

    function reLogin(): void {
      const reply = readSlot("dbSourceLogin");
      if (!looseEquals(reply.Result, 1)) return fail(reply.ResultDesc);
      // A reply without `item` does not throw: the fields are then undefined and each key below is
      // given null.
      const item = (reply.item ?? {}) as Partial<EmployeeLogin>;
      LocalStore.setItem("Name", item.emp_name ?? null);
      LocalStore.setItem("suId", item.emp_id ?? null);
      LocalStore.setItem("suToken", item.utoken ?? null);
      LocalStore.setItem("suTokenCDate", item.utokentime ?? null);
      LocalStore.setItem("entId", item.ent_id ?? null);
      LocalStore.setItem("EntToken", item.Enttoken ?? null);
      LocalStore.setItem("login_headphoto", item.login_headphoto ?? null);
      LocalStore.setItem("login_phone", item.login_phone ?? null);
      LocalStore.setItem("emp_typeName", item.emp_typeName ?? null);
      LocalStore.setItem("Group_sign", item.Group_sign ?? null);
      // Kept untrimmed, because the next visit fills the field with exactly what was typed.
      LocalStore.setItem("zhanghao", nameField?.value ?? "");
      // Must stay last, since the department request depends on the keys just written.
      getaq();
    }

    LocalStore.setItem("banbenhao", "1.2.0");
    LocalStore.setItem("renwutongbu", 0);
    onBackKey(onBackKeyDown);
    const zhanghao = LocalStore.getItem("zhanghao");
    // Null means no account has been stored yet; the field is then left as the markup has it.
    if (nameField && zhanghao !== null) nameField.value = zhanghao;
    if (/iPhone|iPad|iPod/.test(navigator.userAgent)) {
      $("toutishi")?.classList.add("ios");
      $("loginForm")?.classList.add("ios");
    }
    // The login's requests carry IPstr in their audit field: the chain waits for the lookup.
    const ipKnown = lookupIp().then((ip) => LocalStore.setItem("IPstr", ip));

    $("submitqy")?.addEventListener("click", () => {
      LocalStore.removeItem("shengjizhi");
      bridge.quit();
    });
    // The count goes back to 0 with the dialog, so the next press starts with the hint again.
    $("butuichule")?.addEventListener("click", () => {
      closeModal($("QiYongModal"));
      backState = 0;
    });

    // The keyboard's "Go" in the password field logs in like the button; not while a login runs.
    pwField?.addEventListener("keydown", (e) => {
      // While an input method is composing, Enter confirms the candidate and must not send the
      // form.
      if (e.key !== "Enter" || e.isComposing) return;
      e.preventDefault();
      const load = $("loadtu");
      // The overlay doubles as the sign of a running login: without the class `hide` it is
      // visible, and the key is ignored.
      if (load && !load.classList.contains("hide")) return;
      $("submit")?.click();
    });

    // Checks first, then covers the page, then starts the chain. The overlay has to appear before
    // the wait for the IP, or a second tap could start another login meanwhile.
    $("submit")?.addEventListener("click", () => {
      if (!checkinput()) return;
      const load = $("loadtu");
      if (load) {
        // Over the whole window, so nothing can be tapped while the chain runs.
        load.style.top = "0";
        load.style.height = "100%";
        // a transport failure fades the overlay out to opacity 0
        load.style.opacity = "";
        show(load);
      }
      // The lookup runs once per `init`. After it has settled, later attempts start without a
      // further wait.
      void ipKnown.then(dengluyanzheng);
    });
  }

  return { init, getaq, onBackKeyDown };
})();
