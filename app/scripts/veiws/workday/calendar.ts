// Month arithmetic of the work-day calendar: weekday codes, month lengths,
// leap years, the non-working weekdays of a working week and the 42 cells of a month.

/** Weekday code of a date: 1 Monday .. 6 Saturday, 7 Sunday. */
export function CalculateWeek(y: number, m: number, d: number): number {
  return Number("7123456".charAt(new Date(y, m - 1, d).getDay()));
}

export function IsRuiYear(y: number): boolean {
  return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
}

/** Days of month m of year y; m 0 is the December before January. */
export function CalculateMonthDays(m: number, y: number): number {
  if (m === 0 || [1, 3, 5, 7, 8, 10, 12].includes(m)) return 31;
  if (m === 2) return IsRuiYear(y) ? 29 : 28;
  return 30;
}

/**
 * The non-working weekdays of a working week from `s` to `e` (codes 1..7),
 * in the phone's numbering (0 Sunday .. 6 Saturday). The week may wrap past Sunday.
 */
export function nonWorkingDays(s: number, e: number): number[] {
  const out: number[] = [];
  for (let code = 1; code <= 7; code++) {
    const off = s < e ? code < s || code > e : s > e ? code > e && code < s : false;
    if (off) out.push(code === 7 ? 0 : code);
  }
  return out;
}

export interface DayCell {
  day: number;
  /** the month before, the month shown, the month after */
  kind: "prev" | "cur" | "next";
  marked: boolean;
}

export const GRID_CELLS = 42;

/** The 42 cells of month m (1..12) of year y, with the non-working weekdays marked. */
export function monthCells(y: number, m: number, feigongzuori: readonly number[]): DayCell[] {
  const cells: DayCell[] = [];
  const leading = CalculateWeek(y, m, 2) - 1;
  const before = CalculateMonthDays(m - 1, y);
  for (let i = leading - 1; i >= 0; i--) cells.push({ day: before - i, kind: "prev", marked: false });
  const days = CalculateMonthDays(m, y);
  for (let d = 1; d <= days; d++) cells.push({ day: d, kind: "cur", marked: feigongzuori.includes(new Date(y, m - 1, d).getDay()) });
  for (let d = 1; cells.length < GRID_CELLS; d++) cells.push({ day: d, kind: "next", marked: false });
  return cells;
}

/** The month before and after (1..12), crossing the year. */
export const monthBefore = (y: number, m: number): [number, number] => (m === 1 ? [y - 1, 12] : [y, m - 1]);
export const monthAfter = (y: number, m: number): [number, number] => (m === 12 ? [y + 1, 1] : [y, m + 1]);

/** "HH:mm:ss" of a moment in local time. */
export function clockText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
