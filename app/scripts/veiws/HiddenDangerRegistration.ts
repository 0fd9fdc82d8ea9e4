// Hidden-danger registration of an offline task: report at once, or save on
// the phone for later. The save is one transaction (status 2 and the saved
// row, replacing an older one); a failed or unanswered report keeps everything.
import { readSlot } from "../app/requests.ts";
import { app } from "../app/index.ts";
import { LoginGuard } from "../app/guard.ts";
import { AuditString, isPath_2 } from "../app/page.ts";
import { getdate, getUrlParam, looseEquals } from "../app/helpers.ts";
import { onTransportFailure } from "../app/gateway.ts";
import { PhotoPicker, readPhotoList, stripPhotos, writePhotoList } from "../app/photos.ts";
import { dbErrorText, dbReadErrorText, getCurrentDb, NOT_REPORTABLE_TEXT, SAVED_COLUMNS } from "../app/taskdb.ts";
import { cycleWord, hdLevelText, hiddenDangerRequest, type HiddenDangerTexts } from "../../../contract/checks.ts";
import { checkLogin } from "./MuiChickList.ts";
import type { Row } from "../platform/localdb.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { onBackKey } from "../platform/windows.ts";
import { fadeIn, fadeOut, hide, show } from "../platform/toolkit/fade.ts";
import { asText as str } from "../app/text.ts";

/**
 * Fills the form from an open task or, with biaozhi=1, from a saved report, then sends it or
 * stores it. Both buttons go through check first. A report passes from shangbao through stillHeld
 * to send, and an accepted one to afterAccepted, which deletes the local rows. The save goes its
 * own way through one transaction and does not look at busy. The row read last stays in task,
 * because the save copies its columns.
 */
const SLOT = "dbNo_Hg";
/** The gateway has no time limit; a report unanswered this long gives the form back. */
export const REPORT_TIMEOUT_MS = 30000;
export const REPORT_TIMEOUT_TEXT = "上报超时，请稍后重试或保存到手机";

/**
 * The order here is the order of checking. Each name is a column and an input id, and with _msg
 * and _row added also the id of its message and its row.
 */
const FIELDS: [keyof HiddenDangerTexts, string][] = [
  ["hd_place", "隐患地点不可为空。"],
  ["hd_position", "隐患部位不可为空。"],
  ["hd_content", "内容描述不可为空。"],
  ["hd_unqualified", "不合格原因不可为空。"],
];

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

