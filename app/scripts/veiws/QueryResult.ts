// The results of the hidden-danger query: the stored request of the form,
// replayed page by page with only `Page` changed.
import { readSlot, storedRequest } from "../app/requests.ts";
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { looseEquals } from "../app/helpers.ts";
import { PagedList, serial } from "../app/pagedList.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { block, card, levelPicture, line, situationBadge } from "./hidden/cards.ts";
import { codeText, HD_REPORT } from "./hidden/codes.ts";
import { STORED_QUERY } from "./DangerQuery.ts";
import type { QueryResultRow } from "../../../contract/hidden.ts";
import { plain } from "../app/text.ts";

/**
 * The position is the code: 0 is 天, 3 is 季, 5 is 年.
 */
const CYCLE = ["天", "周", "月", "季", "半年", "年"];

/** The check cycle, matched as a number only: null "/", a text or other number nothing. */
export function cycleText(v: unknown): string {
  if (v === null || v === undefined) return "/";
  // The number 2 gives "月", but the text "2", 1.5 and 6 give an empty string. The range check
  // keeps an index outside the table from showing "undefined".
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v < CYCLE.length ? CYCLE[v] : "";
}

export function levelText(v: unknown): string {
  // In a loose comparison an empty text equals 0, so the two extra checks keep a blank level from
  // reading as "一般"; it falls through to "/".
  if (looseEquals(v, 0) && v !== null && v !== "") return "一般";
  if (looseEquals(v, 1)) return "重大";
  return "/";
}

/**
 * The same three cases as levelText, for the picture: true for 1, false for 0, null for a blank or
 * other level.
 */
const majorOf = (v: unknown): boolean | null => (looseEquals(v, 1) ? true : v !== null && v !== "" && looseEquals(v, 0) ? false : null);

/**
 * `n` is the running number shown through serial. `enterprise` comes from the caller, because the
 * name is taken from the store and not from the row.
 */
export function resultCard(row: QueryResultRow, n: number, enterprise: string): HTMLElement {
  return card(
    "query-card",
    [
      block([line("编号：", plain(row.hd_number)), line("隐患类别：", plain(row.ct_ptype)), line("企业名称：", enterprise)], levelPicture(majorOf(row.hd_level))),
      block([line("隐患等级：", levelText(row.hd_level)), line("整改情况：", situationBadge(row.hdfs_situation)), line("排查人：", plain(row.emp_name))]),
      block([
        line("排查周期：", cycleText(row.content_cycle_unit)),
        // The record's own report state: not every hidden danger that a query finds has been reported.
        line("上报情况：", codeText(HD_REPORT, row.hd_report)),
        line("排查时间：", plain(row.crt_datestring)),
      ]),
    ],
    serial(n),
    () => nav.open(isPath_2 + "Pages/HiddenDetails.html?hd_id=" + encodeURIComponent(row.hd_id)),
  );
}

const storedQuery = () => storedRequest(STORED_QUERY);

export const QueryResult = (() => {
  const enterprise = plain(LocalStore.getItem("syqiyemingzi"));

  // The list and yinhuanchaxuncha need each other: the list calls it to fetch, and it reads the
  // page number from the list. This works because the fetch runs later, when `list` is already
  // assigned.
  const list = PagedList<QueryResultRow>({
    panel: () => document.getElementById("chaxunlist"),
    list: () => document.getElementById("yinhuanId"),
    pageSize: 10,
    fetch: (send) => yinhuanchaxuncha(send),
    card: (row, _i, _state, n) => resultCard(row, n, enterprise),
  });

  function yinhuanchaxuncha(send?: SendOptions): void {
    fadeIn(document.getElementById("loadtu"), 1000);
    // Drops the previous reply first, so a page that fails to arrive cannot be mistaken for the
    // one before it.
    LocalStore.removeItem("dbYh_Search");
    const request = storedQuery();
    if (!request) {
      // Nothing to replay: the form was never used on this phone.
      list.render({ Result: 0 });
      fadeOut(document.getElementById("loadtu"), 1000);
      return;
    }
    // The form stored its own page number; the list's current one replaces it before sending,
    // while the filters stay as they were typed.
    request.Page = list.state.numm;
    SubmitInfo(request, "VGetHDInfoList", "##", "dbYh_Search", redbYh_Search, send);
  }

  function redbYh_Search(): void {
    const reply = readSlot<QueryResultRow>("dbYh_Search");
    const total = document.getElementById("tongji_hou");
    // "37" gives 总计37条. A missing total parses to NaN, and the text on the page is then left
    // alone.
    const n = Number.parseInt(String(reply.objectParams ?? ""), 10);
    if (total && Number.isFinite(n)) total.textContent = `总计${n}条`;
    if (!looseEquals(reply.Result, 1)) console.log(reply.ResultDesc);
    // Refused replies are passed on as well, so the list can settle its own state.
    list.render(reply);
    fadeOut(document.getElementById("loadtu"), 1000);
  }

  function init(): void {
    // Wired before the login check, so the way back works without a login.
    document.getElementById("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    if (!LoginGuard()) return;
    // The first page is requested directly and so brings its own failure handler; later pages come
    // through the list's `fetch` with the options it passes.
    yinhuanchaxuncha({ onFail: list.lost });
  }

  return { init, yinhuanchaxuncha, list };
})();
