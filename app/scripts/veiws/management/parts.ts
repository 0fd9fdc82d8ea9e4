// Pieces the safety-management screens share: label lines, the total line,
// the rule card and its codes, and the clock status of trainings and meetings.
import { h } from "../../platform/toolkit/dom.ts";
import { nav } from "../../platform/nav.ts";
import { CurentTimeN2, looseEquals, nowtime, parseDateText } from "../../app/helpers.ts";
import type { ManagementRuleRecord } from "../../../../contract/management.ts";
import { plain } from "../../app/text.ts";

/** "label" followed by its value, on one line. */
export function labelLine(label: string, value: string | Node, className = "mg-line"): HTMLElement {
  const line = h("div", { className });
  line.append(h("span", { className: "mg-label", text: label }), typeof value === "string" ? h("span", { className: "mg-value", text: value }) : value);
  return line;
}

/** The total line that opens a list: prefix, count, unit. */
export function totalLine(prefix: string, count: unknown, unit: string): HTMLElement {
  return h("div", { className: "mg-total", text: `${prefix}${count ?? 0}${unit}` });
}

/** Status badge of a rule by its `row_state`. */
export const RULE_STATES: Record<number, { text: string; cls: string }> = {
  0: { text: "停用", cls: "mg-grey" },
  1: { text: "起草", cls: "mg-blue" },
  2: { text: "待修编", cls: "mg-orange" },
  3: { text: "待审核", cls: "mg-yellow" },
  4: { text: "待发布", cls: "mg-green" },
  5: { text: "发布", cls: "mg-green" },
};

export function ruleBadge(rowState: unknown): { text: string; cls: string } {
  const hit = Object.entries(RULE_STATES).find(([k]) => looseEquals(rowState, Number(k)));
  return hit ? hit[1] : { text: "", cls: "" };
}

/** Category text of a rule; 20 and 21 are both emergency plans. */
export function ruleType(msType: unknown): string {
  if (looseEquals(msType, 25)) return "安全责任制";
  if (looseEquals(msType, 24)) return "管理制度";
  if (looseEquals(msType, 23)) return "操作规程";
  if (looseEquals(msType, 20) || looseEquals(msType, 21)) return "应急预案";
  return "其他";
}

export function ruleCard(row: ManagementRuleRecord, badge: { text: string; cls: string }): HTMLElement {
  const card = h("div", { className: "mg-card" });
  const title = h("div", { className: "mg-title" });
  title.append(h("span", { className: "mg-name", text: plain(row.ms_number) + plain(row.ms_name) }), h("span", { className: `mg-badge ${badge.cls}`, text: badge.text }));
  card.append(
    title,
    labelLine("分类：", ruleType(row.ms_type)),
    labelLine("发布部门：", plain(row.dept_name)),
    labelLine("撰写人：", plain(row.ms_emp_idName)),
    labelLine("提交日期：", CurentTimeN2(row.ms_tj_date)),
    labelLine("审核人：", plain(row.ms_fb_userName)),
    labelLine("发布日期：", CurentTimeN2(row.ms_ss_date)),
  );
  return card;
}

export type ClockStatus = "ended" | "running" | "ahead" | "unknown";

/**
 * The clock status of a training or meeting. An end that cannot be read gives no
 * status: read as "not later than now" it would count as ended and be written
 * back as such. A start that cannot be read is not later than now: once the end
 * has passed the record has ended, before that it is under way.
 */
export function clockStatus(start: unknown, end: unknown, now: number = Date.now()): ClockStatus {
  if (typeof end !== "string" || parseDateText(end) === null) return "unknown";
  if (!nowtime(end, now)) return "ended";
  if (!nowtime(typeof start === "string" ? start : null, now)) return "running";
  return "ahead";
}

export function bindBack(): void {
  document.getElementById("fanhui")?.addEventListener("click", (e) => {
    e.preventDefault();
    nav.back();
  });
}
