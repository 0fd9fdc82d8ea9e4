// The category tree panel of the risk-point list: the roots at start, a
// category's children when it is first opened, and a tap on a label lists the
// risk points of that category in the layout of its root's kind.
import { layerSwitch } from "../../platform/toolkit/layers.ts";
import { loginKeys, readSlot } from "../../app/requests.ts";
import { SubmitInfo } from "../../app/gateway.ts";
import { looseEquals } from "../../app/helpers.ts";
import { LocalStore } from "../../platform/store.ts";
import { h } from "../../platform/toolkit/dom.ts";
import type { RiskCategoryRecord } from "../../../../contract/risk.ts";
import { asControl } from "../../app/control.ts";

export interface RiskTreeOptions {
  /** A label's tap: the category's `ent_category_id` ("null" when it has none) and its root's id. */
  pick: (entCategoryId: string, rootId: string) => void;
}

const OPEN = "-";
const CLOSED = "+";

export function createRiskTree(opts: RiskTreeOptions) {
  const arryOk: string[] = [];
  const byId = (id: string) => document.getElementById(id);

  function entry(row: RiskCategoryRecord, rootId: string, isRoot: boolean): HTMLElement {
    const expander = h("span", { className: "tree-expander", text: CLOSED });
    const label = h("span", { className: isRoot ? "tree-label tree-root" : "tree-label", text: row.Name ?? "" });
    const kids = h("ul", { className: "tree-children hide" });
    kids.dataset.categoryId = row.category_id;
    const li = h("li", { className: "tree-entry" }, expander, label, kids);
    asControl(expander, "button", "展开").addEventListener("click", () => onClickTreeNode(expander, row.category_id, rootId));
    asControl(label).addEventListener("click", () => opts.pick(row.ent_category_id === null || row.ent_category_id === undefined ? "null" : row.ent_category_id, rootId));
    return li;
  }

  function RiskFxy(): void {
    LocalStore.removeItem("dbRiskFxy");
    const { Enttoken, Usertoken, syslogStr } = loginKeys();
    const request = { Enttoken, Usertoken, isSpecial_Equipment: 0, syslogStr, ilist: [{ Title: "ent_id", Content: LocalStore.getItem("entId") }] };
    SubmitInfo(request, "RiskSourceCategorySelectedCustomSearch", "##", "dbRiskFxy", redbRiskFxy);
  }

  function redbRiskFxy(): void {
    const reply = readSlot<RiskCategoryRecord>("dbRiskFxy");
    const rows = reply.ieList ?? [];
    if (looseEquals(reply.Result, 1) && rows.length > 0) {
      const roots = rows.filter((r) => r.category_id === r.category_pid && r.Order === 0);
      byId("tree1")?.replaceChildren(...roots.map((r) => entry(r, r.category_pid, true)));
    } else if (looseEquals(reply.Result, 0)) console.log(reply.ResultDesc);
  }

  function onClickTreeNode(expander: HTMLElement, category_id: string, rootId: string): void {
    const kids = expander.parentElement?.querySelector<HTMLElement>(":scope > .tree-children");
    if (!kids) return;
    if (expander.dataset.open === "1") {
      expander.dataset.open = "0";
      expander.textContent = CLOSED;
      kids.classList.add("hide");
      return;
    }
    expander.dataset.open = "1";
    expander.textContent = OPEN;
    kids.classList.remove("hide");
    if (arryOk.includes(category_id)) return;
    LocalStore.removeItem("dbRiskChild");
    const request = { ...loginKeys(), ilist: [{ Title: "category_pid", Content: category_id }, { Title: "ent_id", Content: LocalStore.getItem("entId") }] };
    SubmitInfo(request, "RiskSourceCategorySelectedCustomSearch", "##", "dbRiskChild", () => {
      const reply = readSlot<RiskCategoryRecord>("dbRiskChild");
      const rows = reply.ieList ?? [];
      if (looseEquals(reply.Result, 1) && rows.length > 0) {
        kids.replaceChildren(...rows.filter((r) => r.category_id !== r.category_pid).map((r) => entry(r, rootId, false)));
        if (!arryOk.includes(category_id)) arryOk.push(category_id);
      } else if (looseEquals(reply.Result, 1)) {
        // No children: no sign; the next tap closes and the one after asks again.
        expander.textContent = "";
      } else if (looseEquals(reply.Result, 0)) console.log(reply.ResultDesc);
    });
  }

  function onClickTreeNodeOne(): void {
    byId("tree1")?.classList.toggle("hide");
  }

  /** The panel lies left of the screen but for its pin; a tap outside it closes it. */
  function wirePanel(): void {
    const panel = document.querySelector<HTMLElement>(".AllTree_Tb_A");
    const pin = byId("Flt_Togg");
    if (!panel || !pin) return;
    let width = panel.offsetWidth;
    // the open panel takes the back key, which closes it
    const asLayer = layerSwitch(() => place(false));
    const place = (open: boolean) => {
      asLayer(open);
      pin.classList.toggle("movecls", open);
      panel.style.left = open ? "0px" : `${-width}px`;
      const img = pin.querySelector<HTMLElement>("img");
      if (img) img.style.transform = open ? "rotate(-90deg)" : "";
    };
    // The first placement is not a slide.
    panel.style.transition = "none";
    place(false);
    void panel.offsetWidth;
    panel.style.transition = "";
    asControl(pin, "button", "分类").addEventListener("click", () => {
      width = panel.offsetWidth;
      place(!pin.classList.contains("movecls"));
    });
    document.addEventListener("click", (e) => {
      const t = e.target as Node | null;
      if (t && (panel.contains(t) || pin.contains(t))) return;
      if (pin.classList.contains("movecls")) place(false);
    });
    asControl(byId("treeHead"))?.addEventListener("click", onClickTreeNodeOne);
  }

  return { RiskFxy, redbRiskFxy, onClickTreeNode, onClickTreeNodeOne, wirePanel, arryOk };
}
