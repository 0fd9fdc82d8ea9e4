// One department, its members and one member: three read-only screens.
import { SubmitInfo } from "../../app/gateway.ts";
import { LoginGuard } from "../../app/guard.ts";
import { msgtishi } from "../../app/prompt.ts";
import { queryRequest, readSlot } from "../../app/requests.ts";
import { getUrlParam, looseEquals } from "../../app/helpers.ts";
import { isPath_2 } from "../../app/page.ts";
import { LocalStore } from "../../platform/store.ts";
import { nav } from "../../platform/nav.ts";
import { h } from "../../platform/toolkit/dom.ts";
import { fadeIn, fadeOut } from "../../platform/toolkit/fade.ts";
import { picture, setText } from "./parts.ts";
import type { FilterItem, ServerReply } from "../../../../contract/common.ts";
import { absent, asText } from "../../app/text.ts";
import { noDataRow } from "../../app/pagedList.ts";
import { asControl } from "../../app/control.ts";

type Row = Record<string, unknown>;
const $ = (id: string) => document.getElementById(id);

/**
 * A logo that `absent` reports as missing gets the placeholder picture under `isPath_2`. A present
 * one is used as it stands, with no prefix, so it must already be an address the page can load.
 */
export const avatarOf = (logo: unknown) => (absent(logo) ? isPath_2 + "img/meiyoutouxiang.png" : String(logo));

/**
 * Compares strictly against the three spellings of each value, so 1, "1" and true give 男 while 0,
 * "0" and false give 女. Anything else, such as null, 2 or an empty text, gives four no-break
 * spaces, which HTML does not collapse as it does ordinary ones.
 */
export function sexOf(v: unknown): string {
  if (v === true || v === 1 || v === "1") return "男";
  if (v === false || v === 0 || v === "0") return "女";
  return "\u00a0\u00a0\u00a0\u00a0";
}

/** The page start every one of the three shares: back link, login, one query. */
function start(ilist: () => FilterItem[], name: string, slot: string, render: (reply: ServerReply<Row>) => void): void {
  // Bound before the login check, so the back link still works when `LoginGuard` stops the rest of
  // the start.
  $("fanhui")?.addEventListener("click", (e) => {
    e.preventDefault();
    nav.back();
  });
  if (!LoginGuard()) return;
  // The slot is emptied before the query goes out, so the callback cannot take a reply left from
  // an earlier visit for its own. `SystemUser` and `ParticularsOfUser` use the same slot name,
  // which makes this matter between them too.
  LocalStore.removeItem(slot);
  fadeIn($("loadtu"), 1000);
  // `ilist` is a function so that the filters, among them the stored `entId`, are read only here,
  // after the login check has passed. The callback gets no argument: the reply travels through
  // `slot`, so the name given here and the one read below must be the same.
  SubmitInfo(queryRequest(0, 1, ilist()), name, "##", slot, () => {
    const reply = readSlot<Row>(slot);
    fadeOut($("loadtu"), 1000);
    render(reply);
  });
}

/**
 * Logs and prompts the reply's own description. It returns nothing, which lets a renderer write
 * `return failed(reply)` to report and leave in one step.
 */
function failed(reply: ServerReply): void {
  console.log(reply.ResultDesc);
  msgtishi(reply.ResultDesc);
}

export const TechnicalDpartment = {
  init(): void {
    const deptId = getUrlParam("dept_id");
    // Opens the members whether or not the department has answered yet.
    asControl($("bumenchengyuanrow"), "link")?.addEventListener("click", () => nav.open(`SystemUser.html?dept_id=${encodeURIComponent(deptId ?? "")}`));
    start(
      () => [
        { Title: "ent_id", Content: LocalStore.getItem("entId") },
        { Title: "dept_id", Content: deptId },
      ],
      "Ent_DeptDetailSearch",
      "dbEnt_DeptDetailSearch",
      (reply) => {
        // Any result other than 1 ends here before a field is touched, so the page keeps the texts
        // of its markup.
        if (!looseEquals(reply.Result, 1)) return failed(reply);
        // Each row writes to the same elements, so with several rows the last one stays on screen.
        // An empty or missing list changes nothing.
        for (const r of reply.ieList ?? []) {
          setText("bumenname", asText(r.dept_name));
          setText("bumenbianhao", asText(r.dept_code));
          setText("bumenzhize", asText(r.dept_duty));
          setText("anquanfuzeren", asText(r.emp_name));
          setText("bumenchengyuan", asText(r.PepoleCount));
        }
      },
    );
  },
};

export const SystemUser = {
  init(): void {
    const deptId = getUrlParam("dept_id");
    start(
      () => [
        { Title: "ent_id", Content: LocalStore.getItem("entId") },
        { Title: "dept_id", Content: deptId },
      ],
      "VDepartmentEmployeeDetail",
      "dbVDepartmentEmployeeDetail",
      (reply) => {
        const list = document.querySelector(".renyuan");
        const rows = reply.ieList;
        // Tested before the result code: an empty list shows the no-data row whatever `Result`
        // says, and no prompt appears. Swapping this with the next check would turn an empty
        // department with another result code into an error prompt.
        if (Array.isArray(rows) && rows.length === 0) return list?.replaceChildren(noDataRow());
        // A reply without a list counts as failed even when its result is 1, so `rows` is sure to
        // be present below.
        if (!looseEquals(reply.Result, 1) || !rows) return failed(reply);
        list?.replaceChildren(
          ...rows.map((r) => {
            const row = h("div", { className: "rc-member" }, picture(avatarOf(r.Emp_logo), "rc-member-avatar"), h("span", { className: "rc-member-name", text: asText(r.emp_name) }), picture(isPath_2 + "img/fanhuihui.png", "rc-arrow"));
            // The member's own id stays on the row: the shared reply slot may hold another page's reply by then.
            row.dataset.empId = String(r.emp_id);
            // The id is encoded because it becomes part of a query string, where a bare & would
            // end the parameter early.
            asControl(row, "link").addEventListener("click", () => nav.open(`ParticularsOfUser.html?emp_id=${encodeURIComponent(String(r.emp_id))}`));
            return row;
          }),
        );
      },
    );
  },
};

/**
 * Sends the same query as `SystemUser`, but filters by `emp_id` taken from the address that a
 * member's row opened.
 */
export const ParticularsOfUser = {
  init(): void {
    const empId = getUrlParam("emp_id");
    start(
      () => [{ Title: "emp_id", Content: empId }],
      "VDepartmentEmployeeDetail",
      "dbVDepartmentEmployeeDetail",
      (reply) => {
        if (!looseEquals(reply.Result, 1)) return failed(reply);
        for (const r of reply.ieList ?? []) {
          ($("touxiang") as HTMLImageElement | null)?.setAttribute("src", avatarOf(r.Emp_logo));
          // Only the exact status name 离职 selects lizhi.png. Every other value, a missing status
          // included, shows zaizhi.png.
          ($("zhuangtaitu") as HTMLImageElement | null)?.setAttribute("src", isPath_2 + "img/" + (r.emp_statusName === "离职" ? "lizhi.png" : "zaizhi.png"));
          setText("name", asText(r.emp_name));
          setText("sex", sexOf(r.emp_sex));
          setText("rzzt", asText(r.emp_statusName));
          setText("rylx", asText(r.emp_typeName));
          setText("gwzw", asText(r.emp_posName));
          setText("sjh", asText(r.emp_phone));
          setText("zc", asText(r.emp_titleName));
        }
      },
    );
  },
};