export const HiddenDangerRegistration = (() => {
  // Stays empty when no row was read; a save then writes null for the columns the form does not
  // supply.
  let task: Row = {};
  let picker: PhotoPicker | null = null;
  // True from the tap on report until the lookup refuses, the reply comes, the transport fails or
  // the time limit passes.
  let busy = false;
  const ct_id = () => getUrlParam("ct_id") ?? "";
  const fromPending = () => getUrlParam("biaozhi") === "1";
  /** Where a save or a report returns to; both screens confirm a save with a toast. */
  const next = (saved = false) =>
    fromPending()
      ? `${isPath_2}Pages/HiddenDangersToBeReported.html${saved ? "?bunenghoutui=1" : ""}`
      : `${isPath_2}Pages/SpecialTroubleInvestigation.html?bunenghoutui=1&cl_id=${encodeURIComponent(getUrlParam("cl_id") ?? "")}`;

  const value = (id: string) => $<HTMLInputElement>(id)?.value ?? "";
  function set(id: string, v: unknown) {
    const el = $<HTMLInputElement>(id);
    if (el) el.value = str(v);
  }

  // With ownType the type field joins both parts, such as "A01" and "资格证照"; a saved report shows
  // ct_type alone.
  function huoqushuju(r: Row, ownType: boolean): void {
    task = r;
    set("ct_code", r.ct_code);
    set("ct_ptypeName", r.ct_ptypeName);
    set("ct_type", ownType ? str(r.ct_type) + str(r.ct_ptypeName) : r.ct_type);
    set("check_content", r.check_content);
    set("content_standard", r.content_standard);
    set("standard_source", r.standard_source);
    set("hd_level", hdLevelText(r.hd_level));
    set("content_cycle_unit", cycleWord(r.content_cycle_unit));
  }

  // The strip itself is the list of photos: photos() reads it when saving or sending, so removing
  // the image drops the photo.
  function addSavedPhoto(url: string): void {
    const strip = $("tupianlie");
    if (!strip) return;
    const img = document.createElement("img");
    img.className = "thumb";
    img.src = url;
    img.addEventListener("click", () => img.remove());
    strip.appendChild(img);
  }

  // The inspector's name comes from the current login, but the date is the one stored with the
  // save.
  function huoqushuju2(r: Row): void {
    huoqushuju(r, false);
    for (const [f] of FIELDS) set(f, r[f]);
    set("paichaaren", LocalStore.getItem("Name"));
    set("paicharq", r.ct_edate);
    // "0" is what a save writes when there are no photos, so it must not be read as a list.
    if (str(r.tupian) !== "0") readPhotoList(r.tupian).forEach(addSavedPhoto);
  }

  // A placeholder cannot stand for a table name, so it goes into the SQL text, limited by its type
  // to two names; the id is bound. When no row matches, fill does not run.
  async function select(table: "paichaRW" | "daishangbaorenwu", fill: (r: Row) => void): Promise<void> {
    try {
      const db = await getCurrentDb();
      for (const r of await db.execute(`SELECT * FROM ${table} WHERE ct_id = ?`, [ct_id()])) fill(r);
    } catch (e) {
      app.msgtishi(dbReadErrorText(e));
    }
  }

  // Hides all four messages, then stops at the first blank text. With place and position filled
  // and content "   ", only the content message shows and the result is false.
  function check(): boolean {
    for (const [f] of FIELDS) hide($(f + "_msg"));
    for (const [f, message] of FIELDS) {
      if (value(f).trim() !== "") continue;
      const input = $(f);
      input?.classList.add("baocuo");
      const msg = $(f + "_msg");
      if (msg) msg.textContent = message;
      show(msg);
      input?.focus();
      const row = $(f + "_row");
      // The rectangle is measured from the viewport, so scrollY is added: a row at 150 with the
      // page scrolled by 400 gives 530, leaving 20 pixels above it.
      if (row) window.scrollTo({ top: row.getBoundingClientRect().top + window.scrollY - 20, behavior: "smooth" });
      return false;
    }
    return true;
  }

  const texts = (): HiddenDangerTexts => ({ hd_place: value("hd_place"), hd_position: value("hd_position"), hd_content: value("hd_content"), hd_unqualified: value("hd_unqualified") });
  const photos = () => {
    const strip = $("tupianlie");
    return strip ? stripPhotos(strip) : [];
  };

  // Runs once the server has accepted. If the local delete fails, the database error is shown and
  // the page stays.
  async function afterAccepted(): Promise<void> {
    try {
      const db = await getCurrentDb();
      await db.transaction([
        { sql: "DELETE FROM paichaRW WHERE ct_id = ?", params: [ct_id()] },
        { sql: "DELETE FROM daishangbaorenwu WHERE ct_id = ?", params: [ct_id()] },
      ]);
    } catch (e) {
      app.msgtishi(dbErrorText(e));
      return;
    }
    // Set before the prompt, so the back key leads to the same screen as its OK.
    onBackKey(() => nav.open(next()));
    app.msgtishi("上报成功", () => nav.open(next()));
  }

  /** Whether the phone still holds the task: a saved report of a task gone since is never sent. */
  async function stillHeld(): Promise<boolean> {
    // A missing task and a failed read both end in false, each after its own message, so the
    // caller has only to clear busy.
    try {
      const db = await getCurrentDb();
      if ((await db.execute("SELECT 1 FROM paichaRW WHERE ct_id = ?", [ct_id()])).length > 0) return true;
      app.msgtishi(NOT_REPORTABLE_TEXT);
    } catch (e) {
      app.msgtishi(dbReadErrorText(e));
    }
    return false;
  }

  function shangbao(): void {
    if (busy || !check()) return;
    // Set before the asynchronous lookup; otherwise a second tap during it would start another
    // report.
    busy = true;
    void stillHeld().then((held) => {
      if (held) send();
      else busy = false;
    });
  }

  function send(): void {
    const overlay = $("loadtu");
    fadeIn(overlay, 1000);
    LocalStore.removeItem(SLOT);
    let answered = false;
    // Uses timer and stopHook, which are declared further down; it is called only from later
    // callbacks, when both have their values.
    const finish = () => {
      answered = true;
      busy = false;
      clearTimeout(timer);
      stopHook();
    };
    const stopHook = onTransportFailure(() => {
      if (!answered) finish();
    });
    // Frees the buttons but leaves answered false. A reply that still arrives runs the callback
    // below as usual, and an accepted one removes the local rows.
    const timer = setTimeout(() => {
      if (answered) return;
      busy = false;
      stopHook();
      fadeOut(overlay, 1000);
      app.msgtishi(REPORT_TIMEOUT_TEXT);
    }, REPORT_TIMEOUT_MS);
    const request = hiddenDangerRequest(checkLogin(), AuditString(), ct_id(), texts(), writePhotoList(photos()), 1);
    app.SubmitInfo(request, "ChangeCt_status", "##", SLOT, () => {
      const reply = readSlot(SLOT);
      finish();
      console.log(reply.ResultDesc);
      if (looseEquals(reply.Result, 1)) {
        void afterAccepted();
        return;
      }
      fadeOut(overlay, 1000);
      app.msgtishi(reply.ResultDesc);
    });
  }

  async function baocundaishangbao(): Promise<void> {
    if (!check()) return;
    const list = photos();
    // Later entries win: the columns of the loaded row come first, then the id, today's date, the
    // photos and the four texts replace theirs.
    const saved: Record<string, unknown> = {
      ...Object.fromEntries(SAVED_COLUMNS.map(([c]) => [c, task[c] ?? null])),
      ct_id: ct_id(),
      ct_edate: getdate(),
      tupian: list.length ? writePhotoList(list) : "0",
      ...texts(),
    };
    // One list gives the column names, the placeholders and the parameters, so their order cannot
    // drift apart; three columns give three question marks.
    const cols = SAVED_COLUMNS.map(([c]) => c);
    try {
      const db = await getCurrentDb();
      // one transaction: never a task that is open and pending, nor two saved rows
      await db.transaction([
        { sql: "UPDATE paichaRW SET ct_status = 2 WHERE ct_id = ?", params: [ct_id()] },
        { sql: "DELETE FROM daishangbaorenwu WHERE ct_id = ?", params: [ct_id()] },
        { sql: `INSERT INTO daishangbaorenwu (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`, params: cols.map((c) => saved[c]) },
      ]);
    } catch (e) {
      app.msgtishi(dbErrorText(e));
      return;
    }
    // Reached only after the transaction succeeded, so the next screen's save toast is true.
    nav.open(next(true));
  }

  function init(): void {
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    // The back link is wired before the guard, so it works even when the guard refuses and the
    // rest is skipped.
    if (!LoginGuard()) return;
    if (fromPending()) void select("daishangbaorenwu", huoqushuju2);
    else {
      set("paichaaren", LocalStore.getItem("Name"));
      set("paicharq", getdate());
      void select("paichaRW", (r) => huoqushuju(r, true));
    }
    const input = $<HTMLInputElement>("tupianxuanze");
    const strip = $("tupianlie");
    if (input && strip) picker = PhotoPicker({ input, strip, maxMB: 1, sizeMessage: "不要上传大于1M的文件" });
    $("lijishangbao")?.addEventListener("click", shangbao);
    $("baocundaishangbao")?.addEventListener("click", () => void baocundaishangbao());
    $("quxiao")?.addEventListener("click", () =>
      nav.open(
        fromPending()
          ? `${isPath_2}Pages/HiddenDangersToBeReported.html`
          : `${isPath_2}Pages/HiddenTroublePopup.html?ct_id=${encodeURIComponent(ct_id())}&cl_id=${encodeURIComponent(getUrlParam("cl_id") ?? "")}`,
      ),
    );
  }

  return { init, check, shangbao, baocundaishangbao, picker: () => picker };
})();
