// The risk-point search form: builds the list query from its fields, keeps it
// as the stored search and opens the list in query mode.
import { layerSwitch } from "../platform/toolkit/layers.ts";
import { loginKeys, queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { looseEquals } from "../app/helpers.ts";
import { msgtishi } from "../app/prompt.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { h } from "../platform/toolkit/dom.ts";
import type { FilterItem } from "../../../contract/common.ts";
import type { DeptRow } from "../../../contract/hidden.ts";
import { STORED_QUERY_KEY, type RiskCategoryRecord, type RiskEmployeeRow } from "../../../contract/risk.ts";
import { kindOf } from "./risk/codes.ts";
import { asControl } from "../app/control.ts";

export const EMPTY_CATEGORY_TEXT = "暂无数据！";

/**
 * The type parameter is only a cast. Nothing checks the element's real type, and a missing id
 * gives null.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * A missing field reads like one left blank, so getdata_fxyj adds no filter for it.
 */
const value = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "";

export const AssessmentQuery = (() => {
  // Read once, when the module is first evaluated. A different enterprise stored later is not
  // picked up until the module is loaded again.
  const entId = LocalStore.getItem("entId");
  // The category id to search by. It stays null until RiskClass preselects the first root or a
  // name is tapped, and getdata_fxyj opens no list without it.
  let chosen: string | null = null;
  // Travels in the address of the list page, not in the stored query. RiskClass and TsTxt set it
  // together with `chosen`, so the two must change together.
  let chaxunzhenpid: string | null = null;
  // Counts the start-up queries still open, because they share one overlay. With three started the
  // count is 3; the replies take it to 2, 1 and 0, and only the last one fades the overlay out.
  let waiting = 0;

  function started(): void {
    waiting++;
    fadeIn(byId("loadtu"), 1000);
  }
  function done(): void {
    if (--waiting <= 0) fadeOut(byId("loadtu"), 1000);
  }

  // Appends after the options already in the select, so an entry from the markup stays on top. A
  // second call with the same rows would list them twice.
  function fill(select: string, rows: { value: string; text: string }[]): void {
    const el = byId<HTMLSelectElement>(select);
    if (!el) return;
    for (const r of rows) {
      const o = h("option", { text: r.text });
      o.value = r.value;
      el.append(o);
    }
  }

  // The reply reaches the callback through the named slot, not as an argument. The slot is emptied
  // before sending so that an older reply cannot be read as the new one; the other queries here
  // follow the same order.
  function bumenchaxun(): void {
    started();
    LocalStore.removeItem("dbbumen");
    const request = queryRequest(0, 1, [{ Title: "ent_id", Content: entId }]);
    SubmitInfo(request, "Ent_DeptDetailSearch", "##", "dbbumen", () => {
      const reply = readSlot<DeptRow>("dbbumen");
      // Any other result leaves the select as it was, without a prompt; the form still works, just
      // without a department to choose.
      if (looseEquals(reply.Result, 1)) fill("dbBm_Name", (reply.ieList ?? []).map((d) => ({ value: d.dept_id, text: d.dept_name })));
      done();
    });
  }

  function renjbm(): void {
    started();
    LocalStore.removeItem("dbrjbm");
    // ent_id stands after the spread, so it wins over a key of the same name from loginKeys. In
    // RiskClass and ChaXj the spread comes last and would win instead.
    SubmitInfo({ Pagesize: 0, Page: 1, ...loginKeys(), ent_id: entId }, "FGetEmployeeA", "##", "dbrjbm", () => {
      const reply = readSlot<RiskEmployeeRow>("dbrjbm");
      if (looseEquals(reply.Result, 1)) fill("Fzr", (reply.ieList ?? []).map((e) => ({ value: e.emp_id, text: e.emp_name })));
      done();
    });
  }

  /** One picker node: its arrow opens its children, its name picks it. */
  function node(row: RiskCategoryRecord, rootMark: string): HTMLElement {
    const arrow = h("span", { className: "picker-arrow", text: " > " });
    const name = h("span", { className: "picker-name", text: row.Name ?? "" });
    // Starts empty and hidden. ChaXj fills it when the arrow is tapped, so a level of the tree is
    // fetched only on demand.
    const kids = h("ul", { className: "picker-children hide" });
    const li = h("li", { className: "picker-node" }, arrow, name, kids);
    // rootMark is handed down unchanged through ChaXj to each new child node, so a pick at any
    // depth still knows which root it came from.
    asControl(arrow, "button", "展开").addEventListener("click", () => ChaXj(arrow, kids, row.category_id, rootMark));
    asControl(name).addEventListener("click", () => TsTxt(row, rootMark));
    return li;
  }

  // Returns true when the caller must stop. Result 0 prompts the server's text, result 1 without
  // rows prompts the empty text, and any other result stops silently. Only result 1 with at least
  // one row gives false, which is why RiskClass may read rows[0] unchecked.
  function categoryReplyProblem(reply: { Result: unknown; ResultDesc?: unknown; ieList?: unknown[] }): boolean {
    if (looseEquals(reply.Result, 0)) msgtishi(reply.ResultDesc);
    else if (looseEquals(reply.Result, 1) && (reply.ieList ?? []).length === 0) msgtishi(EMPTY_CATEGORY_TEXT);
    else return !looseEquals(reply.Result, 1);
    return true;
  }

  function RiskClass(): void {
    started();
    LocalStore.removeItem("dbRiskClass");
    SubmitInfo({ ent_id: entId, isSpecial_Equipment: 0, ...loginKeys() }, "FGetRiskSourceKindOne", "##", "dbRiskClass", () => {
      const reply = readSlot<RiskCategoryRecord>("dbRiskClass");
      // Comes before the reply is judged, so the early return below cannot leave the overlay count
      // one too high.
      done();
      if (categoryReplyProblem(reply)) return;
      const rows = reply.ieList ?? [];
      // A root brings its own category_pid as the mark that all nodes below it inherit.
      byId("XlXx")?.replaceChildren(...rows.map((r) => node(r, r.category_pid)));
      // The first root is preselected in the label, the hidden field and both variables, so a
      // search can be made without opening the picker.
      byId("FenLeiXz")!.textContent = rows[0].Name ?? "";
      byId<HTMLInputElement>("Fl_Val")!.value = rows[0].category_id;
      chosen = rows[0].category_id;
      chaxunzhenpid = rows[0].category_id;
    });
  }

  // Flips the branch at once and then queries on each tap, closing included. The reply rebuilds
  // the children, so deeper levels that were open come back collapsed. A failed or empty reply
  // leaves the old children in place.
  function ChaXj(arrow: HTMLElement, kids: HTMLElement, category_id: string, rootMark: string): void {
    // The state lives on the arrow itself. A new arrow has no data-open, which differs from "1",
    // so its first tap opens.
    const open = arrow.dataset.open !== "1";
    arrow.dataset.open = open ? "1" : "0";
    arrow.classList.toggle("open", open);
    kids.classList.toggle("hide", !open);
    LocalStore.removeItem("dbRiskXj");
    // The tapped node's id is sent as category_pid, since the rows wanted are those that have it
    // as parent.
    SubmitInfo({ category_pid: category_id, sign: 0, ent_id: entId, ...loginKeys() }, "FGetRiskSourceKindOther", "##", "dbRiskXj", () => {
      const reply = readSlot<RiskCategoryRecord>("dbRiskXj");
      if (categoryReplyProblem(reply)) return;
      kids.replaceChildren(...(reply.ieList ?? []).map((r) => node(r, rootMark)));
    });
  }

  // the open category picker takes the back key, which closes it
  const pickerLayer = layerSwitch(() => closePanel());

  // Reached from the back key, from a pick and from each click outside the picker box, so it also
  // runs when the panel is already hidden.
  function closePanel(): void {
    byId("FlXl")?.classList.add("hide");
    pickerLayer(false);
  }

  function TsTxt(row: RiskCategoryRecord, rootMark: string): void {
    byId("FenLeiXz")!.textContent = row.Name ?? "";
    byId<HTMLInputElement>("Fl_Val")!.value = row.category_id;
    chosen = row.category_id;
    closePanel();
    // One of the four roots passes its digit; any other root passes its own id, which names no kind.
    const kind = kindOf(rootMark);
    // Compared with null instead of tested for truth, so a kind of 0 would still count as a kind.
    // A kind of 2 gives "2"; null gives the root mark as it is.
    chaxunzhenpid = kind !== null ? String(kind) : rootMark;
  }

  function getdata_fxyj(): void {
    const request = queryRequest(10, 1, [], { ent_id: entId, category_id: chosen });
    // This is the request's own array, not a copy: each push below changes what is stored further
    // down.
    const ilist: FilterItem[] = request.ilist;
    // Texts go as typed; an empty select value stands for all.
    if (value("BhNum") !== "") ilist.push({ Title: "rs_code", Content: value("BhNum") });
    if (value("FxName") !== "") ilist.push({ Title: "rs_name", Content: value("FxName") });
    if (value("Fzr") !== "") ilist.push({ Title: "emp_id", Content: value("Fzr") });
    if (value("dbBm_Name") !== "") ilist.push({ Title: "dept_id", Content: value("dbBm_Name") });
    // Only the two known states become a filter; any other select value leaves the state open.
    if (value("Fx_Zt") === "1" || value("Fx_Zt") === "0") ilist.push({ Title: "row_state", Content: value("Fx_Zt") });
    if (value("eqm_model") !== "") ilist.push({ Title: "eqm_model", Content: value("eqm_model") });
    // Without a category the picker box is marked and nothing is stored or opened, so the
    // previously stored search survives.
    if (!chosen) {
      document.querySelector(".risk-picker-box")?.classList.add("baocuo");
      return;
    }
    ilist.push({ Title: "category_id", Content: chosen });
    // Must be written before the page is opened, because the address carries only the mode and the
    // root mark, not the filters.
    LocalStore.setItem(STORED_QUERY_KEY, JSON.stringify(request));
    nav.open(`${isPath_2}Pages/EvaluationList.html?chaxunfangshi=1&chaxunzhenpid=${encodeURIComponent(chaxunzhenpid ?? "")}`);
  }

  function wirePicker(): void {
    // toggle returns true when it has just added "hide", so the negation tells whether the panel
    // is now open. On a hidden panel it returns false and the layer is switched on.
    asControl(byId("Clk_XlQh"), "button", "选择分类")?.addEventListener("click", () => pickerLayer(!byId("FlXl")?.classList.toggle("hide")));
    // Clicks inside the box are left alone, so branches can be opened without the panel closing
    // under them.
    document.addEventListener("click", (e) => {
      const box = byId("fxyflcx");
      if (box && !box.contains(e.target as Node)) closePanel();
    });
  }

  function init(): void {
    byId("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    // Once the document is parsed, DOMContentLoaded does not fire again, so the picker is then
    // wired directly.
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", wirePicker, { once: true });
    else wirePicker();
    // Only the queries depend on the login; the back button, the picker and the search button are
    // wired either way.
    if (LoginGuard()) {
      bumenchaxun();
      RiskClass();
      renjbm();
    }
    byId("kscx")?.addEventListener("click", getdata_fxyj);
  }

  // state() builds a new object on each call, so a caller gets a snapshot and cannot change the
  // selection through it.
  return { init, getdata_fxyj, RiskClass, state: () => ({ chosen, chaxunzhenpid }) };
})();
