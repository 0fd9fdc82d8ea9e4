// Company messages in two tabs, ten a page, or the result of a stored search.
import searchIcon from "@tabler/icons/outline/search.svg?url";
import arrowIcon from "@tabler/icons/outline/chevron-right.svg?url";
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { queryRequest, readSlot, storedRequest } from "../app/requests.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { getUrlParam, looseEquals } from "../app/helpers.ts";
import { latestOnly } from "../app/latest.ts";
import { msgtishi } from "../app/prompt.ts";
import { PagedList } from "../app/pagedList.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { hide, show } from "../platform/toolkit/fade.ts";
import { h } from "../platform/toolkit/dom.ts";
import { headline } from "./messages/labels.ts";
import { STORED_QUERY } from "./messages/storedQuery.ts";
import type { QueryRequest } from "../../../contract/common.ts";
import type { MessageRecord } from "../../../contract/home.ts";
import { plain } from "../app/text.ts";
import { asControl } from "../app/control.ts";

/**
 * Each tab's reply passes through its own slot, so a reply for one tab cannot overwrite the
 * other's. Query mode shares this first slot, as it draws into the first tab's list.
 */
const SLOT_WORK = "dbEntCompanyMessageSearch";
const SLOT_MEET = "dbEntCompanyMessageSearch1";

/**
 * Builds one card for a message of either tab or of a search result. The id is made a string and
 * encoded for the address, so characters such as `&` cannot cut the parameter short.
 */
export function messageRow(row: MessageRecord): HTMLElement {
  const card = h("div", { className: "msg-row" });
  const arrow = document.createElement("img");
  arrow.className = "msg-arrow";
  arrow.src = arrowIcon;
  arrow.alt = "";
  card.append(
    h("div", { className: "msg-title", text: headline(row) }),
    h("div", { className: "msg-dept", text: "发布机构：" + plain(row.cmsg_sdepName) }),
    arrow,
    h("div", { className: "msg-date", text: plain(row.crt_dateString) }),
  );
  asControl(card, "link").addEventListener("click", () => nav.open(isPath_2 + "Pages/MessageDetails.html?cmsg_id=" + encodeURIComponent(String(row.cmsg_id))));
  return card;
}

/**
 * The function runs once, at import, so the address and the choice of query mode are read then and
 * stay fixed for the life of the page.
 */
