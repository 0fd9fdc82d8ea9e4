// Management rules: one category a tab, every rule at once; beside it the
// status lists (ten a page), their search and the status counts, which the
// page's markup offers no control for.
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { msgtishi } from "../app/prompt.ts";
import { commandRequest, queryRequest, readSlot } from "../app/requests.ts";
import { looseEquals } from "../app/helpers.ts";
import { latestOnly } from "../app/latest.ts";
import { PagedList } from "../app/pagedList.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { ruleBadge, ruleCard, RULE_STATES, totalLine } from "./management/parts.ts";
import type { ManagementRuleCounts, ManagementRuleRecord } from "../../../contract/management.ts";
import type { FilterItem } from "../../../contract/common.ts";

/** The five category tabs: element id, category filter and `flag`. */
export const TABS: { id: string; filter: FilterItem; flag: number }[] = [
  { id: "Nav_Listz", filter: { Title: "ms_type", Content: 25 }, flag: 3 },
  { id: "Nav_Listg", filter: { Title: "ms_type", Content: 24 }, flag: 2 },
  { id: "Nav_Listc", filter: { Title: "ms_type", Content: 23 }, flag: 1 },
  { id: "Nav_Listy", filter: { Title: "ms_type_yjya", Content: 0 }, flag: 0 },
  { id: "Nav_Listq", filter: { Title: "ms_type_qt", Content: 0 }, flag: 4 },
];

/** The status lists by request code: reply slot, container and the badge every card gets (null: by `row_state`). */
export const STATUS_LISTS: Record<number, { slot: string; container: string; badge: number | null }> = {
  2: { slot: "dbSourceManagementSystem1", container: ".qc", badge: 1 },
  3: { slot: "dbSourceManagementSystem2", container: ".dsh", badge: 3 },
  4: { slot: "dbSourceManagementSystem3", container: ".dxb", badge: 2 },
  5: { slot: "dbSourceManagementSystem4", container: ".fb", badge: 5 },
  6: { slot: "dbSourceManagementSystem6", container: ".dfb", badge: null },
};

/**
 * Pairs a field of the counts reply with the element that shows it. The names agree except for
 * PassNum, which goes to `daifabu`.
 */
const COUNT_ELEMENTS: [keyof ManagementRuleCounts, string][] = [
  ["AllNum", "AllNum"],
  ["QCNum", "QCNum"],
  ["CheckNum", "CheckNum"],
  ["EditNum", "EditNum"],
  ["ReleaseNum", "ReleaseNum"],
  ["PassNum", "daifabu"],
];

/**
 * One slot serves all five category tabs, so a reply read from it does not tell which tab asked.
 */
const CATEGORY_SLOT = "dbSourceManagementSystem";

