// The personal centre: picture, name and greeting, the password change,
// "切换账号" (a logout) and "退出系统" (leaving the app, keeping the store).
import { LoginGuard } from "../app/index.ts";
import { CurentTimeN3 } from "../app/helpers.ts";
import { isPath_2 } from "../app/page.ts";
import { LocalStore } from "../platform/store.ts";
import { bridge } from "../platform/bridge.ts";
import { nav } from "../platform/nav.ts";
import { closeModal, openModal } from "../platform/toolkit/modal.ts";
import { getrenyuan, pictureOf } from "./personal/detail.ts";
import { offlineEntries } from "../app/offlineEntries.ts";
import { asControl } from "../app/control.ts";

/**
 * Gives null for a missing element, hence the `?.` and the checks at the calls. The type parameter
 * is a cast and is not checked at run time.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

export const PersonalCenter = (() => {
  // Read once when the module loads, so the login has to be in the store before this module is
  // imported.
  const suId = LocalStore.getItem("suId");
  /** The action of the question on show; "是" runs only that one. */
  let onYes: (() => void) | null = null;

  // Both questions share one modal. Asking stores the action without running it, and a new
  // question replaces the action of the one before.
  function ask(question: string, action: () => void): void {
    const body = $("shifouwenzi");
    if (body) body.textContent = question;
    onYes = action;
    openModal($("shifouModal"));
  }

  function init(): void {
    const picture = $<HTMLImageElement>("touxiang");
    // Shows the stored picture at once; the one from the server replaces it when the reply comes.
    if (picture) picture.src = pictureOf(LocalStore.getItem("login_headphoto"), "zanwutouxiang");
    const time = $("shijian");
    if (time) time.textContent = CurentTimeN3();
    document.querySelector(".entries")?.after(offlineEntries());

    asControl($("huanying"), "link")?.addEventListener("click", () => nav.open("PersonalData.html"));
    asControl($("qiehuanzhanghao"))?.addEventListener("click", () =>
      ask("是否切换账号", () => {
        // Cleared before Login opens, so that page starts without the old login.
        LocalStore.clear();
        nav.open(isPath_2 + "Login.html");
      }),
    );
    asControl($("tuichuxitong"))?.addEventListener("click", () => ask("是否退出系统", () => bridge.quit()));
    $("shi")?.addEventListener("click", () => {
      closeModal($("shifouModal"));
      // The action is taken out and the field emptied before it runs. A second tap on "是" then
      // finds nothing to do, and an action that asks a further question would not have it wiped
      // afterwards.
      const run = onYes;
      onYes = null;
      run?.();
    });
    $("fou")?.addEventListener("click", () => {
      closeModal($("shifouModal"));
      onYes = null;
    });

    // The buttons are wired above this check, so switching account and leaving work without a
    // login too.
    if (!LoginGuard()) return;
    getrenyuan(suId, (row) => {
      if (picture) picture.src = pictureOf(row.Emp_logo, "zanwutouxiang");
      const name = $("mingzi");
      if (name) name.textContent = row.emp_name ?? "";
    });
  }

  return { init };
})();
