// The paged list every list screen uses: page state, the refresh and load-more
// handlers with their 100 ms render-done polls, and the render rules shared by
// all fetchers. A screen gives its fetcher (which sends `state.numm` as Page,
// calls `render` from its reply handler and passes `onFail` to its sender as
// the call's transport-failure handler) and its list element.
import type { SendOptions } from "./gateway.ts";
import { looseEquals } from "./helpers.ts";
import { createPullWidget, type PullWidget } from "../platform/toolkit/pullList.ts";
import type { ServerReply } from "../../../contract/common.ts";

export interface PagedListState {
  numm: number;
  /** last-page flag */
  A: 0 | 1;
  /** "A" refresh replaces the list, "B" load-more appends */
  sign: "A" | "B";
  /** render-done flag */
  XLsign: 0 | 1;
}

export interface PagedListOptions<Row> {
  /** The element the widget is set up on. */
  panel: () => HTMLElement | null;
  /** The element the cards go into. */
  list: () => HTMLElement | null;
  pageSize?: number;
  /** Sends the query of `state.numm`; `send.onFail` goes with the call to the sender. */
  fetch: (send: Required<Pick<SendOptions, "onFail">>) => void;
  /** One card per row; `index` counts from 0 within the page. */
  /** `n` is the row's number in the whole list, from 1. */
  card: (row: Row, index: number, state: PagedListState, n: number) => HTMLElement;
  /** A line that opens a replaced list (a total), before the rows or the no-data row. */
  head?: (reply: ServerReply<Row>) => HTMLElement | null;
  /** The no-data row's text. */
  emptyText?: string | (() => string);
}

export const NO_DATA_TEXT = "暂无数据";
const POLL_MS = 100;

export function noDataRow(text: string = NO_DATA_TEXT): HTMLElement {
  const row = document.createElement("div");
  row.className = "no-data";
  row.style.textAlign = "center";
  row.style.width = "100%";
  row.textContent = text;
  return row;
}

/**
 * A card in its list item: the card stays what it is (a link mostly, which must not be the item
 * itself) and the item takes no box of its own, so the list's layout is the cards' as before.
 */
export function listItem(card: HTMLElement): HTMLElement {
  const item = document.createElement("div");
  item.className = "list-item";
  item.setAttribute("role", "listitem");
  item.style.display = "contents";
  item.append(card);
  return item;
}

/** A list drawn whole in one reply (no pages), read as a list as a paged one is. */
export function fillList(list: HTMLElement | null, cards: HTMLElement[]): void {
  list?.replaceChildren(...cards.map(listItem));
  list?.setAttribute("role", "list");
}

/** The no-data line in place of a list: a line, not a list of one. */
export function emptyList(list: HTMLElement | null, text?: string): void {
  list?.replaceChildren(noDataRow(text));
  list?.removeAttribute("role");
}