export const ManagementSystem = (() => {
  // Both ids are read once, when the module is evaluated, so the login must be in storage before
  // this module is imported.
  const suId = LocalStore.getItem("suId");
  const entId = LocalStore.getItem("entId");
  // Index into TABS, 0 on opening. getdataglzd reads it when it builds the request, so it must be
  // set before the call.
  let tab = 0;
  // A late reply of an earlier tab never draws over the tab tapped since.
  const latestTab = latestOnly();

  /** The status code `#cxms` holds; 1 (the category list) when the page has no selector. */
  const currentCode = (): number => {
    // No element gives NaN, an empty value gives 0 and "7" is out of range; all three become 1.
    // Any other result is 2 to 6, so STATUS_LISTS always has an entry for it.
    const n = Number((document.getElementById("cxms") as HTMLInputElement | null)?.value);
    return Number.isInteger(n) && n >= 1 && n <= 6 ? n : 1;
  };
  const searchText = () => (document.getElementById("cxnr") as HTMLInputElement | null)?.value ?? "";

  // One paged list serves the category view and the five status lists. Its callbacks ask
  // currentCode() each time they run, so changing `#cxms` redirects container, query, badge and
  // total together.
  const list = PagedList<ManagementRuleRecord>({
    panel: () => document.getElementById("glzdpanel"),
    list: () => {
      const code = currentCode();
      return document.querySelector<HTMLElement>(code === 1 ? ".glzdlist" : STATUS_LISTS[code].container);
    },
    pageSize: 10,
    fetch: (send) => query(currentCode(), send),
    card: (row) => {
      const code = currentCode();
      // List 5 gives every card the badge RULE_STATES[5]. List 6 has null here, as has the
      // category list, and the badge then follows the row's own state.
      const fixed = code === 1 ? null : STATUS_LISTS[code].badge;
      return ruleCard(row, fixed === null ? ruleBadge(row.row_state) : RULE_STATES[fixed]);
    },
    // A category reply holds all its rows, so they can be counted. A status reply holds one page
    // of at most ten, so its total must come from `objectParams`.
    head: (reply) => (currentCode() === 1 ? totalLine("共有管理制度", reply.ieList?.length ?? 0, "条") : totalLine("共有管理制度", reply.objectParams ?? 0, "条")),
  });

  function query(code: number, send?: SendOptions): void {
    if (code === 1) getdataglzd(send);
    else getdataStatus(code, send);
  }

  /** The category query of the current tab: every rule of it at once. */
  function getdataglzd(send?: SendOptions): void {
    LocalStore.removeItem(CATEGORY_SLOT);
    const t = TABS[tab];
    const ilist: FilterItem[] = [
      { Title: "ent_id", Content: entId },
      { Title: "unit", Content: 1 },
      { Title: "emp_id", Content: suId },
      { Title: "CHAR", Content: "" },
      t.filter,
      { Title: "flag", Content: t.flag },
    ];
    // latestTab wraps the handler so that only the newest category request draws. `send` is spread
    // last, so options passed in by the list win over the default onFail.
    SubmitInfo(queryRequest(0, 1, ilist), "UFManagementSystemSearch", "##", CATEGORY_SLOT, latestTab(chuliguanlizhidu), { onFail: list.lost, ...send });
  }

  // Shared end of a reply whose Result is not 1: the list is told first, then the text is logged
  // and shown.
  function failed(desc: unknown): void {
    list.fail();
    console.log(desc);
    msgtishi(desc);
  }

  function chuliguanlizhidu(): void {
    const reply = readSlot<ManagementRuleRecord>(CATEGORY_SLOT);
    if (!looseEquals(reply.Result, 1)) return failed(reply.ResultDesc);
    list.state.sign = "A";
    list.render(reply);
    // Every row came at once: there is no further page.
    list.state.A = 1;
  }

  /** One page of a status list. */
  function getdataStatus(code: number, send?: SendOptions): void {
    const { slot } = STATUS_LISTS[code];
    LocalStore.removeItem(slot);
    const ilist: FilterItem[] = [
      { Title: "ent_id", Content: entId },
      { Title: "unit", Content: code },
      { Title: "emp_id", Content: suId },
      { Title: "CHAR", Content: searchText() },
    ];
    // Asks for ten rows of the page in `list.state.numm`. The handler keeps the code it was asked
    // with, so it reads the same slot this request fills.
    SubmitInfo(queryRequest(10, list.state.numm, ilist), "UFManagementSystemSearch", "##", slot, () => renderStatus(code), { onFail: list.lost, ...send });
  }

  function renderStatus(code: number): void {
    // Only list 4 empties the search field. This happens before the result check, so a failed
    // reply empties it too; the text had already gone out with the request.
    if (code === 4) {
      const field = document.getElementById("cxnr") as HTMLInputElement | null;
      if (field) field.value = "";
    }
    const reply = readSlot<ManagementRuleRecord>(STATUS_LISTS[code].slot);
    if (!looseEquals(reply.Result, 1)) return failed(reply.ResultDesc);
    list.render(reply);
  }

  /** Chooses a status list and loads its first page. */
  function cxmszhi(code: number): void {
    const field = document.getElementById("cxms") as HTMLInputElement | null;
    // Must come before the restart, because the list's callbacks find their container and query
    // through this field.
    if (field) field.value = String(code);
    restart(code);
  }

  function restart(code: number): void {
    // Comes before the query, since a status request takes its page number from the list's state.
    list.restart();
    query(code);
  }

  /** The number of rules in each status, into the count elements. */
  function getdata_FiveBqy(): void {
    LocalStore.removeItem("dbSourceFiveBqy");
    SubmitInfo(commandRequest({ ent_id: entId, emp_id: suId }), "GetManagementSystemNum", "##", "dbSourceFiveBqy", () => {
      const reply = readSlot<ManagementRuleCounts>("dbSourceFiveBqy");
      // Result 0 is only logged, without a prompt. Any result other than 0 or 1, or an empty list,
      // leaves the counts as they are.
      if (looseEquals(reply.Result, 0)) return console.log(reply.ResultDesc);
      const row = looseEquals(reply.Result, 1) ? reply.ieList?.[0] : undefined;
      if (!row) return;
      for (const [field, id] of COUNT_ELEMENTS) {
        const el = document.getElementById(id);
        // A missing or null count is shown as empty text, while a real 0 is shown as "0".
        if (el) el.textContent = String(row[field] ?? "");
      }
    });
  }

  // Switches the category: the index first, because the query reads it, then the highlight. The
  // old cards are removed at once, so they do not stand under the new tab while its reply is
  // awaited or if it fails.
  function selectTab(i: number): void {
    tab = i;
    TABS.forEach((t, k) => document.getElementById(t.id)?.classList.toggle("Tab_Active", k === i));
    document.querySelector(".glzdlist")?.replaceChildren();
    list.state.numm = 1;
    list.state.sign = "A";
    getdataglzd();
  }

  function init(): void {
    document.getElementById("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    TABS.forEach((t, i) =>
      document.getElementById(t.id)?.addEventListener("click", (e) => {
        e.preventDefault();
        selectTab(i);
      }),
    );
    document.getElementById("kscx")?.addEventListener("click", (e) => {
      e.preventDefault();
      // Reloads the current list from its start. The search text takes effect only in the status
      // lists, as the category query always sends an empty CHAR.
      restart(currentCode());
    });
    // Back, tabs and search are bound by now, so back still works when the guard refuses.
    if (!LoginGuard()) return;
    getdataglzd();
  }

  // `list` is handed out because init does not call its setup; the caller does that after init.
  return { init, getdata_FiveBqy, cxmszhi, list };
})();
