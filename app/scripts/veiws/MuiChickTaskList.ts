// The task list of one check-list: six cycle tabs with category rows, and the
// tasks of the chosen category in sub-category groups. A closing report
// window fires "refresh", which reloads this window.
import { readSlot } from "../app/requests.ts";
import { SubmitInfo } from "../app/gateway.ts";
import { AuditString } from "../app/page.ts";
import { LoginGuard } from "../app/guard.ts";
import { looseEquals } from "../app/helpers.ts";
import { LocalStore } from "../platform/store.ts";
import { windows } from "../platform/windows.ts";
import { toast } from "../platform/toolkit/toast.ts";
import { tabRow, type TabRow } from "../platform/toolkit/tabs.ts";
import { ALL_CYCLES, CYCLE_WORDS, taskListRequest, type CheckTaskRecord } from "../../../contract/checks.ts";
import { checkLogin } from "./MuiChickList.ts";
import { categoryRows, firstSelection, firstTaskPick, groupTasks, listTasks, smallestCode, type CycleGroup } from "./checkTaskGroups.ts";
import { controlInside } from "../app/control.ts";

/**
 * getDate hands this name to SubmitInfo and render reads the reply back under it, so both must
 * keep using the same constant.
 */
export const TASK_SLOT = "dbFHDCLCheckTaskListr";
/**
 * Serves three times: as the size asked for in the request, as the cap on the rows kept, and as
 * the threshold of the notice. A total of 1000 shows no notice, 1001 does. The notice text spells
 * out 1000, so the two have to change together.
 */
export const MAX_TASKS = 1000;
export const RENDER_MARK = "MuiChickTaskList:render";
export const DRAWN_MARK = "MuiChickTaskList:drawn";
const TOO_MANY_TEXT = "因数据过大，暂显示前1000条";

/**
 * Control runs from init through getDate to render, which fills `groups` and then calls ml for the
 * first list. ml indexes `groups` by cycle, so it must not run before render has grouped the rows;
 * `drawn` keeps early taps away from it.
 */
export const MuiChickTaskList = (() => {
  let groups: CycleGroup[] = [];
  // Stays null until ml has run once; the returned `current()` reads it.
  let current: number | null = null;
  let drawn = false;
  let tabs: TabRow;

  const panels = () => [...document.querySelectorAll<HTMLElement>("#cyclePanels > .tab-panel")];
  const tabItems = () => [...document.querySelectorAll<HTMLElement>("#cycleTabs > .tab-item")];

  /** `ml` + `checkCountList`: makes `cycle` current and lists its tasks of `code`. */
  function ml(cycle: number, code: string | null): void {
    // Set before the null check, so a cycle without a category still becomes the current one and
    // the old list is gone.
    current = cycle;
    const list = document.getElementById("taskList")!;
    list.replaceChildren();
    if (code === null) return;
    for (const group of listTasks(groups[cycle], code)) {
      const head = document.createElement("li");
      head.className = "group-heading";
      head.textContent = group.heading;
      list.appendChild(head);
      for (const { n, task } of group.tasks) {
        const li = document.createElement("li");
        li.className = "task-cell";
        li.dataset.ctId = task.ct_id;
        li.textContent = `${n}、${task.check_content}`;
        controlInside(li);
        // The report window receives the id alone and looks the task up itself.
        li.addEventListener("click", () => windows.open("MuiChickTaskListReport.html", "MuiChickTaskListReport", { ct_id: task.ct_id }));
        list.appendChild(li);
      }
    }
  }

  function onTabTap(i: number): void {
    // Until the category rows stand, a tap only brings its panel: nothing is stored.
    if (!drawn) return;
    // The word of the cycle is stored, not its index; render passes it to firstSelection when the
    // window is loaded again.
    LocalStore.setItem("units", CYCLE_WORDS[i]);
    // A tap starts at the smallest category code of that cycle. A null code leaves the list empty.
    ml(i, smallestCode(groups[i]));
  }

  function arryHtml(): void {
    const ps = panels();
    groups.forEach((g, cycle) => {
      // A cycle without tasks gets no rows; its panel stays as init left it.
      if (g.count === 0) return;
      for (const row of categoryRows(g)) {
        const li = document.createElement("li");
        li.className = "category-row";
        li.dataset.code = row.code;
        const label = document.createElement("span");
        label.textContent = `${row.code}-${row.name}`;
        const badge = document.createElement("span");
        badge.className = "mui-badge";
        badge.textContent = String(row.count);
        li.append(label, badge);
        controlInside(li, "button");
        // The listener keeps its own cycle and code, so a row lists the right tasks whichever tab
        // was listed before.
        li.addEventListener("click", () => ml(cycle, row.code));
        // Panels are matched by position, so their order in the markup must be the order of the
        // cycles in `groups`.
        ps[cycle].appendChild(li);
      }
    });
  }

  function render(): void {
    performance.mark?.(RENDER_MARK);
    const reply = readSlot<CheckTaskRecord>(TASK_SLOT);
    // A total that is no number becomes NaN, which is not greater than the limit, so no notice
    // appears.
    if (Number(reply.objectParams) > MAX_TASKS) toast(TOO_MANY_TEXT);
    // A reply whose Result is not 1 is handled like one without rows. The slice holds the cap even
    // if more rows arrive than were asked for.
    const rows = looseEquals(reply.Result, 1) ? (reply.ieList ?? []).slice(0, MAX_TASKS) : [];
    // Leaving here keeps `drawn` false, so later tab taps neither store a cycle nor list tasks.
    if (rows.length === 0) return;
    // Drawn once the rows received are grouped, whatever their number.
    groups = groupTasks(rows);
    const pick = firstTaskPick(groups);
    tabItems().forEach((t, i) => {
      const badge = t.querySelector<HTMLElement>(".mui-badge")!;
      // Badges of empty cycles are left untouched, as the markup has them.
      if (groups[i].count > 0) {
        badge.textContent = String(groups[i].count);
        badge.classList.remove("hide");
      }
    });
    // Rows are appended without clearing first. The panels are emptied in init, and "refresh"
    // reloads the whole window instead of calling render again.
    arryHtml();
    drawn = true;
    const sel = firstSelection(groups, LocalStore.getItem("units"), pick);
    tabs.select(sel.tab);
    // With a null cycle the tab is still selected, but no list is drawn and `current` does not
    // change.
    if (sel.cycle !== null) ml(sel.cycle, sel.code);
    // For the benchmark: reply received (and render started) to list drawn.
    performance.mark?.(DRAWN_MARK);
  }

  function getDate(cl_id: string): void {
    SubmitInfo(taskListRequest(checkLogin(), AuditString(), cl_id, ALL_CYCLES, MAX_TASKS, 1), "UFunHDCLCheckTaskList", "##", TASK_SLOT, render);
  }

  function init(): void {
    for (const p of panels()) p.replaceChildren();
    tabs = tabRow({ tabs: tabItems(), track: document.getElementById("cyclePanels")!, indicator: document.getElementById("cycleIndicator"), onTap: onTabTap });
    windows.setup();
    windows.on("refresh", () => windows.reload());
    // The tabs and the "refresh" handler are already wired here; without a login just the request
    // is left out.
    if (!LoginGuard()) return;
    windows.readExtras((extras) => getDate(String(extras.cl_id ?? "")));
  }

  return { init, getDate, render, ml, current: () => current };
})();
