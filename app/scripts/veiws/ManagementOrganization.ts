// The safety organisation: the department tree, folded below the second
// level, and a search by name. Each drawn row keeps its own department id, so
// a page restored from history opens the department that was tapped.
import { SubmitInfo } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { msgtishi } from "../app/prompt.ts";
import { queryRequest, readSlot } from "../app/requests.ts";
import { looseEquals } from "../app/helpers.ts";
import { isPath_2 } from "../app/page.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { h } from "../platform/toolkit/dom.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { picture } from "./records/parts.ts";
import { asText, plain } from "../app/text.ts";
import { noDataRow } from "../app/pagedList.ts";
import { asControl } from "../app/control.ts";

/**
 * Rows come as a flat list. `dept_pid` holds the `dept_id` of the parent, and that pair is all
 * that links them into a tree. The level and the children mark are `unknown` because they are read
 * through level() and looseEquals, which take a number or a string.
 */
interface TreeRow {
  dept_id: string;
  dept_pid: string | null;
  dept_name: string;
  dept_levelno: unknown;
  IshaveChildren: unknown;
}

const $ = (id: string) => document.getElementById(id);
const area = () => document.querySelector<HTMLElement>(".ManagementFour");

/** The level as a number, or NaN when it is none. */
const level = (v: unknown) => (typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN);

/** Ideographic spaces before a row's name: min(level - 1, 9) from level 2 on. */
export function indentOf(levelno: unknown): string {
  // Level 3 gives two spaces, and "12" gives min(11, 9) = 9. Level 1, null, 2.5 or unreadable text
  // gives none, since NaN and fractions fail the integer test.
  const n = level(levelno);
  if (!Number.isInteger(n) || n < 2) return "";
  return "\u3000".repeat(Math.min(n - 1, 9));
}

