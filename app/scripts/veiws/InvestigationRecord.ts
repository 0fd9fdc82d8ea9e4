// The user's check record: reported check items, qualified ones as short
// cards and those reported as hidden dangers as cards that open the detail.
import { queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { msgtishi } from "../app/prompt.ts";
import { looseEquals } from "../app/helpers.ts";
import { PagedList } from "../app/pagedList.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { block, card, columns, levelPicture, line, situationBadge } from "./hidden/cards.ts";
import { codeText, CYCLE_UNIT } from "./hidden/codes.ts";
import type { CheckHistoryRow } from "../../../contract/hidden.ts";
import { plain } from "../app/text.ts";

/**
 * Pairs of `isConfirm` code and label. A value outside the table, such as null or 3, leaves the
 * text after 判定结果 empty.
 */
const CONFIRM = [[0, "未确认"], [1, "已确认"], [2, "已驳回"]] as const;

/**
 * Null does not count as 0, so an entry without a level is shown as 重大, with the picture to match.
 */
const isGeneral = (v: unknown) => looseEquals(v, 0);

/**
 * No action is passed to `card`, which is why a qualified entry does not open when tapped.
 */
function passCard(row: CheckHistoryRow, n: number): HTMLElement {
  const pic = document.createElement("img");
  pic.className = "card-pass";
  pic.alt = "";
  pic.src = isPath_2 + "img/hege.png";
  return card(
    "record-pass",
    [block([line("排查时间：", plain(row.ct_edateString)), line("排查内容：", plain(row.content_id_name)), line("排查人员：", plain(row.emp_id_name)), line("状态：", "合格")], pic)],
    String(n),
  );
}

/**
 * `levelPicture` takes the opposite flag, true for a major danger, hence the negation. The last
 * argument makes the card open its detail; a missing `hd_id` becomes an empty parameter there
 * instead of the word "null" or "undefined".
 */
function hiddenCard(row: CheckHistoryRow, n: number): HTMLElement {
  return card(
    "record-hidden",
    [
      block([line("编号：", plain(row.hd_number)), line("隐患类别：", plain(row.ct_type)), line("判定结果：", codeText(CONFIRM, row.isConfirm))], levelPicture(!isGeneral(row.hd_level))),
      columns(
        [line("隐患等级：", isGeneral(row.hd_level) ? "一般" : "重大"), line("整改情况：", situationBadge(row.hdfs_situation)), line("排查人：", plain(row.emp_id_name))],
        [line("排查周期：", codeText(CYCLE_UNIT, row.content_cycle_unit)), line("排查时间：", plain(row.ct_edateString))],
      ),
    ],
    String(n),
    () => nav.open(isPath_2 + "Pages/HiddenDetails.html?hd_id=" + encodeURIComponent(String(row.hd_id ?? ""))),
  );
}

/** The card of one entry: qualified (ct_status 1) or reported as a hidden danger (anything else). */
export function recordCard(row: CheckHistoryRow, n: number): HTMLElement {
  return looseEquals(row.ct_status, 1) ? passCard(row, n) : hiddenCard(row, n);
}

export const InvestigationRecord = (() => {
  // Read once, when the module is evaluated, so the login must have stored `suId` before this
  // module is first imported.
  const suId = LocalStore.getItem("suId");

  // The elements are looked up through functions at the time `PagedList` asks for them. Its
  // `fetch` leads to `getdataaqhy`, whose reply comes back through `list.render`.
  const list = PagedList<CheckHistoryRow>({
    panel: () => document.getElementById("paichalist"),
    list: () => document.querySelector<HTMLElement>(".paicha"),
    pageSize: 10,
    fetch: (send) => getdataaqhy(send),
    // Uses the running number `n`, not the index within the page: the first card of page 2 is 11.
    card: (row, _i, _state, n) => recordCard(row, n),
  });

  // Sends one page request. The slot is emptied first, so `redateaqhy` cannot take an earlier
  // page's reply for the new one.
  function getdataaqhy(send?: SendOptions): void {
    LocalStore.removeItem("dbMeetingTraining");
    fadeIn(document.getElementById("loadtu"), 1000);
    // `list.state.numm` is the page to ask for. The 10 must stay equal to the list's `pageSize`,
    // or the paging would count with a different page length than the server.
    const request = queryRequest(10, list.state.numm, [{ Title: "emp_id", Content: suId }]);
    SubmitInfo(request, "VTaskListHistory", "##", "dbMeetingTraining", redateaqhy, send);
  }

  // Runs once the reply lies in the slot. Success updates the total and then draws the rows; a
  // failure still goes through `list.render`, so the list can finish its load and show that it has
  // no data.
  function redateaqhy(): void {
    const reply = readSlot<CheckHistoryRow>("dbMeetingTraining");
    fadeOut(document.getElementById("loadtu"), 1000);
    if (looseEquals(reply.Result, 1)) {
      const total = document.getElementById("zongjipaichajilu");
      if (total) total.textContent = plain(reply.objectParams);
      list.render(reply);
      return;
    }
    // A failure leaves the total and the last-page flag as they were.
    list.render({ ...reply, objectParams: undefined });
    console.log(reply.ResultDesc);
    msgtishi(reply.ResultDesc);
  }

  function init(): void {
    window.scrollTo(0, 0);
    // Bound before the login check, so the back button works even when `init` stops there.
    document.getElementById("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    if (!LoginGuard()) return;
    // The first load is started here and not by a pull, so it has to name `list.lost` itself as
    // the handler for a request that fails.
    getdataaqhy({ onFail: list.lost });
  }

  // `list` is exported because `init` does not set up the pull widget; the page has to call
  // `list.setup()` as well.
  return { init, getdataaqhy, list };
})();
