// Check-lists with pending tasks: type A then type B, each by the direct post;
// a tap opens the task list of that check-list in a new window.
import { AuditString } from "../app/page.ts";
import { looseEquals } from "../app/helpers.ts";
import { LoginGuard } from "../app/guard.ts";
import { directPost, DirectPostError } from "../app/direct.ts";
import { LocalStore } from "../platform/store.ts";
import { windows } from "../platform/windows.ts";
import { toast } from "../platform/toolkit/toast.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { pendingListsRequest, type CheckLogin, type PendingCheckList } from "../../../contract/checks.ts";
import type { ServerReply } from "../../../contract/common.ts";
import { offlineEntries } from "../app/offlineEntries.ts";
import { controlInside } from "../app/control.ts";

/**
 * Shown from the start and kept after a failure; `load` replaces it only when both types answered
 * with no rows.
 */
export const NOTICE_TEXT = "本次升级去掉了任务同步、待报隐患菜单，进行隐患排查后，不需要再进行\"一键上报\"操作，现点击“合格”和“不合格--立即上报”，可直接完成任务填报工作。";
export const NOTHING_TODAY_TEXT = "当前时间您的名下没有需排查内容或者今日排查内容已完成。";
const NO_A_TEXT = "暂无基础管理排查任务";
const NO_B_TEXT = "暂时没有现场排查任务";

/**
 * Reads the store on each call, so the two queries of one load each use the values held at that
 * moment.
 */
export function checkLogin(): CheckLogin {
  return {
    EntToken: LocalStore.getItem("EntToken"),
    suToken: LocalStore.getItem("suToken"),
    entId: LocalStore.getItem("entId"),
    suId: LocalStore.getItem("suId"),
    anquanbumen: LocalStore.getItem("anquanbumen"),
  };
}

/**
 * Tells three endings apart by which key is present: rows from a successful query, the server's
 * text for a refused one, or an error kind when no usable reply came. `draw` tests the keys with
 * `in`, so each variant needs its own.
 */
type Outcome = { rows: PendingCheckList[] } | { failed: string } | { error: string };

/**
 * Turns a throw from the request into an `error` outcome instead of rejecting. That lets `load` go
 * on to type B after type A has failed.
 */
async function ask(cl_code: 0 | 1): Promise<Outcome> {
  try {
    const reply = (await directPost("VNotInvestigated", pendingListsRequest(checkLogin(), AuditString(), cl_code, 50, 1))) as unknown as ServerReply<PendingCheckList>;
    // A missing `ResultDesc` becomes an empty string, so the toast does not read "null" or
    // "undefined".
    if (!looseEquals(reply.Result, 1)) return { failed: reply.ResultDesc == null ? "" : String(reply.ResultDesc) };
    // The request already asks for 50 rows; the cut holds that limit even when the reply carries
    // more, so 60 rows become the first 50 in the order received. A missing list counts as empty.
    return { rows: (reply.ieList ?? []).slice(0, 50) };
  } catch (e) {
    return { error: e instanceof DirectPostError ? e.kind : "error" };
  }
}

export const MuiChickList = (() => {
  const $ = (id: string) => document.getElementById(id);

  function cell(row: PendingCheckList, prefix: string): HTMLLIElement {
    const li = document.createElement("li");
    li.className = "chick-cell";
    li.dataset.clId = row.cl_id;
    const first = document.createElement("div");
    first.className = "first";
    first.textContent = prefix + row.cl_name;
    const second = document.createElement("div");
    second.className = "second";
    // Only an empty string is read as the general industry. A null or undefined name passes
    // through here and is shown as blank on the next line.
    const industry = row.industry_name === "" ? "通用行业" : row.industry_name;
    second.textContent = `所属行业：${industry ?? ""}；\u00a0任务条数：${row.NoNum}`;
    li.append(first, second);
    controlInside(li);
    // The id travels as the new window's extras and not in the address, and each tap opens a
    // further window.
    li.addEventListener("click", () => windows.open("MuiChickTaskList.html", "MuiChickTaskList", { cl_id: row.cl_id }));
    return li;
  }

  /** Without a connection the check goes on offline: the ways there, below the list, once. */
  function offerOffline(): void {
    // When both queries of a load fail, this is reached twice; the check keeps the second call
    // from adding another block.
    if (document.querySelector(".offline-entries")) return;
    $("chickList")!.after(offlineEntries());
  }

  /** Draws one type's outcome; true when it answered without rows. */
  function draw(outcome: Outcome, prefix: string, emptyText: string): boolean {
    const list = $("chickList")!;
    if ("error" in outcome) {
      toast(outcome.error);
      offerOffline();
      return false;
    }
    if ("failed" in outcome) {
      // A failed query says nothing about the tasks: show why, not "no tasks".
      toast(outcome.failed);
      return false;
    }
    // The only branch that returns true. Refusals and errors return false, so a failure is never
    // counted as "no tasks today" by `load`.
    if (outcome.rows.length === 0) {
      toast(emptyText);
      return true;
    }
    // Appends without clearing, which is what lets type B follow the cells of type A in the same
    // list.
    for (const row of outcome.rows) list.appendChild(cell(row, prefix));
    return false;
  }

  async function load(): Promise<void> {
    const overlay = $("loadtu");
    fadeIn(overlay, 500);
    // The queries run one after the other, so A's cells and toasts come before B's. An answered A
    // is drawn while B is still on its way.
    const a = await ask(0);
    // Cells already in the list are removed before `draw` appends the new ones, and only when A
    // brought rows to put there.
    if ("rows" in a && a.rows.length > 0) $("chickList")!.replaceChildren();
    const aEmpty = draw(a, "基础清单：", NO_A_TEXT);
    const b = await ask(1);
    // Reached after failures too, because `ask` resolves in those cases; the overlay would
    // otherwise stay over the page.
    fadeOut(overlay, 1000);
    const bEmpty = draw(b, "现场清单：", NO_B_TEXT);
    if (bEmpty && aEmpty) $("tongzhi")!.textContent = NOTHING_TODAY_TEXT;
  }

  function init(): Promise<void> {
    // Set before the login check, so the notice is filled in even when nothing is loaded. The
    // returned promise settles once both types are drawn, or at once without a login.
    $("tongzhi")!.textContent = NOTICE_TEXT;
    windows.setup();
    if (!LoginGuard()) return Promise.resolve();
    return load();
  }

  return { init, load };
})();