export const MessageList = (() => {
  const chaxunfangshi = getUrlParam("chaxunfangshi");
  // Only the exact value "1" switches the mode; a missing or different parameter gives the two
  // tabs.
  const queryMode = chaxunfangshi === "1";
  /** 1 工作通知, 2 消息通知 */
  let chaxunzhi: 1 | 2 = 1;
  // A tab tapped while the other tab's page is out: only the newest reply is drawn.
  const latest = latestOnly();

  const $ = (id: string) => document.getElementById(id);
  const listOf = (tab: 1 | 2) => $(tab === 1 ? "xxtz1" : "xxtz2");

  const list = PagedList<MessageRecord>({
    panel: () => $("xxlist"),
    // Passed as a function because the target changes with the tab. In query mode it is pinned to
    // the first list, whatever `chaxunzhi` holds.
    list: () => listOf(queryMode ? 1 : chaxunzhi),
    pageSize: 10,
    fetch: (send) => fetchPage(send),
    card: (row) => messageRow(row),
  });

  function tabRequest(tab: 1 | 2): QueryRequest {
    // The page number is read from the list's state at the moment of the call, so that state must
    // be reset or advanced before a request is built. The two tabs differ only in the title of the
    // second filter.
    return queryRequest(10, list.state.numm, [
      { Title: "ent_id", Content: LocalStore.getItem("entId") },
      { Title: tab === 1 ? "cmsg_typeHDCL" : "cmsg_typeMEET", Content: "1" },
      { Title: "cmsg_suser", Content: LocalStore.getItem("suId") },
    ]);
  }

  function getdataxxtz(send?: SendOptions): void {
    // The old reply is dropped before sending, so `redate` cannot take an earlier page for the new
    // one.
    LocalStore.removeItem(SLOT_WORK);
    SubmitInfo(tabRequest(1), "EntCompanyMessageSearch", "##", SLOT_WORK, latest(() => redate(SLOT_WORK, 1)), send);
  }

  function getdataxxtz1(send?: SendOptions): void {
    LocalStore.removeItem(SLOT_MEET);
    // The `latest` guard is shared by all three fetchers. If the first tab's reply arrives after
    // this request was made, its callback is skipped and the newer tab is left alone.
    SubmitInfo(tabRequest(2), "EntCompanyMessageSearch", "##", SLOT_MEET, latest(() => redate(SLOT_MEET, 2)), send);
  }

  /** The stored search, with only its page changed; null when no search was stored. */
  function storedPage(): QueryRequest | null {
    const q = storedRequest(STORED_QUERY);
    // The copy keeps the filters, tokens and audit string as the form stored them. For page 3,
    // say, only `Page` becomes 3 and the stored search itself is untouched.
    return q ? { ...q, Page: list.state.numm } : null;
  }

  function getdataxxtzxx(send?: SendOptions): void {
    // Without a stored search nothing is sent. A made-up successful reply with no rows and a total
    // of 0 goes through the normal rendering, so the list ends in its usual empty state.
    const request = storedPage();
    if (!request) {
      // No search since the last login: nothing to replay.
      list.render({ Result: 1, ieList: [], objectParams: 0 });
      return;
    }
    LocalStore.removeItem(SLOT_WORK);
    SubmitInfo(request, "EntCompanyMessageSearch", "##", SLOT_WORK, latest(() => redate(SLOT_WORK, 1)), send);
  }

  function fetchPage(send?: SendOptions): void {
    // Query mode is tested first because `chaxunzhi` starts at 1 there too and would otherwise
    // select the first tab's request.
    if (queryMode) getdataxxtzxx(send);
    else if (chaxunzhi === 1) getdataxxtz(send);
    else getdataxxtz1(send);
  }

  /** Render of a list reply: `redatexxtz` (tab 1 and query mode) and `redatexxtz1` (tab 2). */
  function redate(slot: string, tab: 1 | 2): void {
    const reply = readSlot<MessageRecord>(slot);
    // A reply is rendered when it succeeded, or when it failed while `sign` is "B". The remaining
    // failures are split by tab below.
    if (looseEquals(reply.Result, 1) || list.state.sign === "B") {
      // A failed further page keeps the rows shown, as every paged list does.
      list.render(reply);
    } else if (tab === 2) {
      // A failed first page on this tab is rendered as it came, which leaves 暂无数据 in the list.
      list.render(reply);
    } else {
      // On the first tab and in query mode the failed reply is not rendered, so the rows already
      // drawn stay.
      list.lost();
      list.state.XLsign = 1;
    }
    // Runs after each of the branches above, so the server's text is shown whether or not the rows
    // were kept.
    if (!looseEquals(reply.Result, 1)) {
      msgtishi(reply.ResultDesc);
      console.log(reply.ResultDesc);
    }
  }

  function selectTab(tab: 1 | 2): void {
    // Set before anything else: the list's `list` callback and `fetchPage` both read it, so a
    // later assignment would load and draw the tab being left.
    chaxunzhi = tab;
    $("gongzuotongzhi")?.classList.toggle("mui-active", tab === 1);
    $("xiaoxitongzhi")?.classList.toggle("mui-active", tab === 2);
    show(listOf(tab));
    hide(listOf(tab === 1 ? 2 : 1));
    // Has to precede `fetchPage`, which puts the list's current page number into the request.
    // Without it, leaving one tab at page 2 would open the other at page 2.
    list.restart();
    fetchPage({ onFail: list.lost });
  }

  function init(): void {
    const search = $("sousuo");
    if (search) search.style.setProperty("--icon", `url("${searchIcon}")`);
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.open(isPath_2 + "index.html");
    });
    // The back button is wired above this check, so it works for a visitor who is not logged in;
    // the requests and the tabs are not set up in that case.
    if (!LoginGuard()) return;
    if (queryMode) hide($("xiaoxitabs"));
    // `onFail` goes to `list.lost`, the same path a refused page on the first tab takes.
    fetchPage({ onFail: list.lost });
    for (const [id, tab] of [["gongzuotongzhi", 1], ["xiaoxitongzhi", 2]] as const) {
      $(id)?.addEventListener("click", (e) => {
        e.preventDefault();
        selectTab(tab);
      });
    }
  }

  return { init, list, selectTab, getdataxxtz, getdataxxtz1, getdataxxtzxx };
})();