export function PagedList<Row>(opts: PagedListOptions<Row>) {
  const pageSize = opts.pageSize ?? 10;
  const state: PagedListState = { numm: 1, A: 0, sign: "A", XLsign: 0 };
  let dingshideid: ReturnType<typeof setInterval> | undefined;
  let dingshideid2: ReturnType<typeof setInterval> | undefined;
  let widget: PullWidget | null = null;
  let firstDrawn = false;
  // A page that drew no rows (failed, empty, lost) stops loading by itself: with the
  // list's end still in view it would otherwise ask for page after page without end.
  let autoLoad = false;

  /** Last-page test: a reply without a total leaves the flag as it is. */
  function lastPageTest(total: unknown): void {
    if (total === undefined || total === null || total === "") return;
    if (state.numm >= Math.ceil(Number(total) / pageSize)) state.A = 1;
  }

  /** Runs the last-page test, draws a reply into the list by the current mode and marks the render done. */
  function render(reply: ServerReply<Row>): void {
    const ok = looseEquals(reply.Result, 1);
    // A failed further page changes nothing shown and is asked for again at the next pull.
    if (!ok && state.sign === "B") return fail();
    lastPageTest(reply.objectParams);
    const list = opts.list();
    const rows = reply.ieList ?? [];
    if (list) {
      const head = () => {
        const line = opts.head?.(reply);
        return line ? [line] : [];
      };
      if (ok && rows.length > 0) {
        if (state.sign === "A") list.replaceChildren(...head());
        const frag = document.createDocumentFragment();
        rows.forEach((row, i) => frag.appendChild(listItem(opts.card(row, i, state, (state.numm - 1) * pageSize + i + 1))));
        list.appendChild(frag);
        // a screen reader announces the list and its count of rows
        list.setAttribute("role", "list");
        autoLoad = true;
      } else if (state.sign === "B") {
        // An empty further page keeps what is shown and ends the list.
        state.A = 1;
        autoLoad = false;
      } else {
        list.replaceChildren(...head(), noDataRow(typeof opts.emptyText === "function" ? opts.emptyText() : opts.emptyText));
        // the no-data line is a line, not a list of one
        list.removeAttribute("role");
        autoLoad = false;
        // An empty first page is the whole list.
        if (ok) state.A = 1;
      }
    }
    // A complete list says so at once, not only after a pull for more.
    if (state.A === 1) widget?.noMore(true);
    done();
  }

  /** Marks the render done for a reply the screen handled itself (a failure it reports, say). */
  function settle(): void {
    autoLoad = false;
    done();
  }

  /**
   * Marks the render done for a failed reply. A failed further page is not counted as
   * loaded: the page number and the last-page flag go back to what they were before it.
   */
  function fail(): void {
    if (state.sign === "B") {
      state.numm = Math.max(1, state.numm - 1);
      // load-more only sends while the flag is off
      state.A = 0;
    }
    settle();
  }

  function done(): void {
    state.XLsign = 1;
    firstDrawn = true;
    // Automatic loading goes on from every page 1 drawn (the first, or one a tab or a
    // search sent past the widget), if the list's end is already in view.
    if (state.sign === "A") setTimeout(() => widget?.checkEnd(true), 0);
  }

  function toPageOne(): void {
    state.numm = 1;
    state.A = 0;
    state.sign = "A";
  }

  /**
   * A fresh list for a first query sent outside the widget (a search, a tab): page 1, and the
   * end of the old list lifted. No load-more goes out until that page 1 is drawn: one sent
   * meanwhile would overtake it, and the latest-reply guards would drop page 1.
   */
  function restart(): void {
    toPageOne();
    firstDrawn = false;
    widget?.noMore(false);
    widget?.unlock();
  }

  function refresh(w: PullWidget): void {
    // the widget stays locked until this fetch's render
    toPageOne();
    // Only the render of this fetch may release the widget.
    state.XLsign = 0;
    opts.fetch({ onFail: lost });
    clearInterval(dingshideid);
    dingshideid = setInterval(() => {
      if (state.XLsign !== 1) return;
      state.XLsign = 0;
      w.reset();
      w.unlock();
      w.noMore(state.A === 1);
      clearInterval(dingshideid);
      dingshideid = undefined;
    }, POLL_MS);
  }

  function loadMore(w: PullWidget): void {
    if (!firstDrawn) {
      // page 1 is still on its way; its render checks the end again
      w.reset();
      return;
    }
    if (state.A === 1) {
      w.lock();
      w.noMore(true);
      w.reset();
      return;
    }
    state.sign = "B";
    state.numm += 1;
    w.lock();
    state.XLsign = 0;
    opts.fetch({ onFail: lost });
    clearInterval(dingshideid2);
    dingshideid2 = setInterval(() => {
      if (state.XLsign !== 1) return;
      state.XLsign = 0;
      clearInterval(dingshideid2);
      dingshideid2 = undefined;
      w.unlock();
      w.reset();
    }, POLL_MS);
  }

  /** A fetch lost in transport never renders: end the wait as a render would. */
  function lost(): void {
    if (dingshideid !== undefined || dingshideid2 !== undefined) state.XLsign = 1;
    // A lost further page is not asked for again by itself; a pull asks again.
    if (state.sign === "B") state.numm = Math.max(1, state.numm - 1);
    firstDrawn = true;
    autoLoad = false;
  }

  /** The list shown is whole though no reply drew it (the phone's own rows, without a connection). */
  function complete(): void {
    state.A = 1;
    widget?.noMore(true);
  }

  function setup(): void {
    const panel = opts.panel();
    if (!panel || widget) return;
    widget = createPullWidget(panel, { onRefresh: refresh, onLoadMore: loadMore, ready: () => firstDrawn, autoLoad: () => autoLoad });
  }

  // The widget is set up once the document is ready.
  if (typeof document !== "undefined") {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", setup, { once: true });
    else queueMicrotask(setup);
  }

  return { state, render, settle, fail, lastPageTest, restart, refresh, loadMore, setup, lost, complete, widget: () => widget };
}

/** A serial number with a leading zero below 10. */
export const serial = (n: number) => (n < 10 ? `0${n}` : String(n));
