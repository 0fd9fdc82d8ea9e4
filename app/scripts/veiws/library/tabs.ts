// The two tabs of a check-list list, A (基础管理) and B (现场管理), as the
// library and the not-yet-investigated list share them: each tab's own query
// or the stored search, ten a page, one paged list that a tab switch starts
// afresh, and only the reply to the latest query drawn.
import { queryRequest, readSlot } from "../../app/requests.ts";
import { SubmitInfo, type SendOptions } from "../../app/gateway.ts";
import { latestOnly } from "../../app/latest.ts";
import { PagedList } from "../../app/pagedList.ts";
import { nullish } from "../../app/text.ts";
import { LocalStore } from "../../platform/store.ts";
import type { QueryRequest } from "../../../../contract/common.ts";
import { storedQuery } from "./storedQuery.ts";

export type Letter = "A" | "B";

export interface CheckListTabsOptions<Row> {
  /** The interface both tabs ask. */
  name: string;
  queryMode: boolean;
  /** One card; `arrow` on tab B, and on both tabs in query mode. */
  card: (row: Row, serialNo: number, letter: Letter, arrow: boolean) => HTMLElement;
  /** A reply is about to be drawn; `letter` is the tab it was asked for. */
  onReply?: (letter: Letter) => void;
  /** A tab was chosen, before its list starts again. */
  onSwitch?: (letter: Letter) => void;
  /** A query of `letter`'s page `page` was lost in transport, after the list was released; it says what it shows instead. */
  onLost?: (letter: Letter, page: number) => void;
}

export function checkListTabs<Row>(opts: CheckListTabsOptions<Row>) {
  let letter: Letter = "A";
  const latest = latestOnly();
  const $ = (id: string) => document.getElementById(id);

  const list = PagedList<Row>({
    panel: () => $("qingdanlist"),
    list: () => (letter === "A" ? $("bqyzs") : $("ygzs")),
    pageSize: 10,
    fetch: (send) => fetchCurrent(send),
    card: (row, _i, _state, n) => opts.card(row, n, letter, opts.queryMode || letter === "B"),
  });

  function send(request: QueryRequest, slot: string, sendOpts?: SendOptions): void {
    LocalStore.removeItem(slot);
    const askedFor = letter;
    const page = list.state.numm;
    const given = sendOpts;
    const onLost = opts.onLost;
    const withLost: SendOptions | undefined = onLost
      ? {
          ...given,
          silent: true,
          onFail: (text) => {
            given?.onFail?.(text);
            onLost(askedFor, page);
          },
        }
      : given;
    SubmitInfo(request, opts.name, "##", slot, latest(() => {
      const reply = readSlot<Row>(slot);
      opts.onReply?.(askedFor);
      const total = $("zongtiaoshu");
      if (total) total.textContent = nullish(reply.objectParams) ? "" : String(reply.objectParams);
      list.render(reply);
    }), withLost);
  }

  function own(cl_code: 0 | 1): QueryRequest {
    return queryRequest(10, list.state.numm, [
      { Title: "ent_id", Content: LocalStore.getItem("entId") },
      { Title: "cl_code", Content: cl_code },
      { Title: "emp_id", Content: LocalStore.getItem("suId") },
      { Title: "Is_Special", Content: 0 },
    ]);
  }

  function again(cl_code: 0 | 1, slot: string, sendOpts?: SendOptions): void {
    const q = storedQuery();
    // nothing was searched: nothing is sent and the list stays empty
    if (!q) return sendOpts?.onFail?.("");
    send({ ...q, Page: list.state.numm, cl_code }, slot, sendOpts);
  }

  const getdata_dbyh = (sendOpts?: SendOptions) => send(own(0), "dbChecklist", sendOpts);
  const getdata_Blei = (sendOpts?: SendOptions) => send(own(1), "dbChecklist2", sendOpts);
  const getdata_dbyh2 = (sendOpts?: SendOptions) => again(0, "dbChecklist", sendOpts);
  const getdata_Blei2 = (sendOpts?: SendOptions) => again(1, "dbChecklist2", sendOpts);

  function fetchCurrent(sendOpts?: SendOptions): void {
    if (letter === "A") (opts.queryMode ? getdata_dbyh2 : getdata_dbyh)(sendOpts);
    else (opts.queryMode ? getdata_Blei2 : getdata_Blei)(sendOpts);
  }

  function switchTab(to: Letter): void {
    document.querySelector(".benqiye")?.classList.toggle("Tab_Active", to === "A");
    document.querySelector(".yuangong")?.classList.toggle("Tab_Active", to === "B");
    $("bqyzs")?.classList.toggle("hide", to !== "A");
    $("ygzs")?.classList.toggle("hide", to !== "B");
    letter = to;
    opts.onSwitch?.(to);
    // the other tab may have its own end: a switch starts a fresh list
    list.restart();
    fetchCurrent({ onFail: list.lost });
  }

  /** Tab A's first page, then the tabs answer taps. */
  function start(): void {
    letter = "A";
    fetchCurrent({ onFail: list.lost });
    document.querySelector(".benqiye")?.addEventListener("click", (e) => {
      e.preventDefault();
      switchTab("A");
    });
    document.querySelector(".yuangong")?.addEventListener("click", (e) => {
      e.preventDefault();
      switchTab("B");
    });
  }

  return { list, start, getdata_dbyh, getdata_dbyh2, getdata_Blei, getdata_Blei2 };
}