export const ManagementOrganization = (() => {
  // Read once, when the module is first evaluated, so it must be in storage before the import.
  // Both queries below use this value.
  const entId = LocalStore.getItem("entId");

  function open(deptId: string): void {
    nav.open(`TechnicalDpartment.html?dept_id=${encodeURIComponent(deptId)}`);
  }

  // Builds one row. The arrow is placed beside the link and not inside it, so a tap on the arrow
  // folds the block without also opening the department.
  function nameLine(row: TreeRow, icon: string, indent: string, arrow: boolean): HTMLElement {
    const target = h("span", { className: "rc-tree-target" }, indent, picture(isPath_2 + "img/" + icon, "rc-tree-icon"), h("span", { className: "rc-tree-name", text: asText(row.dept_name) }));
    asControl(target, "link").addEventListener("click", () => open(row.dept_id));
    const line = h("div", { className: "rc-tree-line" }, target);
    // dj compares this id with the `mark` of the child blocks, so the two must hold the same text.
    line.dataset.deptId = row.dept_id;
    if (arrow) {
      const a = picture(isPath_2 + "img/fanhuihui.png", "rc-arrow rc-turned");
      asControl(a, "button", "展开").addEventListener("click", () => dj(line));
      line.append(a);
    }
    return line;
  }

  /** Shows or hides the blocks of the department's direct sub-departments. */
  function dj(line: HTMLElement): void {
    // The line's parent is the department's own block, which holds the line first and then the
    // blocks of its sub-departments.
    const block = line.parentElement;
    if (!block) return;
    // `:scope >` keeps the toggle to direct children. Deeper blocks keep their own hide class, so
    // a branch reopens with its inner folds as they were.
    for (const child of block.querySelectorAll<HTMLElement>(":scope > .rc-block")) {
      if (child.dataset.mark === line.dataset.deptId) child.classList.toggle("hide");
    }
    line.querySelector(".rc-arrow")?.classList.toggle("rc-turned");
  }

  function getdataaqjg(): void {
    // The reply arrives through this slot, not as an argument to chulijg. Emptying it first keeps
    // an earlier reply from being read as the new one.
    LocalStore.removeItem("dbEnt_DeptDetailSearch");
    fadeIn($("loadtu"), 500);
    SubmitInfo(queryRequest(0, 1, [{ Title: "ent_id", Content: entId }]), "DepartmentTree", "##", "dbEnt_DeptDetailSearch", chulijg);
  }

  function chulijg(): void {
    const reply = readSlot<TreeRow>("dbEnt_DeptDetailSearch");
    // Comes before the result check, so the loading picture goes away on a failed reply too.
    fadeOut($("loadtu"), 1000);
    if (!looseEquals(reply.Result, 1)) {
      console.log(reply.ResultDesc);
      return msgtishi(reply.ResultDesc);
    }
    const tree = area();
    if (!tree) return;
    tree.replaceChildren();
    // The first row is taken as the root whatever its parent id or level says. An empty list
    // leaves the area blank, because it was cleared just above.
    const [top, ...rest] = reply.ieList ?? [];
    if (!top) return;
    // Drawn blocks by department id, which lets one pass build the tree. With rows A, B (parent A)
    // and C (parent B), B is put into A's block and registered, so C then finds B.
    const blocks = new Map<string, HTMLElement>();
    const topBlock = h("div", { className: "rc-block rc-top" }, nameLine(top, "anjibu.png", "", looseEquals(top.IshaveChildren, 1)));
    tree.append(topBlock);
    blocks.set(top.dept_id, topBlock);
    for (const row of rest) {
      const parent = blocks.get(String(row.dept_pid));
      // A row listed before its parent (or without one in the tree) is not drawn.
      if (!parent) continue;
      const block = h("div", { className: "rc-block" }, nameLine(row, "xiayibumen.png", indentOf(row.dept_levelno), looseEquals(row.IshaveChildren, 1)));
      block.dataset.mark = String(row.dept_pid);
      // Levels 1 and 2 start visible, and 3 and deeper start folded until the parent's arrow is
      // tapped. An unreadable level is NaN, and NaN > 2 is false, so such a row stays visible.
      if (level(row.dept_levelno) > 2) block.classList.add("hide");
      parent.append(block);
      blocks.set(row.dept_id, block);
    }
  }

  // Searches by name into a slot of its own, apart from the tree's, and draws into the same area,
  // so a result takes the place of the tree.
  function getdataaqjg1(text: string): void {
    LocalStore.removeItem("dbEnt_DeptDetailSearch1");
    fadeIn($("loadtu"), 500);
    const ilist = [
      { Title: "ent_id", Content: entId },
      { Title: "dept_name", Content: text },
      { Title: "dept_levelno", Content: 0 },
    ];
    SubmitInfo(queryRequest(5, 1, ilist), "DepartmentTree", "##", "dbEnt_DeptDetailSearch1", chulijg1);
  }

  function chulijg1(): void {
    const reply = readSlot<TreeRow>("dbEnt_DeptDetailSearch1");
    fadeOut($("loadtu"), 1000);
    const tree = area();
    const rows = reply.ieList;
    // Tested before the result code: an empty list draws the no-data row and shows no prompt,
    // whatever code came with it.
    if (Array.isArray(rows) && rows.length === 0) return tree?.replaceChildren(noDataRow());
    if (!looseEquals(reply.Result, 1) || !rows) {
      console.log(reply.ResultDesc);
      return msgtishi(reply.ResultDesc);
    }
    // Matches are drawn flat, without indent or arrows, and here the whole line opens the
    // department, not just the name.
    tree?.replaceChildren(
      ...rows.map((row) => {
        const line = h("div", { className: "rc-tree-line" }, picture(isPath_2 + "img/anjibu.png", "rc-tree-icon"), h("span", { className: "rc-tree-name", text: asText(row.dept_name) }));
        line.dataset.deptId = row.dept_id;
        line.addEventListener("click", () => open(row.dept_id));
        return line;
      }),
    );
  }

  function init(): void {
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    const line = $("qiyename");
    if (line) line.textContent = plain(LocalStore.getItem("syqiyemingzi"));
    $("kscx")?.addEventListener("click", () => {
      const text = ($("chaxunneirong") as HTMLInputElement | null)?.value ?? "";
      // An empty field brings back the full tree. The text is not trimmed, so a single space still
      // counts as a search.
      if (text !== "") getdataaqjg1(text);
      else getdataaqjg();
    });
    // The handlers are bound before this check, so the back button works even when the guard stops
    // the page from loading data.
    if (!LoginGuard()) return;
    getdataaqjg();
  }

  return { init };
})();
