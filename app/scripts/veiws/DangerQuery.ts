// The hidden-danger query form: it queries only the departments; 查询 stores
// the whole request as `yinhuanchaxun` and opens the result list.
import { queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { msgtishi } from "../app/prompt.ts";
import { getCurrentMonthFirst, getCurrentsayueqian, looseEquals } from "../app/helpers.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { situationList } from "../../../contract/hidden.ts";
import type { FilterItem } from "../../../contract/common.ts";

/**
 * The type parameter is only an assertion; nothing checks that the element found is of that kind.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const ticked = (id: string) => !!$<HTMLInputElement>(id)?.checked;
const value = (id: string) => $<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "";

export const STORED_QUERY = "yinhuanchaxun";

export const DangerQuery = (() => {
  // The slot is emptied before sending, so redbdbYhBm cannot read the departments of an earlier
  // visit. SubmitInfo gets the same slot name and the callback that reads it.
  function YhBm(): void {
    LocalStore.removeItem("dbYhBm");
    SubmitInfo(queryRequest(0, 1, [{ Title: "ent_id", Content: LocalStore.getItem("entId") }]), "DepartmentSearch", "##", "dbYhBm", redbdbYhBm);
  }

  function redbdbYhBm(): void {
    const reply = readSlot<{ dept_id: string; dept_name: string; dept_levelno: unknown }>("dbYhBm");
    const rows = reply.ieList ?? [];
    if (looseEquals(reply.Result, 1) && rows.length > 0) {
      const select = $<HTMLSelectElement>("Yh_Bm");
      for (const row of rows) {
        // Level 0 is the enterprise itself and not a department to choose. The loose comparison is
        // there because dept_levelno has no fixed type.
        if (looseEquals(row.dept_levelno, 0)) continue;
        const option = document.createElement("option");
        option.value = String(row.dept_id);
        option.textContent = String(row.dept_name ?? "");
        select?.appendChild(option);
      }
    } else if (looseEquals(reply.Result, 0)) {
      console.log(reply.ResultDesc);
      msgtishi(reply.ResultDesc);
    } else if (looseEquals(reply.Result, 1)) {
      msgtishi("暂无数据！");
    }
  }

  /** The filters of the form, in the order the server reads them. */
  function filters(): FilterItem[] {
    const ilist: FilterItem[] = [{ Title: "ent_id", Content: LocalStore.getItem("entId") }];
    if (value("start") !== "") ilist.push({ Title: "startT", Content: value("start") });
    // "0" stands for no choice of department and sends no filter.
    if (value("Yh_Bm") !== "0") ilist.push({ Title: "hd_sdept", Content: value("Yh_Bm") });
    if (value("end") !== "") ilist.push({ Title: "endT", Content: value("end") });
    // The position in the list is the state number: No_Zg is 0, Ing_In 1, Yes_In 2. With only the
    // last two ticked the result is [1, 2]; reordering the ids would change what is asked for.
    const states = (["No_Zg", "Ing_In", "Yes_In"] as const).flatMap((id, state) => (ticked(id) ? [state] : []));
    if (states.length > 0) ilist.push({ Title: "hdfs_situation", Content: situationList(states) });
    // Both boxes ticked or both empty means no restriction. When they differ, PuT alone gives "0"
    // and Zdd alone gives "1".
    if (ticked("PuT") !== ticked("Zdd")) ilist.push({ Title: "hd_level", Content: ticked("PuT") ? "0" : "1" });
    return ilist;
  }

  function Yh_Search(): void {
    LocalStore.removeItem("dbYh_Search");
    const request = queryRequest(10, 1, filters());
    LocalStore.removeItem(STORED_QUERY);
    // Must come before nav.open, as the address of the result page carries no filters.
    LocalStore.setItem(STORED_QUERY, JSON.stringify(request));
    nav.open(isPath_2 + "Pages/QueryResult.html");
  }

  function init(): void {
    const start = $<HTMLInputElement>("start");
    const end = $<HTMLInputElement>("end");
    if (start) start.value = getCurrentsayueqian();
    if (end) end.value = getCurrentMonthFirst();
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    // A failed guard skips only the department query; the search button below is bound either way.
    if (LoginGuard()) YhBm();
    $("Fd_Search")?.addEventListener("click", Yh_Search);
  }

  return { init, Yh_Search };
})();
