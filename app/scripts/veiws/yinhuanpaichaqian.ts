// The user's check-lists with items not yet investigated, by type, ten a page;
// a card opens the offline filling screen of its list.
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { CurentTimeN2, getUrlParam } from "../app/helpers.ts";
import { asText, nullish } from "../app/text.ts";
import { nav } from "../platform/nav.ts";
import type { PendingCheckList } from "../api/checks.ts";
import { checkListCard, line } from "./library/card.ts";
import { checkListTabs } from "./library/tabs.ts";

/** One card; the arrow on tab B, and on both tabs in query mode. */
export function pendingCard(row: PendingCheckList, serialNo: number, letter: "A" | "B", arrow: boolean): HTMLElement {
  const lines = [
    line("清单名称：", asText(row.cl_name)),
    line("未排条数：", `${row.NoNum ?? ""}条（含未上报）`),
    line("责任人：", asText(row.emp_name)),
    line("基于版本：", nullish(row.versions) ? (letter === "A" ? "自定义版本" : "-") : String(row.versions)),
    line("创建时间：", CurentTimeN2(row.crt_date)),
  ];
  return checkListCard(lines, serialNo, arrow, `${isPath_2}Pages/SpecialTroubleInvestigation.html?YHTB=YHTB&cl_id=${encodeURIComponent(row.cl_id)}&ct_ptype=${letter}`);
}

export const Checklist = (() => {
  const $ = (id: string) => document.getElementById(id);
  const tabs = checkListTabs<PendingCheckList>({
    name: "VNotInvestigated",
    queryMode: getUrlParam("chaxunfangshi") === "1",
    card: pendingCard,
    onReply: (letter) => {
      const nameEl = $("qingdanming");
      if (nameEl) nameEl.textContent = letter === "A" ? "基础管理清单" : "现场管理清单";
    },
  });

  function init(): void {
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.open(isPath_2 + "Pages/Work.html");
    });
    if (!LoginGuard()) return;
    tabs.start();
  }

  const { list, getdata_dbyh, getdata_dbyh2, getdata_Blei, getdata_Blei2 } = tabs;
  return { init, getdata_dbyh, getdata_dbyh2, getdata_Blei, getdata_Blei2, list };
})();
