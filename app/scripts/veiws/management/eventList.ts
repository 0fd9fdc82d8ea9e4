// The training and meeting lists, twins that differ only by names: ten a page
// with a search by title; every listing works out each record's status from
// the phone's clock and writes ended (2) or not started (0) back.
import { SubmitInfo, type SendOptions } from "../../app/gateway.ts";
import { LoginGuard } from "../../app/guard.ts";
import { msgtishi } from "../../app/prompt.ts";
import { commandRequest, queryRequest, readSlot } from "../../app/requests.ts";
import { CurentTimeN2, looseEquals } from "../../app/helpers.ts";
import { PagedList } from "../../app/pagedList.ts";
import { isPath_2 } from "../../app/page.ts";
import { LocalStore } from "../../platform/store.ts";
import { nav } from "../../platform/nav.ts";
import { h } from "../../platform/toolkit/dom.ts";
import { fadeIn, fadeOut } from "../../platform/toolkit/fade.ts";
import { bindBack, clockStatus, labelLine, type ClockStatus } from "./parts.ts";
import { EVENT_ENDED, EVENT_NOT_STARTED, type EventNames, type EventRecord } from "../../../../contract/management.ts";
import { plain } from "../../app/text.ts";
import { asControl } from "../../app/control.ts";

/**
 * What tells the two lists apart; the rest of the code is common to both. `search`, `button` and
 * `area` are element ids. `slot` is the `LocalStore` key cleared before a query and read by
 * `redate`, and `names` maps the common fields to the record's own field names for cards, filters
 * and write-backs.
 */
export interface EventListConfig {
  names: EventNames;
  search: string;
  button: string;
  area: string;
  listInterface: "EducationSearch" | "MeetingSearch";
  slot: string;
  statusInterface: "ChangeStatusEducation" | "MeetingChangeStatus";
  /** Detail page and the URL parameter that carries the id. */
  detail: { page: string; param: string };
  /** A failed query empties the list (trainings) or keeps what it shows (meetings). */
  emptyOnFailure: boolean;
}

export const STATUS_PICTURES: Record<Exclude<ClockStatus, "unknown">, string> = { ended: "yijieshu.png", running: "jinxingzhong.png", ahead: "weihaishi.png" };
/**
 * A running or unknown status has no entry, so `card` sends nothing for it and the stored status
 * stays as it was.
 */
const WRITE_BACK: Partial<Record<ClockStatus, number>> = { ended: EVENT_ENDED, ahead: EVENT_NOT_STARTED };

export function eventList(cfg: EventListConfig) {
  const n = cfg.names;
  const entId = LocalStore.getItem("entId");
  const $ = (id: string) => document.getElementById(id);

  // The list and `getdata` depend on each other: the list calls `getdata` through `fetch`, and
  // `getdata` takes the page number from `list.state`. The elements are passed as functions, so
  // they are looked up when needed.
  const list = PagedList<EventRecord>({
    panel: () => $(cfg.area)?.closest<HTMLElement>(".pull-panel") ?? null,
    list: () => $(cfg.area),
    pageSize: 10,
    fetch: (send) => getdata(send),
    card,
  });

  // Called from `card`, so drawing a page can send up to ten of these. The row's present status is
  // not compared first: an ended record is sent as ended again at each drawing.
  function writeBack(row: EventRecord, status: number): void {
    // Nothing waits for the reply, and a lost one is sent again at the next listing.
    SubmitInfo(commandRequest({ [n.id]: row[n.id], [n.status]: status }), cfg.statusInterface, "##", "dbMeetingChangeStatus", () => undefined, { silent: true, onFail: () => undefined });
  }

  function card(row: EventRecord): HTMLElement {
    const status = clockStatus(row[n.sdate], row[n.edate]);
    const code = WRITE_BACK[status];
    // The test is against `undefined` because the code for not started is 0, which a plain truth
    // test would drop.
    if (code !== undefined) writeBack(row, code);
    const main = h("div", { className: "ev-main" });
    main.append(h("div", { className: "ev-title", text: plain(row[n.title]) }), labelLine("开始时间：", plain(row[n.sdate])), labelLine("结束时间：", plain(row[n.edate])));
    const side = h("div", { className: "ev-side" });
    // A record whose end cannot be read gets no badge. The check also narrows the type, since
    // `STATUS_PICTURES` has no entry for "unknown".
    if (status !== "unknown") {
      const badge = h("img", { className: "ev-status" });
      badge.alt = "";
      badge.src = isPath_2 + "img/" + STATUS_PICTURES[status];
      badge.dataset.status = status;
      side.append(badge);
    }
    const arrow = h("img", { className: "ev-arrow" });
    arrow.alt = "";
    arrow.src = isPath_2 + "img/fanhuihui.png";
    side.append(arrow, h("div", { className: "ev-date", text: "发布日期：" + CurentTimeN2(row.ms_date as string | null) }));
    const el = h("div", { className: "ev-card" }, main, side);
    asControl(el, "link").addEventListener("click", () => nav.open(`${isPath_2}Pages/${cfg.detail.page}.html?${cfg.detail.param}=${encodeURIComponent(String(row[n.id]))}`));
    return el;
  }

  function getdata(send?: SendOptions): void {
    fadeIn($("loadtu"), 1000);
    // `redate` reads this slot, so the previous reply is removed before a new query starts.
    LocalStore.removeItem(cfg.slot);
    const text = ($(cfg.search) as HTMLInputElement | null)?.value ?? "";
    // An empty box leaves the title filter out altogether. The text is not trimmed, so two blanks
    // are sent as a title of two blanks.
    const ilist = [{ Title: "ent_id", Content: entId }, ...(text !== "" ? [{ Title: n.title, Content: text }] : [])];
    // The 10 has to agree with `pageSize` above. `send` is spread last, so an `onFail` given by
    // the list replaces `list.lost`.
    SubmitInfo(queryRequest(10, list.state.numm, ilist), cfg.listInterface, "##", cfg.slot, redate, { onFail: list.lost, ...send });
  }

  function redate(): void {
    const reply = readSlot<EventRecord>(cfg.slot);
    if (looseEquals(reply.Result, 1)) {
      list.render(reply);
    } else {
      list.fail();
      console.log(reply.ResultDesc);
      msgtishi(reply.ResultDesc);
      if (cfg.emptyOnFailure) $(cfg.area)?.replaceChildren();
    }
    fadeOut($("loadtu"), 1000);
  }

  function init(): void {
    window.scrollTo(0, 0);
    bindBack();
    $(cfg.button)?.addEventListener("click", (e) => {
      e.preventDefault();
      // The restart comes first because `getdata` reads the page number as it builds the request.
      list.restart();
      getdata();
    });
    // Back is bound before this check, so the user can still leave when the guard stops the first
    // query.
    if (!LoginGuard()) return;
    getdata();
  }

  return { init, list, getdata, redate };
}
