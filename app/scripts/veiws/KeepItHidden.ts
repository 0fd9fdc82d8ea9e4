// The to-do list: the hidden dangers that wait for the user, ten a page.
import { queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { looseEquals } from "../app/helpers.ts";
import { PagedList, serial } from "../app/pagedList.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { h } from "../platform/toolkit/dom.ts";
import type { TodoRow } from "../../../contract/hidden.ts";
import { plain } from "../app/text.ts";
import { asControl } from "../app/control.ts";

/**
 * The position in the array is the code: 0 is 日 and 5 is 年. Reordering or inserting an entry would
 * change the meaning of stored codes.
 */
const CYCLE = ["日", "周", "月", "季", "半年", "年"];

/**
 * Tells a missing cycle from an unknown one: null gives "/", while 7 matches no index, so
 * `findIndex` returns -1 and the text is empty.
 */
export function cycleText(v: unknown): string {
  if (v === null || v === undefined) return "/";
  const hit = CYCLE.findIndex((_, i) => looseEquals(v, i));
  return hit >= 0 ? CYCLE[hit] : "";
}

/**
 * Text and style class for the rectification state. Whatever is neither 0 nor 1, null included,
 * counts as 已整改.
 */
export function stateBadge(v: unknown): { text: string; cls: string } {
  if (looseEquals(v, 0)) return { text: "未整改", cls: "quanbudeweizhenggai" };
  if (looseEquals(v, 1)) return { text: "整改中", cls: "quanbudezhenggaizhong" };
  return { text: "已整改", cls: "quanbudeyizhenggai" };
}

/**
 * A null level is not equal to 0 and therefore shows as a major danger, in the text and in the
 * picture.
 */
const isGeneral = (v: unknown) => looseEquals(v, 0);

const el = (tag: keyof HTMLElementTagNameMap, className: string, text?: string): HTMLElement => h(tag, { className, text });

/**
 * `append` adds a string as a text node, so markup inside a server value is displayed and not
 * parsed.
 */
function line(label: string, value: string | HTMLElement): HTMLElement {
  const p = el("div", "todo-line");
  p.append(label, value);
  return p;
}

/**
 * `index` is the row's place within its page, from 0, and `page` counts from 1; together they give
 * the serial at the foot of the function.
 */
export function todoCard(row: TodoRow, index: number, page: number): HTMLElement {
  const card = el("div", "todo-card");
  const main = el("div", "todo-main");
  const upper = el("div", "todo-upper");
  const lines = el("div", "todo-lines");
  lines.append(
    line("编号：", plain(row.hd_number)),
    line("清单类别：", looseEquals(row.ct_ptype, 0) ? "基础管理" : "现场管理"),
    line("所属部门：", plain(row.dept_name)),
  );
  const pic = document.createElement("img");
  pic.className = "todo-level";
  pic.alt = "";
  pic.src = isPath_2 + (isGeneral(row.hd_level) ? "img/yiban.png" : "img/zhongda.png");
  upper.append(lines, pic);
  const lower = el("div", "todo-lower");
  const left = el("div", "todo-col");
  left.append(line("隐患等级：", isGeneral(row.hd_level) ? "一般隐患" : "重大隐患"), line("责任人：", plain(row.emp_name)));
  const right = el("div", "todo-col");
  const badge = stateBadge(row.hdfs_situation);
  right.append(line("排查周期：", cycleText(row.content_cycle_unit)), line("隐患状态：", el("span", `todo-badge ${badge.cls}`, badge.text)));
  lower.append(left, right);
  main.append(upper, lower);
  // Index 3 on page 2 gives 3 + 1 + 10 = 14. The 10 is the page length and has to change together
  // with `pageSize` and the request below.
  card.append(main, el("div", "todo-serial", serial(index + 1 + (page - 1) * 10)));
  // The whole card is the control that opens the detail; `hd_id` is encoded so that special
  // characters in it cannot break the query string.
  asControl(card, "link").addEventListener("click", () => nav.open(isPath_2 + "Pages/HiddenDetails.html?hd_id=" + encodeURIComponent(row.hd_id)));
  return card;
}

export const KeepItHidden = (() => {
  // Both ids are copied when the module is evaluated, so they must be in the store before the
  // first import; a later change in the store is not noticed.
  const suId = LocalStore.getItem("suId");
  const entId = LocalStore.getItem("entId");

  const list = PagedList<TodoRow>({
    panel: () => document.getElementById("dbyhlist"),
    list: () => document.querySelector<HTMLElement>(".yinhuan"),
    pageSize: 10,
    fetch: (send) => getdata_dbyh(send),
    // The serial is worked out from `state.numm`, so that must still be the page the rows belong
    // to while they are drawn.
    card: (row, i, state) => todoCard(row, i, state.numm),
  });

  // Empties the slot before sending, so that `redatedbyh` reads the reply to this request and not
  // one left by an earlier page.
  function getdata_dbyh(send?: SendOptions): void {
    fadeIn(document.getElementById("loadtu"), 1000);
    LocalStore.removeItem("dbFHDInfoListt");
    // The fixed `hdfs_situation` 0 limits the query to entries whose badge reads 未整改.
    const request = queryRequest(10, list.state.numm, [
      { Title: "ent_id", Content: entId },
      { Title: "emp_id", Content: suId },
      { Title: "hdfs_situation", Content: 0 },
    ]);
    SubmitInfo(request, "FunTrouble", "##", "dbFHDInfoListt", redatedbyh, send);
  }

  // Does not look at `Result` itself: the total is written for a failed reply as well, and
  // `list.render` gets the reply unchanged and decides what the list shows.
  function redatedbyh(): void {
    const reply = readSlot<TodoRow>("dbFHDInfoListt");
    const total = document.getElementById("zongtiaoshu");
    // A missing total clears the text, while a total of 0 is shown as "0".
    if (total) total.textContent = reply.objectParams === undefined || reply.objectParams === null ? "" : String(reply.objectParams);
    list.render(reply);
    fadeOut(document.getElementById("loadtu"), 1000);
  }

  // Binds the back button before the login check, so a user stopped by `LoginGuard` can still
  // leave the page.
  function init(): void {
    document.getElementById("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    if (!LoginGuard()) return;
    // The first request does not come from the pull widget, so `list.lost` is passed along
    // explicitly for a failure in transport.
    getdata_dbyh({ onFail: list.lost });
  }

  // `init` loads the first page but does not create the pull widget; that takes a separate
  // `list.setup()`.
  return { init, getdata_dbyh, list };
})();
