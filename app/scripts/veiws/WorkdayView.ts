// The work-day calendar: a month grid on which the enterprise's non-working
// weekdays are marked, month steps, year and month pickers and a clock.
import { layerSwitch } from "../platform/toolkit/layers.ts";
import { SubmitInfo } from "../app/gateway.ts";
import { queryRequest, readSlot } from "../app/requests.ts";
import { looseEquals } from "../app/helpers.ts";
import { msgtishi } from "../app/prompt.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { hide, show } from "../platform/toolkit/fade.ts";
import { h } from "../platform/toolkit/dom.ts";
import { CalculateMonthDays, CalculateWeek, IsRuiYear, clockText, monthAfter, monthBefore, monthCells, nonWorkingDays } from "./workday/calendar.ts";
import type { WorkweekRow } from "../../../contract/home.ts";

/**
 * COLLAPSE_MS sets both the height transition of the old grids and the timer that removes them, so
 * a change here moves the two together.
 */
const COLLAPSE_MS = 300;
const GROW_MS = 300;
const SLIDE_IN_MS = 300;
/**
 * Going back to the grid takes 500 ms, opening a picker 300. A duration of 0 makes slide drop the
 * transition, which the first placement uses.
 */
const SLIDE_BACK_MS = 500;

const $ = (id: string) => document.getElementById(id);

/** The page's non-working weekdays (0 Sunday .. 6 Saturday), built once from the reply. */
export const feigongzuori: number[] = [];

/**
 * currentYear and currentMonth hold the month last built by CreateCalendar and are the base for
 * the month steps and the highlighted tile in both pickers. They stay 0 until the first grid is
 * built. isRunning is true from the moment replaceGrid has added a grid until its timer has
 * removed the old ones.
 */
