// The report list: the enterprise's hidden dangers with their report state;
// a card opens the report chain of that hidden danger.
import { queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { looseEquals } from "../app/helpers.ts";
import { PagedList } from "../app/pagedList.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { card, line } from "./hidden/cards.ts";
import { codeText } from "./hidden/codes.ts";
import type { ReportListRow } from "../../../contract/report.ts";
import { plain } from "../app/text.ts";

/**
 * Pairs of code and label for `codeText`; a code not listed shows as an empty text after its
 * label.
 */
const SITUATION = [[0, "未整改"], [1, "整改中"], [2, "已整改"]] as const;
const REPORT_STATE = [[-1, "未处理"], [1, "已上报"], [2, "不上报"], [3, "已上报政府"]] as const;

export function reportCard(row: ReportListRow, n: number): HTMLElement {
  const lines = [
    line("隐患编号：", plain(row.hd_number)),
    line("类别：", plain(row.ct_type)),
    line("等级：", looseEquals(row.hd_level, 0) ? "一般隐患" : "重大隐患"),
    line("整改情况：", codeText(SITUATION, row.hdfs_situation)),
    line("排查时间：", plain(row.crt_dateString)),
    line("上报状态：", codeText(REPORT_STATE, row.is_report)),
  ];
  const main = document.createElement("div");
  main.className = "card-lines";
  main.append(...lines);
  // `n` is the running number shown on the card. The id is encoded because it goes into a query
  // string.
  return card("report-card", [main], String(n), () => nav.open(isPath_2 + "Pages/HiddenTroubleReport.html?hd_id=" + encodeURIComponent(row.hd_id)), true);
}

export const HiddenTroubleReportList = (() => {
  // Read when the module is evaluated, so the login must be stored before this module is loaded.
  const entId = LocalStore.getItem("entId");

  // The list and this module call each other: it asks for a page through `fetch`, the reply lands
  // in the slot, and `reyhsblb` hands it back to `list.render`, which builds the cards with
  // `card`.
  const list = PagedList<ReportListRow>({
    panel: () => document.getElementById("shangbaolist"),
    list: () => document.querySelector<HTMLElement>(".bqyzs"),
    pageSize: 10,
    fetch: (send) => getdataaqhy(send),
    card: (row, _i, _state, n) => reportCard(row, n),
  });

  function getdataaqhy(send?: SendOptions): void {
    LocalStore.removeItem("dbyhsblb");
    // The 10 here has to match `pageSize` above; the page number comes from the list's own state.
    const request = queryRequest(10, list.state.numm, [{ Title: "ent_id", Content: entId }]);
    SubmitInfo(request, "HDReportSearch", "##", "dbyhsblb", reyhsblb, send);
  }

  function reyhsblb(): void {
    const reply = readSlot<ReportListRow>("dbyhsblb");
    if (!looseEquals(reply.Result, 1)) console.log(reply.ResultDesc);
    // A failed reply is rendered too, after its text is logged: that is how the list comes to show
    // 暂无数据 instead of staying blank.
    list.render(reply);
  }

  function init(): void {
    window.scrollTo(0, 0);
    document.getElementById("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    if (!LoginGuard()) return;
    // The first page is requested directly, not through the list's `fetch`, so `list.lost` has to
    // be passed by hand to tell the list of a failed request.
    getdataaqhy({ onFail: list.lost });
  }

  // `list` is exposed because `init` does not call its `setup`; the caller does.
  return { init, getdataaqhy, list };
})();
