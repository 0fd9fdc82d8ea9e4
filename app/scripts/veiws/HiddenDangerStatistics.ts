// The hidden-danger statistics: four queries in a chain over the current month
// or a chosen range, each filling one section's table and charts.
import { commandRequest, queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { msgtishi } from "../app/prompt.ts";
import { getDateTime, getdate, getdateyestoday, looseEquals, validTime } from "../app/helpers.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { h } from "../platform/toolkit/dom.ts";
import { slidePanel, type SlidePanel } from "../platform/toolkit/slidePanel.ts";
import { Bm_Chart, Ry_Chart, chartsMayLoad, clearChart, huatu1, huatu2 } from "./statistics/charts.ts";
import { barAreaHeight, countText, currentMonth, deptRateText, queriedRange, shareText } from "./statistics/figures.ts";
import { FLAG_CURRENT_MONTH, FLAG_RANGE, GRADE, type DeptCountRow, type GradeChangeRow, type GradeCountRow, type PersonCountRow } from "../../../contract/statistics.ts";

/**
 * Queries four sets of hidden-danger figures for one date range and writes them into tables and
 * charts. getdata_tj starts the chain; each reply handler starts the next query, through
 * getdata_tj2 and Ry_Look to By_Look, whose handler fades the overlay and lets the charts load.
 * The range lives in sdate, edate and flag, which must be set before the chain starts. Each query
 * empties its own LocalStore slot before sending.
 */
export { huatu1, huatu2, Bm_Chart, Ry_Chart };

/**
 * The bar areas go back to this height in pixels when cleared, before a reply sizes them by its
 * number of rows.
 */
const BAR_AREA_START = 260;
const byId = (id: string) => document.getElementById(id);
const field = (id: string) => byId(id) as HTMLInputElement | null;
const setText = (id: string, text: string) => {
  const el = byId(id);
  if (el) el.textContent = text;
};

/**
 * A field left undefined means that no row for that grade has arrived; its share is then blank or
 * its cells are not written.
 */
interface GradeState {
  total?: unknown;
  general?: unknown;
  major?: unknown;
  generalChange?: GradeChangeRow;
  majorChange?: GradeChangeRow;
}

export const HiddenDangerStatistics = (() => {
  // Both request builders read these three, so all four queries ask for the same range.
  let sdate = "";
  let edate = "";
  let flag = FLAG_CURRENT_MONTH;
  const last: GradeState = {};

  function rangeCommand() {
    return commandRequest({ ent_id: LocalStore.getItem("entId"), SDate: sdate, EDate: edate, Flag: flag });
  }

  function rangeQuery() {
    return queryRequest(0, 1, [
      { Title: "ent_id", Content: LocalStore.getItem("entId") },
      { Title: "SDate", Content: sdate },
      { Title: "EDate", Content: edate },
      { Title: "Flag", Content: flag },
    ]);
  }

  /** Sections 3 and 4 hold only what the current range's replies bring. */
  function clearLists(): void {
    // Each pair is a table body and the bar chart that belongs to it.
    for (const [body, chart] of [["dbSourceTR2", "chartdiv5"], ["dbSourceTR1", "chartdiv4"]]) {
      byId(body)?.replaceChildren();
      const el = byId(chart);
      if (el) {
        clearChart(el);
        el.style.height = `${BAR_AREA_START}px`;
      }
    }
  }

  function getdata_tj(): void {
    LocalStore.removeItem("dbSourceyhtj");
    fadeIn(byId("loadtu"), 1000);
    const range = queriedRange(flag, sdate, edate);
    // The headings take the range before the first request goes out, so they already name it while
    // the figures load.
    document.querySelectorAll(".shijianfanwei").forEach((e) => (e.textContent = range));
    clearLists();
    SubmitInfo(rangeCommand(), "FGetHDInfoListPoint", "##", "dbSourceyhtj", redateyhtj, lostChain);

    function redateyhtj(): void {
      const reply = readSlot<GradeCountRow>("dbSourceyhtj");
      const rows = reply.ieList ?? [];
      if (looseEquals(reply.Result, 1) && rows.length > 0) {
        for (const r of rows) {
          // Rows are told apart by name, not by position; whatever is neither the total nor the
          // general grade is stored as major.
          if (r.name === GRADE.total) last.total = r.Ycount;
          else if (r.name === GRADE.general) last.general = r.Ycount;
          else last.major = r.Ycount;
        }
        setText("yhzl", countText(last.total));
        setText("ybyhl", countText(last.general));
        setText("zdyhsl", countText(last.major));
        // Worked out after the loop, because the total's row may come after the grades it divides.
        setText("ybyhbfb", last.general === undefined ? "" : shareText(last.general, last.total ?? 0));
        setText("zdyhbfb", last.major === undefined ? "" : shareText(last.major, last.total ?? 0));
        huatu1(Number(last.major ?? 0), Number(last.general ?? 0));
      }
      // Outside the condition, so a refused or empty reply still leads on to the next section.
      getdata_tj2();
    }
  }

  function getdata_tj2(): void {
    LocalStore.removeItem("dbSourceyhtj2");
    SubmitInfo(rangeCommand(), "FGetHDInfoListChangePoint", "##", "dbSourceyhtj2", redateyhtj2, lostChain);

    function redateyhtj2(): void {
      const reply = readSlot<GradeChangeRow>("dbSourceyhtj2");
      const rows = reply.ieList ?? [];
      if (looseEquals(reply.Result, 1) && rows.length > 0) {
        for (const r of rows) {
          if (r.name === GRADE.general) last.generalChange = r;
          else last.majorChange = r;
        }
        // The ids must come in the order total, rectified, not rectified, rate, for example
        // ybyhzs, ybyhyzg, ybyhwzg, ybyhzgl. A grade without a row leaves its cells as they are.
        const cells = (g: GradeChangeRow | undefined, ids: string[]) => {
          if (!g) return;
          setText(ids[0], countText(g.SumCount));
          setText(ids[1], countText(g.YChangecounts));
          setText(ids[2], countText(g.NChangecounts));
          setText(ids[3], shareText(g.YChangecounts, g.SumCount));
        };
        cells(last.generalChange, ["ybyhzs", "ybyhyzg", "ybyhwzg", "ybyhzgl"]);
        cells(last.majorChange, ["zdyhzs", "zdyhyzg", "zdyhwzg", "zdyhzgl"]);
        // Gives the chart a number in every case: "12" becomes 12, while undefined and text that
        // is no number become 0.
        const n = (v: unknown) => Number(v ?? 0) || 0;
        huatu2(n(last.generalChange?.YChangecounts), n(last.generalChange?.NChangecounts), n(last.majorChange?.YChangecounts), n(last.majorChange?.NChangecounts));
      }
      Ry_Look();
    }
  }

  const cell = (text: string) => h("td", { text });
  // a query lost in transport ends the chain: the charts of what came are drawn all the same
  const lostChain = { onFail: chartsMayLoad };

  function Ry_Look(): void {
    LocalStore.removeItem("dbRy_Look");
    SubmitInfo(rangeQuery(), "FGetEmployeeHDList", "##", "dbRy_Look", redbRy_Look, lostChain);

    function redbRy_Look(): void {
      const reply = readSlot<PersonCountRow>("dbRy_Look");
      const rows = reply.ieList ?? [];
      if (looseEquals(reply.Result, 1) && rows.length > 0) {
        const el = byId("chartdiv5");
        // The height follows the number of rows and is set before the chart function is called, so
        // the bars find their room.
        if (el) el.style.height = `${barAreaHeight(rows.length)}px`;
        Ry_Chart(rows);
        // Replaces the whole body, so rows of an earlier reply cannot remain; the numbering starts
        // at 1.
        byId("dbSourceTR2")?.replaceChildren(
          ...rows.map((r, i) => {
            const tr = h("tr");
            tr.append(cell(String(i + 1)), cell(countText(r.emp_name)), cell(countText(r.dept_name)), cell(countText(r.ACount)), cell(countText(r.BCount)));
            return tr;
          }),
        );
        By_Look();
        return;
      }
      // The chain goes on before the message, so a refusal here does not hold back the department
      // section. An empty list with Result 1 passes without a message.
      By_Look();
      if (looseEquals(reply.Result, 0)) {
        msgtishi(reply.ResultDesc);
        console.log(reply.ResultDesc);
      }
    }
  }

  function By_Look(): void {
    LocalStore.removeItem("dbBy_Look");
    SubmitInfo(rangeQuery(), "FGetDeptHDCountList", "##", "dbBy_Look", redbBy_Look, lostChain);

    // Last link of the chain. Whatever the reply holds, it ends by fading the overlay and
    // releasing the charts.
    function redbBy_Look(): void {
      const reply = readSlot<DeptCountRow>("dbBy_Look");
      const rows = reply.ieList ?? [];
      if (looseEquals(reply.Result, 1) && rows.length > 0) {
        const el = byId("chartdiv4");
        if (el) el.style.height = `${barAreaHeight(rows.length)}px`;
        Bm_Chart(rows);
        byId("dbSourceTR1")?.replaceChildren(
          ...rows.map((r, i) => {
            const tr = h("tr");
            tr.append(cell(String(i + 1)), cell(countText(r.NAME)), cell(countText(r.CCount)), cell(countText(r.ACount)), cell(countText(r.BCount)), cell(deptRateText(r.ACount, r.CCount)));
            return tr;
          }),
        );
      }
      // Only an explicit 0 brings the message; a successful reply without rows leaves the section
      // empty.
      if (looseEquals(reply.Result, 0)) {
        msgtishi(reply.ResultDesc);
        console.log(reply.ResultDesc);
      }
      fadeOut(byId("loadtu"), 1000);
      chartsMayLoad();
    }
  }

  // If either field is blank, the other is ignored too, and yesterday and today are used. Two
  // dates are queried only when validTime accepts them.
  function query(): void {
    const start = field("kaishishijian")?.value ?? "";
    const end = field("jieshushijian")?.value ?? "";
    if (start === "" || end === "") {
      sdate = getdateyestoday();
      edate = getdate();
      getdata_tj();
      return;
    }
    sdate = start;
    edate = end;
    flag = FLAG_RANGE;
    if (!validTime(sdate, edate)) return;
    getdata_tj();
  }

  function init(): void {
    const start = field("kaishishijian");
    const end = field("jieshushijian");
    // The fields name the month the opening query counts, as the headings do,
    // so a 查询 without a change shows the same figures.
    const [first, last] = currentMonth();
    // Within init, last is the second date from currentMonth and hides the outer grade state of
    // the same name.
    if (start) start.value = first;
    if (end) end.value = last;
    sdate = getDateTime();
    edate = getDateTime();
    // The opening query asks for the current month through this flag; query switches to FLAG_RANGE
    // once both dates are given.
    flag = FLAG_CURRENT_MONTH;
    byId("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    byId("kaishichaxun")?.addEventListener("click", query);
    // The buttons are wired by now, so the back link works even when the guard refuses and no
    // query starts.
    if (!LoginGuard()) return;
    getdata_tj();
  }

  return { init, getdata_tj, getdata_tj2, Ry_Look, By_Look };
})();

/** The four sliding panels, one per section, each with its pager. */
export function setupPanels(): SlidePanel[] {
  const panels: SlidePanel[] = [];
  for (let i = 1; i <= 4; i++) {
    const root = byId(`panel${i}`);
    const pager = byId(`pager${i}`);
    // A panel is set up only together with its pager, so the result can hold fewer than four and
    // its index need not match the number in the id.
    if (root && pager) panels.push(slidePanel(root, pager));
  }
  return panels;
}
