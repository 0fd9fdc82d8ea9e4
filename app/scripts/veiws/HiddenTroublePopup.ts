// The offline task card: one task of the local task table; 合格 marks it
// qualified (waiting for upload), 不合格 opens the hidden-danger registration.
import { app } from "../app/index.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { getUrlParam } from "../app/helpers.ts";
import { dbReadErrorText, getCurrentDb } from "../app/taskdb.ts";
import { cycleWord, hdLevelText } from "../../../contract/checks.ts";
import type { Row } from "../platform/localdb.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { asText as str } from "../app/text.ts";

const $ = (id: string) => document.getElementById(id);

export const HiddenTroublePopup = (() => {
  // Both ids are read from the URL at each call, not once at load. A missing parameter becomes "",
  // so the query then looks for an empty id instead of receiving null.
  const ct_id = () => getUrlParam("ct_id") ?? "";
  const cl_id = () => getUrlParam("cl_id") ?? "";
  const back = () => `${isPath_2}Pages/SpecialTroubleInvestigation.html?cl_id=${encodeURIComponent(cl_id())}`;

  function huoqushuju(r: Row): void {
    const set = (id: string, v: unknown) => {
      const el = $(id);
      // `textContent` keeps markup inside the task data as visible characters, and an element
      // absent from the page is skipped.
      if (el) el.textContent = str(v);
    };
    set("ct_code", r.ct_code);
    set("cl_name", r.cl_name);
    // Code and type name are joined without a separator: "A01" and "资格证照" show as "A01资格证照".
    set("ct_type", str(r.ct_type) + str(r.ct_ptypeName));
    // The name comes from the local store, not from the task row, so it is whoever is stored on
    // this device and not the row's `emp_Name`.
    set("tianbaoren", LocalStore.getItem("Name"));
    set("check_content", r.check_content);
    set("content_standard", r.content_standard);
    set("standard_source", r.standard_source);
    set("hd_level", hdLevelText(r.hd_level));
    set("content_cycle_unit", cycleWord(r.content_cycle_unit));
  }

  async function fuzhi(): Promise<void> {
    try {
      const db = await getCurrentDb();
      const rows = await db.execute("SELECT * FROM paichaRW WHERE ct_id = ?", [ct_id()]);
      // With no matching row the loop does nothing and the card keeps the page's markup; with
      // several, the last one would remain visible.
      for (const r of rows) huoqushuju(r);
    } catch (e) {
      app.msgtishi(dbReadErrorText(e));
    }
  }

  async function hege(): Promise<void> {
    try {
      const db = await getCurrentDb();
      // only an open task becomes qualified: a saved report is not overwritten from here
      await db.execute("UPDATE paichaRW SET ct_status = 1 WHERE ct_id = ? AND ct_status = 0", [ct_id()]);
    } catch (e) {
      app.msgtishi(dbReadErrorText(e));
      // A failed write stays on the card, so the user is not sent on as if the task had been
      // marked.
      return;
    }
    // Reached also when the update matched no row: a task whose status is no longer 0 keeps it,
    // and the screen still moves on. Unlike `back`, this address carries `bunenghoutui=1`.
    nav.open(`${isPath_2}Pages/SpecialTroubleInvestigation.html?bunenghoutui=1&cl_id=${encodeURIComponent(cl_id())}`);
  }

  function init(): void {
    // Bound before the login check, so the back link works even when the guard stops the rest of
    // `init`.
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.open(back());
    });
    if (!LoginGuard()) return;
    // Not awaited. `fuzhi` catches its own read errors and shows them, and the buttons below are
    // bound without waiting for the row.
    void fuzhi();
    $("hege")?.addEventListener("click", () => void hege());
    $("buhege")?.addEventListener("click", () =>
      nav.open(`${isPath_2}Pages/HiddenDangerRegistration.html?ct_id=${encodeURIComponent(ct_id())}&cl_id=${encodeURIComponent(cl_id())}`),
    );
  }

  return { init, fuzhi, hege };
})();
