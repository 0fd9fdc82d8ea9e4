// The check-list search form: it sends nothing, it stores its request for the
// library's query mode.
import { isPath_2 } from "../app/page.ts";
import { queryRequest } from "../app/requests.ts";
import { getCurrentMonthFirst, getCurrentsayueqian } from "../app/helpers.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import type { FilterItem, QueryRequest } from "../../../contract/common.ts";
import { STORED_QUERY } from "./library/storedQuery.ts";

/**
 * A missing element reads as "", the same as an empty field, so searchRequest leaves its filter
 * out instead of throwing.
 */
const value = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "";

/** The stored request of the form's fields; an empty field is one of length 0, blanks are sent as typed. */
export function searchRequest(): QueryRequest {
  const ilist: FilterItem[] = [];
  const start = value("start");
  const end = value("end");
  const name = value("qdmc");
  if (start.length) ilist.push({ Title: "startT", Content: start });
  if (end.length) ilist.push({ Title: "endT", Content: end });
  if (name.length) ilist.push({ Title: "likeSearch", Content: name });
  // These four go in whatever the form holds, after the optional ones. qdlx has two outcomes: "1"
  // stays "1", and any other value, including the "" of a missing control, becomes "0".
  ilist.push(
    { Title: "emp_id", Content: LocalStore.getItem("suId") },
    { Title: "ent_id", Content: LocalStore.getItem("entId") },
    { Title: "cl_code", Content: value("qdlx") === "1" ? "1" : "0" },
    { Title: "Is_Special", Content: 0 },
  );
  return queryRequest(10, 1, ilist);
}

/**
 * The request has to be in the store before nav.open, because the address carries only
 * chaxunfangshi=1 and none of the filters.
 */
function kscx(): void {
  const request = searchRequest();
  LocalStore.removeItem(STORED_QUERY);
  LocalStore.setItem(STORED_QUERY, JSON.stringify(request));
  nav.open(isPath_2 + "Pages/Checklist.html?chaxunfangshi=1");
}

// bound when the script loads
if (typeof document !== "undefined") document.getElementById("kscx")?.addEventListener("click", kscx);

export const ChecklistSearch = (() => {
  function init(): void {
    const start = document.getElementById("start") as HTMLInputElement | null;
    const end = document.getElementById("end") as HTMLInputElement | null;
    // Each init overwrites both dates. A date the user then clears has length 0 and drops out of
    // the request, which leaves that end of the period open.
    if (start) start.value = getCurrentsayueqian();
    if (end) end.value = getCurrentMonthFirst();
    document.getElementById("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
  }
  return { init, kscx };
})();