export const CalendarHandler = {
  currentYear: 0,
  currentMonth: 0,
  isRunning: false,
  showYearStart: 2009,
  clock: undefined as ReturnType<typeof setInterval> | undefined,

  initialize(): void {
    const area = $("rili");
    if (!area) return;
    const grid = this.CreateCalendar(0, 0);
    area.replaceChildren(grid);
    // The grid grows from a point at its centre.
    area.style.transition = "none";
    area.style.transform = "scale(0)";
    // Reading offsetWidth forces a layout with scale(0) in effect. Without it the browser would
    // see only the final scale(1) and the grid would appear with no growth.
    void area.offsetWidth;
    area.style.transition = `transform ${GROW_MS}ms`;
    area.style.transform = "scale(1)";
    slide(1, 0);
    // Sizes can be measured while the growth is still running, because clientWidth and
    // clientHeight ignore transforms.
    this.CSS();
    this.RunningTime();
  },

  // A 0 for the year or the month stands for today's, each replaced on its own, so (0, 0) is the
  // current month. Months count from 1 here. Building a grid also moves the current month and
  // rewrites the two headings, but attaching the grid to the page is left to the caller.
  CreateCalendar(y: number, m: number): HTMLElement {
    const now = new Date();
    // getMonth() counts from 0, so June gives 5 and matches m = 6. The callers show the today
    // button before they build the grid, and this line takes it away again when the target is the
    // current month.
    if ((y === 0 && m === 0) || (y === now.getFullYear() && m === now.getMonth() + 1)) hide($("jintian"));
    const year = y === 0 ? now.getFullYear() : y;
    const month = m === 0 ? now.getMonth() + 1 : m;
    this.currentYear = year;
    this.currentMonth = month;
    const nian = $("nian");
    const yue = $("yue");
    if (nian) nian.textContent = `${year}年`;
    if (yue) yue.textContent = `${month}月`;
    const grid = h("div", { className: "cal-grid" });
    grid.dataset.month = `${year}-${month}`;
    for (const c of monthCells(year, month, feigongzuori)) {
      // Cells of a kind other than "cur" are greyed. The marking of non-working weekdays is
      // separate and sits on the inner span, so a grey cell can be marked too.
      const cell = h("div", { className: `cal-cell ${c.kind === "cur" ? "" : "grey"}` });
      cell.appendChild(h("span", { className: c.marked ? "cal-day marked" : "cal-day", text: String(c.day) }));
      grid.appendChild(cell);
    }
    return grid;
  },

  CalculateWeek,
  CalculateMonthDays,
  IsRuiYear,

  /** A cell is a seventh of the weekday header wide and a sixth of the grid high. */
  CSS(): void {
    // A header 350 px wide gives cells of 50 px. A missing header, or one not laid out, gives 0,
    // and the check below then leaves the cell width untouched.
    const width = ($("xingqi")?.clientWidth ?? 0) / 7;
    document.querySelectorAll<HTMLElement>("#rili .cal-grid").forEach((grid) => {
      const height = grid.clientHeight / 6;
      grid.querySelectorAll<HTMLElement>(".cal-cell").forEach((cell) => {
        if (width > 0) cell.style.width = `${width}px`;
        if (height > 0) cell.style.height = `${height}px`;
      });
    });
  },

  RunningTime(): void {
    const tick = () => {
      const el = $("shijian");
      if (el) el.textContent = clockText(new Date());
    };
    // Writes the time at once; the interval's first call comes only after a second.
    tick();
    // Stops the clock of an earlier call, so that two intervals never run side by side. Clearing
    // undefined on the first call does nothing.
    clearInterval(this.clock);
    this.clock = setInterval(tick, 1000);
  },

  /** Puts a new grid below the one shown and collapses the old one into it. */
  replaceGrid(y: number, m: number): void {
    const area = $("rili");
    if (!area) return;
    // The spread takes a fixed copy. area.children is live and would also contain the new grid
    // after the append, which would then be collapsed and removed with the old ones.
    const old = [...area.children] as HTMLElement[];
    area.appendChild(this.CreateCalendar(y, m));
    this.CSS();
    this.isRunning = true;
    for (const g of old) {
      // A height transition needs a starting length in pixels, so the present height is written
      // out first. The read of offsetHeight commits it before the target of 0 is set.
      g.style.height = `${g.clientHeight}px`;
      g.style.overflow = "hidden";
      void g.offsetHeight;
      g.style.transition = `height ${COLLAPSE_MS}ms`;
      g.style.height = "0px";
    }
    setTimeout(() => {
      for (const g of old) g.remove();
      this.isRunning = false;
    }, COLLAPSE_MS);
  },

  // The page offers the years start + 1 to start + 10 between two paging tiles. With 2009 it shows
  // 2010 to 2019, and 往前 rebuilds it from 1999 with 2000 to 2009. The start is kept in
  // showYearStart, so the picker reopens on the page last shown.
  CreateSelectYear(start: number): void {
    show($("jintian"));
    this.showYearStart = start;
    const picker = $("xuanzenian");
    if (!picker) return;
    const tile = (text: string, onTap: () => void, current = false) => {
      const t = h("div", { className: current ? "cal-pick current" : "cal-pick", text });
      t.addEventListener("click", onTap);
      return t;
    };
    const tiles = [tile("往前", () => this.CreateSelectYear(start - 10))];
    for (let y = start + 1; y <= start + 10; y++) {
      tiles.push(
        tile(String(y), () => {
          // A chosen year opens on its January.
          this.replaceGrid(y, 1);
          slide(1, SLIDE_BACK_MS);
        }, y === this.currentYear),
      );
    }
    tiles.push(tile("往后", () => this.CreateSelectYear(start + 10)));
    picker.replaceChildren(...tiles);
    slide(0, SLIDE_IN_MS);
  },

  CreateSelectMonth(): void {
    show($("jintian"));
    const picker = $("xuanzeyue");
    if (!picker) return;
    const tiles: HTMLElement[] = [];
    for (let m = 1; m <= 12; m++) {
      const t = h("div", { className: m === this.currentMonth ? "cal-pick current" : "cal-pick", text: `${m}月` });
      t.addEventListener("click", () => {
        // The year is read at the tap, so the month chosen belongs to the year shown then.
        this.replaceGrid(this.currentYear, m);
        slide(1, SLIDE_BACK_MS);
      });
      tiles.push(t);
    }
    picker.replaceChildren(...tiles);
    slide(2, SLIDE_IN_MS);
  },

  CalculateLastMonthDays(): void {
    // A tap during a collapse is dropped, not queued.
    if (this.isRunning) return;
    show($("jintian"));
    this.replaceGrid(...monthBefore(this.currentYear, this.currentMonth));
  },

  CalculateNextMonthDays(): void {
    if (this.isRunning) return;
    show($("jintian"));
    this.replaceGrid(...monthAfter(this.currentYear, this.currentMonth));
  },

  CreateCurrentCalendar(): void {
    if (this.isRunning) return;
    // No show of the today button here: (0, 0) makes CreateCalendar hide it.
    this.replaceGrid(0, 0);
    slide(1, SLIDE_BACK_MS);
  },
};

