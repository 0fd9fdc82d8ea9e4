// The risk-point detail: its QR code and attributes, its control measures on
// the second tab, and for its responsible persons the way to its check-list.
import { loginKeys, queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { getUrlParam, looseEquals } from "../app/helpers.ts";
import { latestOnly } from "../app/latest.ts";
import { msgtishi } from "../app/prompt.ts";
import { noDataRow } from "../app/pagedList.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { windows } from "../platform/windows.ts";
import { QR } from "../app/colours.ts";
import { drawQr } from "../platform/qr.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { h } from "../platform/toolkit/dom.ts";
import { QR_RISK_KIND, type ControlMeasureRecord, type RiskCheckListRow, type RiskSourceRecord } from "../../../contract/risk.ts";
import type { FilterItem } from "../../../contract/common.ts";
import { levelLetter } from "./risk/codes.ts";
import { absent, plain } from "../app/text.ts";
import { asControl } from "../app/control.ts";

export const NO_CHECK_LIST_TEXT = "此风险点没有设置排查内容，请去web版设置排查内容，并生成排查清单。";
export const QR_SIZE = 94;

const byId = (id: string) => document.getElementById(id);

/** Whether `suId` is one of the ids joined by ","; compared exactly, blanks and case count. */
export function namesUser(emp_id: unknown, suId: string | null): boolean {
  // Without this check String(null) would give "null", which would match a user whose id is that
  // very text.
  if (absent(emp_id) || suId === null) return false;
  // Splitting and comparing whole ids keeps "1" from matching inside "12,13", as a plain substring
  // search would. "a, b" gives "a" and " b", so "b" is not found in it.
  return String(emp_id).split(",").includes(suId);
}

/**
 * suId and rs_id are read once, when the module is evaluated, so the store and the address must be
 * ready by then. categoryId passes from the attributes reply to the measures request, and
 * lookingUp guards the check-list look-up.
 */
export const RiskSourcesList = (() => {
  const suId = LocalStore.getItem("suId");
  const rs_id = getUrlParam("rs_id");
  let categoryId: string | undefined;
  let lookingUp = false;
  // One wrapper shared by all measures requests, so it has to live outside getdata_fxygkcs: a new
  // one per call could not relate one request to another.
  const measuresLatest = latestOnly();

  const overlay = () => byId("loadtu");

  // Loads the attributes under the overlay. Besides filling the fields, the reply sets categoryId
  // for the measures tab and decides whether the check-list button appears.
  function FxyShX(): void {
    fadeIn(overlay(), 1000);
    LocalStore.removeItem("dbFxyShX");
    SubmitInfo({ Pagesize: 0, Page: 1, ...loginKeys(), rs_id }, "FGetRiskSourcePropertySearch", "##", "dbFxyShX", () => {
      const reply = readSlot<RiskSourceRecord>("dbFxyShX");
      const row = reply.ieList?.[0];
      // Both conditions are needed: a reply can have Result 1 and still hold no row. In either
      // failing case the fields stay as they are and the button stays hidden.
      if (looseEquals(reply.Result, 1) && row) {
        byId("fxyfl")!.textContent = plain(row.rs_name);
        byId("fxymc")!.textContent = plain(row.Name);
        byId("zrbm")!.textContent = plain(row.dept_name);
        byId("zrr")!.textContent = plain(row.emp_name);
        byId("sgfl")!.textContent = plain(row.acc_name);
        byId("fxdj")!.textContent = levelLetter(row.rs_level);
        // Kept as a string or undefined, so an absent category is left out of the JSON filter
        // rather than sent as the text "null".
        categoryId = absent(row.category_id) ? undefined : String(row.category_id);
        if (namesUser(row.emp_id, suId)) byId("pc")!.classList.remove("hide");
      }
      // Outside the condition, so the overlay also goes after a refused or empty reply.
      fadeOut(overlay(), 1000);
    });
  }

  function measureBlock(m: ControlMeasureRecord, n: number): HTMLElement {
    const line = (label: string, value: string) => h("div", { className: "risk-line" }, h("span", { className: "risk-label", text: label }), h("span", { className: "risk-value wrap", text: value }));
    return h(
      "div",
      { className: "risk-card measure" },
      h("div", { className: "risk-main" }, line("分类：", plain(m.RS_Controls_Content_Category)), line("管控措施：", plain(m.RS_Controls_Content) + "条"), line("依据：", plain(m.RS_Controls_Content_Source))),
      h("div", { className: "xuhao", text: String(n) }),
    );
  }

  // Asks for the measures on each tap of the tab; nothing is kept from an earlier load. rs_id
  // alone is enough to send: if the attributes are not in yet, the category item goes without a
  // value.
  function getdata_fxygkcs(): void {
    LocalStore.removeItem("dbgkcs");
    const ilist: FilterItem[] = [{ Title: "rs_id", Content: rs_id }, { Title: "category_id", Content: categoryId }];
    SubmitInfo(queryRequest(0, 1, ilist), "FEntRiskSourceRiskSourceObjectSearchFinal", "##", "dbgkcs", measuresLatest(() => {
      const reply = readSlot<ControlMeasureRecord>("dbgkcs");
      const list = byId("gkcsList")!;
      const rows = reply.ieList ?? [];
      // Numbers start at 1, so the first row (i = 0) shows "1". replaceChildren drops the blocks
      // of an earlier load.
      if (looseEquals(reply.Result, 1) && rows.length > 0) list.replaceChildren(...rows.map((m, i) => measureBlock(m, i + 1)));
      else if (looseEquals(reply.Result, 0) || looseEquals(reply.Result, 1)) list.replaceChildren(noDataRow());
    }));
  }

  function redbFxy(): void {
    // Released before the reply is looked at, so the early return below cannot leave the button
    // dead.
    lookingUp = false;
    const reply = readSlot<RiskCheckListRow>("dbFxy");
    // A refused look-up ends here without a prompt. The text about a lacking check-list is kept
    // for Result 1 with no rows.
    if (!looseEquals(reply.Result, 1)) return;
    const first = reply.ieList?.[0];
    // The check-list's tasks open as in online checking, in a window of their own.
    if (first) windows.open("MuiChickTaskList.html", "MuiChickTaskList", { cl_id: first.cl_id });
    else msgtishi(NO_CHECK_LIST_TEXT);
  }

  function HDCLRiskSourceCheckListSearch(): void {
    // A second tap while the look-up is out would open the check-list's window twice.
    if (lookingUp) return;
    // Set before sending and released in two places: redbFxy when a reply comes, onFail when the
    // request is lost. A new way out of this request must release it too.
    lookingUp = true;
    LocalStore.removeItem("dbFxy");
    SubmitInfo(queryRequest(0, 1, [{ Title: "rs_id", Content: rs_id }]), "HDCLRiskSourceCheckListSearch", "##", "dbFxy", redbFxy, {
      onFail: () => (lookingUp = false),
    });
  }

  // The two tabs and the two panels are set from one flag, so class, aria-selected and visibility
  // change together.
  function showTab(measures: boolean): void {
    byId("shuxing")!.classList.toggle("Tab_Active", !measures);
    byId("guankong")!.classList.toggle("Tab_Active", measures);
    byId("shuxing")!.setAttribute("aria-selected", String(!measures));
    byId("guankong")!.setAttribute("aria-selected", String(measures));
    byId("shuxingPanel")!.classList.toggle("hide", measures);
    byId("guankongPanel")!.classList.toggle("hide", !measures);
  }

  function drawCode(): void {
    // The code depends on the address alone: drawn whatever the server answers.
    drawQr(byId("erweima")!, `${QR_RISK_KIND}:${rs_id ?? ""}`, { size: QR_SIZE, level: "H", background: QR.light, foreground: QR.dark });
  }

  function init(): void {
    // While the document is still loading, the erweima element may not exist yet. Once parsing is
    // over, DOMContentLoaded may already have fired, so waiting for it could mean no drawing at
    // all.
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", drawCode, { once: true });
    else drawCode();
    byId("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    asControl(byId("shuxing"), "tab")?.addEventListener("click", () => showTab(false));
    asControl(byId("guankong"), "tab")?.addEventListener("click", () => {
      showTab(true);
      getdata_fxygkcs();
    });
    // The guard holds back just this request. The QR code, 返回 and the tabs are already set up and
    // work without a login.
    if (LoginGuard()) FxyShX();
    byId("pc")?.addEventListener("click", HDCLRiskSourceCheckListSearch);
  }

  return { init, getdata_fxygkcs, FxyShX, HDCLRiskSourceCheckListSearch, redbFxy };
})();
