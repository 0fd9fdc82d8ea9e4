// The check-list library: the enterprise's A and B check-lists, ten a page,
// or the stored search sent page by page in query mode.
import searchIcon from "@tabler/icons/outline/search.svg?url";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { CurentTimeN2, getUrlParam } from "../app/helpers.ts";
import { asText, nullish } from "../app/text.ts";
import { nav } from "../platform/nav.ts";
import type { LibraryCheckList } from "../../../contract/library.ts";
import { checkListCard, line } from "./library/card.ts";
import { checkListTabs } from "./library/tabs.ts";

/** One card of the library; `arrow` on every fetch but tab A's own. */
export function libraryCard(row: LibraryCheckList, serialNo: number, letter: "A" | "B", arrow: boolean): HTMLElement {
  const lines = [
    line("清单名称：", String(row.cl_name ?? "")),
    line("条数：", `${row.cl_count ?? ""}条`),
    line("责任人：", asText(row.emp_Name)),
    line("基于版本：", nullish(row.versions) ? "通用版本" : String(row.versions)),
    line("创建时间：", CurentTimeN2(row.crt_date)),
  ];
  const name = nullish(row.versions) ? 1 : 0;
  return checkListCard(lines, serialNo, arrow, `${isPath_2}Pages/Checklist-chejian1.html?cl_id=${encodeURIComponent(row.cl_id)}&name=${name}&ct_ptype=${letter}`);
}

export const Checklist = (() => {
  const queryMode = getUrlParam("chaxunfangshi") === "1";
  const $ = (id: string) => document.getElementById(id);
  const tabs = checkListTabs<LibraryCheckList>({
    name: "MyHDCLCheckListSearch",
    queryMode,
    card: libraryCard,
    // the page keeps the chosen tab in its hidden field
    onSwitch: (letter) => {
      const chaxunzhi = $("chaxunzhi") as HTMLInputElement | null;
      if (chaxunzhi) chaxunzhi.value = letter === "A" ? "1" : "2";
    },
  });

  function init(): void {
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
    if (queryMode) $("qingdantab")?.classList.add("hide");
    tabs.start();
  }

  const { list, getdata_dbyh, getdata_dbyh2, getdata_Blei, getdata_Blei2 } = tabs;
  return { init, getdata_dbyh, getdata_dbyh2, getdata_Blei, getdata_Blei2, list };
})();
