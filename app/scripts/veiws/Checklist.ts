// The check-list library: the enterprise's A and B check-lists, ten a page,
// or the stored search sent page by page in query mode.
import searchIcon from "@tabler/icons/outline/search.svg?url";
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
import type { LibraryCheckList } from "../api/library.ts";
import { storedQuery } from "./library/storedQuery.ts";
import { nullish } from "../app/text.ts";

function line(label: string, value: string): HTMLElement {
  return h("div", { className: "card-line" }, h("span", { className: "card-label", text: label }), h("span", { className: "card-value", text: value }));
}

/** One card of the library; `arrow` on every fetch but tab A's own. */
export function libraryCard(row: LibraryCheckList, serialNo: number, letter: "A" | "B", arrow: boolean): HTMLElement {
  const card = h(
    "div",
    { className: "list-card" },
    h(
      "div",
      { className: "card-main" },
      line("清单名称：", String(row.cl_name ?? "")),
      line("条数：", `${row.cl_count ?? ""}条`),
      line("责任人：", nullish(row.emp_Name) ? "" : String(row.emp_Name)),
      line("基于版本：", nullish(row.versions) ? "通用版本" : String(row.versions)),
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
  const name = nullish(row.versions) ? 1 : 0;
  card.addEventListener("click", () =>
    nav.open(`${isPath_2}Pages/Checklist-chejian1.html?cl_id=${encodeURIComponent(row.cl_id)}&name=${name}&ct_ptype=${letter}`),
  );
  return card;
}

export const Checklist = (() => {
  const suId = LocalStore.getItem("suId");
  const entId = LocalStore.getItem("entId");
  const queryMode = getUrlParam("chaxunfangshi") === "1";
  let tab: "1" | "2" = "1";
  let letter: "A" | "B" = "A";
  const latest = latestOnly();
  const $ = (id: string) => document.getElementById(id);
  const container = () => (tab === "1" ? $("bqyzs") : $("ygzs"));

  const list = PagedList<LibraryCheckList>({
    panel: () => $("qingdanlist"),
    list: container,
    pageSize: 10,
    fetch: (send) => fetchCurrent(send),
    // the arrow on every fetch but tab A outside query mode
    card: (row, i, state) => libraryCard(row, (state.numm - 1) * 10 + i + 1, letter, queryMode || tab === "2"),
  });

  function send(request: QueryRequest, slot: string, opts?: SendOptions): void {
    LocalStore.removeItem(slot);
    const draw = latest(() => {
      const reply = readSlot<LibraryCheckList>(slot);
      const total = $("zongtiaoshu");
      if (total) total.textContent = nullish(reply.objectParams) ? "" : String(reply.objectParams);
      list.render(reply);
    });
    SubmitInfo(request, "MyHDCLCheckListSearch", "##", slot, draw, opts);
  }

  function own(cl_code: 0 | 1): QueryRequest {
    return queryRequest(10, list.state.numm, [
      { Title: "ent_id", Content: entId },
      { Title: "cl_code", Content: cl_code },
      { Title: "emp_id", Content: suId },
      { Title: "Is_Special", Content: 0 },
    ]);
  }

  function stored(cl_code: 0 | 1, opts?: SendOptions): QueryRequest | null {
    const q = storedQuery();
    if (!q) {
      // nothing was searched: nothing to send
      opts?.onFail?.("");
      return null;
    }
    return { ...q, Page: list.state.numm, cl_code };
  }

  const getdata_dbyh = (opts?: SendOptions) => send(own(0), "dbChecklist", opts);
  const getdata_Blei = (opts?: SendOptions) => send(own(1), "dbChecklist2", opts);
  function getdata_dbyh2(opts?: SendOptions): void {
    const q = stored(0, opts);
    if (q) send(q, "dbChecklist", opts);
  }
  function getdata_Blei2(opts?: SendOptions): void {
    const q = stored(1, opts);
    if (q) send(q, "dbChecklist2", opts);
  }

  function fetchCurrent(opts?: SendOptions): void {
    if (tab === "1") (queryMode ? getdata_dbyh2 : getdata_dbyh)(opts);
    else (queryMode ? getdata_Blei2 : getdata_Blei)(opts);
  }

  function switchTab(to: "1" | "2"): void {
    const a = document.querySelector(".benqiye");
    const b = document.querySelector(".yuangong");
    a?.classList.toggle("Tab_Active", to === "1");
    b?.classList.toggle("Tab_Active", to === "2");
    $("bqyzs")?.classList.toggle("hide", to !== "1");
    $("ygzs")?.classList.toggle("hide", to !== "2");
    tab = to;
    letter = to === "1" ? "A" : "B";
    const chaxunzhi = $("chaxunzhi") as HTMLInputElement | null;
    if (chaxunzhi) chaxunzhi.value = to;
    Object.assign(list.state, { numm: 1, A: 0, sign: "A" });
    // the other tab may have its own end: a switch starts a fresh list
    const w = list.widget();
    w?.noMore(false);
    w?.unlock();
    fetchCurrent({ onFail: list.lost });
  }

  function init(): void {
    tab = "1";
    const icon = $("sousuotu") as HTMLImageElement | null;
    if (icon) icon.src = searchIcon;
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.open(isPath_2 + "Pages/Work.html");
    });
    $("sousuo")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.open(isPath_2 + "Pages/ChecklistSearch.html");
    });
    if (!LoginGuard()) return;
    if (queryMode) {
      $("qingdantab")?.classList.add("hide");
      getdata_dbyh2({ onFail: list.lost });
    } else {
      getdata_dbyh({ onFail: list.lost });
    }
    document.querySelector(".benqiye")?.addEventListener("click", (e) => {
      e.preventDefault();
      switchTab("1");
    });
    document.querySelector(".yuangong")?.addEventListener("click", (e) => {
      e.preventDefault();
      switchTab("2");
    });
  }

  return { init, getdata_dbyh, getdata_dbyh2, getdata_Blei, getdata_Blei2, list };
})();
