// The participant lists of a training or a meeting: a count line, then one
// numbered card per participant.
import { SubmitInfo } from "../../app/gateway.ts";
import { LoginGuard } from "../../app/guard.ts";
import { queryRequest, readSlot } from "../../app/requests.ts";
import { getUrlParam, looseEquals } from "../../app/helpers.ts";
import { LocalStore } from "../../platform/store.ts";
import { h } from "../../platform/toolkit/dom.ts";
import { fadeIn, fadeOut } from "../../platform/toolkit/fade.ts";
import { bindBack, labelLine } from "./parts.ts";
import type { ParticipantRow } from "../../../../contract/management.ts";
import { plain } from "../../app/text.ts";

/**
 * `param` is the name in the page's URL and `filter` the name in the query. For meetings they
 * differ, `meetid` against `meet_id`, so one cannot be derived from the other.
 */
export interface ParticipantConfig {
  param: "edu_id" | "meetid";
  filter: "edu_id" | "meet_id";
  memberInterface: "VEducationMemberSearch" | "VMeetingMemberSearch";
  /** The count line before the number. */
  countPrefix: string;
}

/**
 * No-break spaces, because HTML would collapse a run of ordinary ones into a single space.
 */
const NBSP3 = "\u00a0\u00a0\u00a0";
export const TRAINING_COUNT_PREFIX = "参与人员 " + NBSP3 + "共";
export const MEETING_COUNT_PREFIX = "参与人员" + NBSP3 + "共";
/**
 * Shown when the query does not succeed. A success without rows uses the configured prefix with 0
 * instead.
 */
export const FAILED_LINE = "共有参加人员" + NBSP3 + "0人";

/**
 * The comparisons are strict, so the accepted forms are listed one by one. An empty string reads
 * as 0 does, while null, undefined or 2 gives "/".
 */
export function sexText(v: unknown): string {
  if (v === 1 || v === true || v === "1") return "男";
  if (v === 0 || v === false || v === "0" || v === "") return "女";
  return "/";
}

export function participantCard(row: ParticipantRow, no: number): HTMLElement {
  const first = h("div", { className: "pt-first" }, labelLine("员工姓名：", plain(row.emp_name)), labelLine("性别：", sexText(row.emp_sex)));
  const lines = h(
    "div",
    { className: "pt-lines" },
    first,
    labelLine("职称：", plain(row.zc_name)),
    labelLine("所属企业：", plain(row.name)),
    labelLine("所属部门：", plain(row.dept_name), "mg-line mg-wrap"),
    labelLine("人员类型：", plain(row.IsLeader)),
    labelLine("岗务职称：", plain(row.zgzw_name)),
    labelLine("联系方式：", plain(row.emp_phone)),
  );
  return h("div", { className: "pt-card" }, lines, h("div", { className: "pt-no", text: String(no) }));
}

export function participantList(cfg: ParticipantConfig) {
  const $ = (id: string) => document.getElementById(id);

  function renyuanchaxun(id: string | null): void {
    fadeIn($("loadtu"), 1000);
    // `render` reads this slot, so an earlier event's participants must not be left in it.
    LocalStore.removeItem("dbSourceJyPxcyry");
    const ilist = [
      { Title: "ent_id", Content: LocalStore.getItem("entId") },
      { Title: cfg.filter, Content: id },
    ];
    SubmitInfo(queryRequest(0, 1, ilist), cfg.memberInterface, "##", "dbSourceJyPxcyry", render);
  }

  function render(): void {
    const reply = readSlot<ParticipantRow>("dbSourceJyPxcyry");
    const area = document.querySelector(".ry");
    // Without the area nothing is drawn, but the loading picture below still fades out.
    if (area) {
      if (looseEquals(reply.Result, 1)) {
        const rows = reply.ieList ?? [];
        // The number is the count of rows received, not a total from the server: three rows give
        // "共3人" and cards numbered 1 to 3. Replacing the children keeps a repeated query from
        // adding to the old cards.
        area.replaceChildren(h("div", { className: "mg-total", text: `${cfg.countPrefix}${rows.length}人` }), ...rows.map((r, i) => participantCard(r, i + 1)));
      } else {
        area.replaceChildren(h("div", { className: "mg-total", text: FAILED_LINE }));
      }
    }
    fadeOut($("loadtu"), 1000);
  }

  function init(): void {
    bindBack();
    const id = getUrlParam(cfg.param);
    // A refused login ends here, before the loading picture appears or a request is sent.
    if (!LoginGuard()) return;
    renyuanchaxun(id);
  }

  return { init, renyuanchaxun };
}
