// The user's check-lists with items not yet investigated, by type, ten a page;
// a card opens the offline filling screen of its list.
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { CurentTimeN2, getUrlParam } from "../app/helpers.ts";
import { asText, nullish } from "../app/text.ts";
import { nav } from "../platform/nav.ts";
import type { PendingCheckList } from "../../../contract/checks.ts";
import { checkListCard, line } from "./library/card.ts";
import { checkListTabs } from "./library/tabs.ts";
import { getCurrentDb } from "../app/taskdb.ts";
import { NETWORK_FAILED_TEXT } from "../app/gateway.ts";
import { msgtishi } from "../app/prompt.ts";

/** The filling screen of one check-list. */
const fillingPage = (cl_id: string, letter: "A" | "B") =>
  `${isPath_2}Pages/SpecialTroubleInvestigation.html?YHTB=YHTB&cl_id=${encodeURIComponent(cl_id)}&ct_ptype=${letter}`;

/** One card; the arrow on tab B, and on both tabs in query mode. */
export function pendingCard(row: PendingCheckList, serialNo: number, letter: "A" | "B", arrow: boolean): HTMLElement {
  const lines = [
    line("清单名称：", asText(row.cl_name)),
    line("未排条数：", `${row.NoNum ?? ""}条（含未上报）`),
    line("责任人：", asText(row.emp_name)),
    line("基于版本：", nullish(row.versions) ? (letter === "A" ? "自定义版本" : "-") : String(row.versions)),
    line("创建时间：", CurentTimeN2(row.crt_date)),
  ];
  return checkListCard(lines, serialNo, arrow, fillingPage(row.cl_id, letter));
}

/** The card of a check-list the phone holds: only what the phone knows of it. */
export function localCard(row: LocalList, serialNo: number, letter: "A" | "B"): HTMLElement {
  const lines = [line("清单名称：", asText(row.cl_name)), line("未排条数：", `${row.n}条（含未上报）`)];
  return checkListCard(lines, serialNo, letter === "B", fillingPage(row.cl_id, letter));
}

interface LocalList {
  cl_id: string;
  cl_name: unknown;
  n: number;
}

/** The check-lists of `letter` among the synchronised tasks on the phone, with their tasks not reported yet. */
async function localLists(letter: "A" | "B"): Promise<LocalList[]> {
  const db = await getCurrentDb();
  return (await db.execute(
    "SELECT cl_id, MAX(cl_name) AS cl_name, COUNT(*) AS n FROM paichaRW WHERE ct_ptype = ? GROUP BY cl_id ORDER BY MAX(cl_name), cl_id",
    [letter === "A" ? "0" : "1"],
  )) as unknown as LocalList[];
}

export const LOCAL_NOTE = "网络连接失败，以下为本机已同步的清单";

export const Checklist = (() => {
  const $ = (id: string) => document.getElementById(id);

  /**
   * Without a connection the first page comes from the phone's task database, so
   * the filling screen stays reachable offline; the count line counts the lists shown.
   */
  async function fromPhone(letter: "A" | "B", page: number): Promise<void> {
    // one message: the note over the phone's lists, or the gateway's text when there are none to show
    const lost = () => msgtishi(NETWORK_FAILED_TEXT);
    if (page !== 1 || queryMode) return lost();
    const box = letter === "A" ? $("bqyzs") : $("ygzs");
    let rows: LocalList[];
    try {
      rows = await localLists(letter);
    } catch {
      return lost();
    }
    if (!box || !rows.length) return lost();
    const total = $("zongtiaoshu");
    if (total) total.textContent = String(rows.length);
    const note = document.createElement("div");
    note.className = "local-note";
    note.textContent = LOCAL_NOTE;
    box.replaceChildren(note, ...rows.map((r, i) => localCard(r, i + 1, letter)));
    tabs.list.complete();
  }

  const queryMode = getUrlParam("chaxunfangshi") === "1";
  const tabs = checkListTabs<PendingCheckList>({
    onLost: (letter, page) => void fromPhone(letter, page),
    name: "VNotInvestigated",
    queryMode,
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
