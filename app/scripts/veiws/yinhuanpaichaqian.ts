// The user's check-lists with items not yet investigated, by type, ten a page;
// a card opens the offline filling screen of its list.
import { queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { CurentTimeN2, getUrlParam } from "../app/helpers.ts";
import { latestOnly } from "../app/latest.ts";
import { PagedList } from "../app/pagedList.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { h } from "../platform/toolkit/dom.ts";
import type { QueryRequest } from "../api/common.ts";
import type { PendingCheckList } from "../api/checks.ts";
import { storedQuery } from "./library/storedQuery.ts";
import { nullish } from "../app/text.ts";

function line(label: string, value: string): HTMLElement {
  return h("div", { className: "card-line" }, h("span", { className: "card-label", text: label }), h("span", { className: "card-value", text: value }));
}

/** One card; the arrow on tab B, and on both tabs in query mode. */
export function pendingCard(row: PendingCheckList, serialNo: number, letter: "A" | "B", arrow: boolean): HTMLElement {
  const card = h(
    "div",
    { className: "list-card" },
    h(
      "div",
      { className: "card-main" },
      line("清单名称：", nullish(row.cl_name) ? "" : String(row.cl_name)),
      line("未排条数：", `${row.NoNum ?? ""}条（含未上报）`),
      line("责任人：", nullish(row.emp_name) ? "" : String(row.emp_name)),
      line("基于版本：", nullish(row.versions) ? (letter === "A" ? "自定义版本" : "-") : String(row.versions)),
      line("创建时间：", CurentTimeN2(row.crt_date)),
    ),
  );
  const side = h("div", { className: "card-side" }, h("span", { className: "card-serial", text: String(serialNo) }));
  if (arrow) {
    const img = h("img", { className: "card-arrow" });
    img.src = isPath_2 + "img/down.svg";
    img.alt = "";
    side.appendChild(img);
  }
  card.appendChild(side);
  card.addEventListener("click", () =>
    nav.open(`${isPath_2}Pages/SpecialTroubleInvestigation.html?YHTB=YHTB&cl_id=${encodeURIComponent(row.cl_id)}&ct_ptype=${letter}`),
  );
  return card;
}

export const Checklist = (() => {
  const queryMode = getUrlParam("chaxunfangshi") === "1";
  let letter: "A" | "B" = "A";
  const latest = latestOnly();
  const $ = (id: string) => document.getElementById(id);

  const list = PagedList<PendingCheckList>({
    panel: () => $("qingdanlist"),
    list: () => (letter === "A" ? $("bqyzs") : $("ygzs")),
    pageSize: 10,
    fetch: (send) => fetchCurrent(send),
    card: (row, i, state) => pendingCard(row, (state.numm - 1) * 10 + i + 1, letter, queryMode || letter === "B"),
  });

  function send(request: QueryRequest, slot: string, opts?: SendOptions): void {
    LocalStore.removeItem(slot);
    const tabName = letter === "A" ? "基础管理清单" : "现场管理清单";
    SubmitInfo(request, "VNotInvestigated", "##", slot, latest(() => {
      const reply = readSlot<PendingCheckList>(slot);
      const nameEl = $("qingdanming");
      if (nameEl) nameEl.textContent = tabName;
      const total = $("zongtiaoshu");
      if (total) total.textContent = nullish(reply.objectParams) ? "" : String(reply.objectParams);
      list.render(reply);
    }), opts);
  }

  function own(cl_code: 0 | 1): QueryRequest {
    return queryRequest(10, list.state.numm, [
      { Title: "ent_id", Content: LocalStore.getItem("entId") },
      { Title: "cl_code", Content: cl_code },
      { Title: "emp_id", Content: LocalStore.getItem("suId") },
      { Title: "Is_Special", Content: 0 },
    ]);
  }

  function again(cl_code: 0 | 1, slot: string, opts?: SendOptions): void {
    const q = storedQuery();
    // without a stored query nothing is fetched and the list stays empty
    if (!q) return opts?.onFail?.("");
    send({ ...q, Page: list.state.numm, cl_code }, slot, opts);
  }

  const getdata_dbyh = (opts?: SendOptions) => send(own(0), "dbChecklist", opts);
  const getdata_Blei = (opts?: SendOptions) => send(own(1), "dbChecklist2", opts);
  const getdata_dbyh2 = (opts?: SendOptions) => again(0, "dbChecklist", opts);
  const getdata_Blei2 = (opts?: SendOptions) => again(1, "dbChecklist2", opts);

  function fetchCurrent(opts?: SendOptions): void {
    if (letter === "A") (queryMode ? getdata_dbyh2 : getdata_dbyh)(opts);
    else (queryMode ? getdata_Blei2 : getdata_Blei)(opts);
  }

  function switchTab(to: "A" | "B"): void {
    document.querySelector(".benqiye")?.classList.toggle("Tab_Active", to === "A");
    document.querySelector(".yuangong")?.classList.toggle("Tab_Active", to === "B");
    $("bqyzs")?.classList.toggle("hide", to !== "A");
    $("ygzs")?.classList.toggle("hide", to !== "B");
    letter = to;
    Object.assign(list.state, { numm: 1, A: 0, sign: "A" });
    const w = list.widget();
    w?.noMore(false);
    w?.unlock();
    fetchCurrent({ onFail: list.lost });
  }

  function init(): void {
    letter = "A";
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.open(isPath_2 + "Pages/Work.html");
    });
    if (!LoginGuard()) return;
    fetchCurrent({ onFail: list.lost });
    document.querySelector(".benqiye")?.addEventListener("click", (e) => {
      e.preventDefault();
      switchTab("A");
    });
    document.querySelector(".yuangong")?.addEventListener("click", (e) => {
      e.preventDefault();
      switchTab("B");
    });
  }

  return { init, getdata_dbyh, getdata_dbyh2, getdata_Blei, getdata_Blei2, list };
})();