// an open year or month picker takes the back key, which slides back to the grid
const pickerLayer = layerSwitch(() => slide(1, SLIDE_BACK_MS));

/** Shows panel `i` of the three (year picker, grid, month picker), sliding in `ms`. */
function slide(i: number, ms: number): void {
  const panels = $("mianban");
  if (!panels) return;
  // Panels 0 and 2 switch the back-key layer on, panel 1 switches it off. As this sits in slide
  // itself, choosing a tile and pressing back both release the layer.
  pickerLayer(i !== 1);
  panels.style.transition = ms > 0 ? `transform ${ms}ms` : "none";
  // The percentage refers to the strip's own width, so a third of it is one panel: panel 2 sits at
  // about -66.7%.
  panels.style.transform = `translateX(-${i * 100 / 3}%)`;
  panels.dataset.panel = String(i);
}

/**
 * init binds the buttons and sends two requests. The calendar is drawn only from the reply to
 * DefaultWorkdaySearch, since CreateCalendar needs the weekdays in feigongzuori; the settings
 * reply draws nothing.
 */
export const WorkdayView = (() => {
  function redateWorkDay(): void {
    const reply = readSlot<WorkweekRow>("dbSourceWorkDay");
    const rows = reply.ieList ?? [];
    if (looseEquals(reply.Result, 1) && rows.length > 0) {
      // Several rows may name the same weekday, so a day already in the list is skipped. The
      // exported array is filled in place, before initialize reads it.
      for (const row of rows) for (const d of nonWorkingDays(Number(row.str_day), Number(row.end_day))) if (!feigongzuori.includes(d)) feigongzuori.push(d);
      CalendarHandler.initialize();
    } else if (looseEquals(reply.Result, 0)) {
      console.log(reply.ResultDesc);
    }
  }

  function redateSetting(): void {
    const reply = readSlot("dbWorkdaySettingSearch");
    if (!looseEquals(reply.Result, 1)) {
      msgtishi(reply.ResultDesc);
      console.log(reply.ResultDesc);
    }
  }

  function request() {
    return queryRequest(0, 1, [{ Title: "ent_id", Content: LocalStore.getItem("entId") }]);
  }

  function init(): void {
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    $("shangyue")?.addEventListener("click", () => CalendarHandler.CalculateLastMonthDays());
    $("xiayue")?.addEventListener("click", () => CalendarHandler.CalculateNextMonthDays());
    $("jintian")?.addEventListener("click", () => CalendarHandler.CreateCurrentCalendar());
    $("nian")?.addEventListener("click", (e) => {
      e.preventDefault();
      CalendarHandler.CreateSelectYear(CalendarHandler.showYearStart);
    });
    $("yue")?.addEventListener("click", (e) => {
      e.preventDefault();
      CalendarHandler.CreateSelectMonth();
    });
    // The slot is emptied before the request, so that redateWorkDay can't read a reply kept from
    // an earlier visit.
    LocalStore.removeItem("dbSourceWorkDay");
    SubmitInfo(request(), "DefaultWorkdaySearch", "##", "dbSourceWorkDay", redateWorkDay);
    LocalStore.removeItem("dbWorkdaySettingSearch");
    SubmitInfo(request(), "WorkdaySettingSearch", "##", "dbWorkdaySettingSearch", redateSetting);
  }

  return { init };
})();
