// The risk-point list. Opened plainly it lists all risk points and carries the
// category tree; opened by the search form it pages through the stored search.
import searchIcon from "@tabler/icons/outline/search.svg?url";
import pinIcon from "@tabler/icons/outline/pin.svg?url";
import { queryRequest, readSlot, storedRequest } from "../app/requests.ts";
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { getUrlParam, looseEquals } from "../app/helpers.ts";
import { latestOnly } from "../app/latest.ts";
import { PagedList, emptyList, fillList } from "../app/pagedList.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import type { ServerReply } from "../../../contract/common.ts";
import { STORED_QUERY_KEY, type RiskPointKind, type RiskSourceRecord } from "../../../contract/risk.ts";
import { kindOf } from "./risk/codes.ts";
import { riskCard, type CardLayout } from "./risk/cards.ts";
import { createRiskTree } from "./risk/tree.ts";

export const EvaluationList = (() => {
  const queryMode = getUrlParam("chaxunfangshi") === "1";
  const chaxunzhenpid = getUrlParam("chaxunzhenpid");

  let fycxydid: string | 0 = 0;
  let fycxydpid: string | 0 = 0;
  let quanjuchakan: RiskPointKind | null = null;
  // In tree mode the all-points list and every category list draw into one
  // container: only the reply to the latest choice is drawn.
  const latest = latestOnly();
  // What the reply being drawn lays its cards out by.
  let drawing: { layout: CardLayout; category: unknown } = { layout: "generic", category: null };

  const container = () => document.querySelector<HTMLElement>(".yinhuan");
  const total = (n: unknown) => {
    const el = document.getElementById("zongji");
    if (el && n !== undefined && n !== null) el.textContent = String(n);
  };

  const list = PagedList<RiskSourceRecord>({
    panel: () => document.getElementById("fxylist"),
    list: container,
    pageSize: 10,
    fetch: (send) => {
      if (queryMode) getdata_fxyj(send);
      else if (fycxydid !== 0) Fxy_List(fycxydid, String(fycxydpid), 0, send);
      // Before any category the pull-down fetches the all-points list again.
      else FxyList(send);
    },
    card: (row, _i, _state, n) => riskCard(row, drawing.layout, n, drawing.category),
  });

  // a category list lost in transport releases the list, as every first page does
  const tree = createRiskTree({ pick: (entCategoryId, rootId) => Fxy_List(entCategoryId, rootId, 1, { onFail: list.lost }) });

  /** A page with rows, drawn in `layout`; without a kind no card is drawn and the list only empties. */
  function drawPage(reply: ServerReply<RiskSourceRecord>, layout: RiskPointKind | null, category: unknown): void {
    const rows = reply.ieList ?? [];
    if (looseEquals(reply.Result, 1) && rows.length > 0 && layout === null) {
      list.lastPageTest(reply.objectParams);
      if (list.state.sign === "A") container()?.replaceChildren();
      list.settle();
      return;
    }
    drawing = { layout: layout ?? "generic", category };
    list.render(reply);
  }

  function FxyList(send?: SendOptions): void {
    LocalStore.removeItem("dbFxyList");
    const entId = LocalStore.getItem("entId");
    const request = queryRequest(0, 1, [{ Title: "dept_name", Content: "" }, { Title: "com_id", Content: entId }, { Title: "category_id", Content: "null" }], { ent_id: entId });
    SubmitInfo(request, "UVRiskSourceListSearch", "##", "dbFxyList", latest(() => {
      const reply = readSlot<RiskSourceRecord>("dbFxyList");
      const rows = reply.ieList ?? [];
      if (looseEquals(reply.Result, 1) && rows.length > 0) {
        total(reply.objectParams);
        fillList(container(), rows.map((r, i) => riskCard(r, "generic", i + 1, r.category_id)));
      }
      // The whole list is here: nothing more to load.
      list.state.A = 1;
      list.settle();
    }), send);
  }

  function getdata_fxyj(send?: SendOptions): void {
    const stored = storedRequest(STORED_QUERY_KEY);
    if (!stored) {
      // No readable search: nothing to send.
      emptyList(container());
      list.state.A = 1;
      list.settle();
      return;
    }
    LocalStore.removeItem("dbFxyList");
    SubmitInfo({ ...stored, Page: list.state.numm }, "UVRiskSourceListSearch", "##", "dbFxyList", () => {
      const reply = readSlot<RiskSourceRecord>("dbFxyList");
      if (reply.objectParams !== undefined) total(reply.objectParams);
      drawPage(reply, kindOf(chaxunzhenpid), stored.category_id);
    }, send);
  }

  function Fxy_List(entCategoryId: string, rootId: string, reset?: 0 | 1, send?: SendOptions): void {
    if (entCategoryId === "null") {
      latest.cancel();
      emptyList(container());
      list.state.A = 1;
      list.settle();
      return;
    }
    if (reset === 1) {
      list.restart();
    }
    fycxydid = entCategoryId;
    fycxydpid = rootId;
    // A root id, never a digit, stands for the kind here.
    const kind = rootId.length > 1 ? kindOf(rootId) : null;
    quanjuchakan = kind;
    LocalStore.removeItem("dbFxy_List");
    const request = queryRequest(10, list.state.numm, [{ Title: "category_id", Content: entCategoryId }], { ent_id: LocalStore.getItem("entId") });
    SubmitInfo(request, "UVRiskSourceListSearch", "##", "dbFxy_List", latest(() => {
      const reply = readSlot<RiskSourceRecord>("dbFxy_List");
      if (looseEquals(reply.Result, 1) && (reply.ieList ?? []).length > 0) total(reply.objectParams);
      else if (looseEquals(reply.Result, 0)) console.log(reply.ResultDesc);
      drawPage(reply, kind, entCategoryId);
    }), send);
  }

  function init(): void {
    const search = document.getElementById("sousuoImg") as HTMLImageElement | null;
    if (search) search.src = searchIcon;
    const pin = document.getElementById("pinImg") as HTMLImageElement | null;
    if (pin) pin.src = pinIcon;
    document.getElementById("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.open(isPath_2 + "Pages/Work.html");
    });
    if (!queryMode) {
      list.state.A = 1;
      // The band makes room for the tree panel's pin.
      document.body.classList.add("risk-tree-mode");
    }
    tree.wirePanel();
    if (!LoginGuard()) return;
    if (queryMode) {
      document.querySelector(".AllTree_Tb")?.classList.add("hide");
      getdata_fxyj({ onFail: list.lost });
    } else {
      FxyList();
      tree.RiskFxy();
    }
  }

  return { init, getdata_fxyj, FxyList, Fxy_List, list, tree, state: () => ({ fycxydid, fycxydpid, quanjuchakan }) };
})();
