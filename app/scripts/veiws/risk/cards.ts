// The risk-point cards of the list: one template, a block of rows per kind,
// and the generic card of the all-points list. A card only shows and opens
// the risk point's detail.
import { isPath_2 } from "../../app/page.ts";
import { nav } from "../../platform/nav.ts";
import { h } from "../../platform/toolkit/dom.ts";
import type { RiskPointKind, RiskSourceRecord } from "../../../../contract/risk.ts";
import { dangerText, levelLetter, stateBadge } from "./codes.ts";
import { plain } from "../../app/text.ts";
import { asControl } from "../../app/control.ts";

export type CardLayout = RiskPointKind | "generic";

type Row = [label: string, value: string];

/** Rows after "编号：" and line 1 of the group of three, by layout. */
function kindBlock(r: RiskSourceRecord, layout: CardLayout): { rows: Row[]; first: Row } {
  switch (layout) {
    case 1:
      return { rows: [["设备编号：", plain(r.eqm_bh)]], first: ["规格型号：", plain(r.eqm_model)] };
    case 2:
      return { rows: [["场所编号：", plain(r.rp_code)], ["场所备注：", plain(r.rp_remark)]], first: ["场所描述：", plain(r.rp_des)] };
    case 3:
      return { rows: [["工艺编号：", plain(r.rsafe_code)], ["危险货物：", dangerText(r.rsafe_isdanger)]], first: ["涉及数量：", plain(r.rsafe_danger)] };
    case 4:
      return {
        rows: [["物料编号：", plain(r.rmsa_bh)], ["物料名称：", plain(r.rmsa_name)], ["物料数量：", plain(r.rmsa_danger)]],
        first: ["物料描述：", plain(r.rmsa_desc)],
      };
    default:
      // The generic card names a missing model with "--", as no kind card does.
      return { rows: [], first: ["规格型号：", r.eqm_model === null || r.eqm_model === undefined ? "--" : plain(r.eqm_model)] };
  }
}

function line(label: string, value: string | HTMLElement): HTMLElement {
  return h("div", { className: "risk-line" }, h("span", { className: "risk-label", text: label }), typeof value === "string" ? h("span", { className: "risk-value", text: value }) : value);
}

const pair = (a: HTMLElement, b: HTMLElement) => h("div", { className: "risk-pair" }, a, b);

/** The detail's address for a risk point, with the category the card passes on. */
export function detailAddress(rs_id: unknown, category: unknown): string {
  return `${isPath_2}Pages/RiskSourcesList.html?rs_id=${encodeURIComponent(plain(rs_id))}&ent_category_id=${encodeURIComponent(plain(category))}`;
}

export function riskCard(r: RiskSourceRecord, layout: CardLayout, serialNo: number, category: unknown): HTMLElement {
  const block = kindBlock(r, layout);
  const badge = stateBadge(r.row_state);
  const main = h(
    "div",
    { className: "risk-main" },
    line("编号：", plain(r.rs_code)),
    ...block.rows.map(([l, v]) => line(l, v)),
    pair(line("名称：", plain(r.rs_name)), line("分类：", plain(r.Name))),
    h("div", { className: "risk-group" }, line(...block.first), line("所属部门：", plain(r.dept_name)), line("作业人员：", plain(r.emp_name))),
    pair(line("风险等级：", levelLetter(r.rs_level)), line("状态：", h("span", { className: `risk-badge ${badge.cls}`, text: badge.text }))),
  );
  const card = h("div", { className: "risk-card" }, main, h("div", { className: "xuhao", text: String(serialNo) }));
  card.dataset.rsId = plain(r.rs_id);
  asControl(card, "link").addEventListener("click", () => nav.open(detailAddress(r.rs_id, category)));
  return card;
}
