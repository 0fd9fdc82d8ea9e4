import { describe, expect, it } from "vitest";
import { CalculateMonthDays, CalculateWeek, IsRuiYear, clockText, monthAfter, monthBefore, monthCells, nonWorkingDays } from "./calendar.ts";

const days = (cells: ReturnType<typeof monthCells>, kind: string) => cells.filter((c) => c.kind === kind).map((c) => c.day);

describe("work-day calendar", () => {
  it.each([
    [1, 5, [6, 0]],
    [6, 2, [3, 4, 5]],
    [7, 5, [6]],
    [2, 6, [1, 0]],
    [3, 3, []],
    [1, 7, []],
  ])("a working week %i to %i leaves weekdays %j off", (s, e, off) => expect(nonWorkingDays(s, e).sort()).toEqual([...off].sort()));

  it.each([
    [2024, true], [2023, false], [1900, false], [2000, true], [2100, false], [2400, true],
  ])("%i is a leap year: %s", (y, leap) => {
    expect(IsRuiYear(y)).toBe(leap);
    expect(CalculateMonthDays(2, y)).toBe(leap ? 29 : 28);
  });

  it("month lengths, with 0 standing for the December before", () => {
    expect([0, 1, 4, 7, 8, 9, 12].map((m) => CalculateMonthDays(m, 2027))).toEqual([31, 31, 30, 31, 31, 30, 31]);
    expect([CalculateWeek(2027, 1, 3), CalculateWeek(2027, 1, 4), CalculateWeek(2027, 1, 9)]).toEqual([7, 1, 6]);
  });

  it("a 30-day month starting on a Saturday after a 31-day month: 6 leading, 30, 6 trailing", () => {
    // June 2024: day 1 a Saturday, May has 31 days.
    const cells = monthCells(2024, 6, []);
    expect(cells).toHaveLength(42);
    expect(days(cells, "prev")).toEqual([26, 27, 28, 29, 30, 31]);
    expect(days(cells, "cur")).toHaveLength(30);
    expect(days(cells, "next")).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("a February of 28 days starting on a Sunday: no leading cell and 14 trailing", () => {
    const cells = monthCells(2015, 2, []);
    expect(days(cells, "prev")).toEqual([]);
    expect(days(cells, "next")).toHaveLength(14);
  });

  it("a January starting on a Wednesday takes 29, 30, 31 of the December before", () => {
    expect(days(monthCells(2025, 1, []), "prev")).toEqual([29, 30, 31]);
  });

  it("marks the non-working weekdays of the month shown, and only those", () => {
    const cells = monthCells(2027, 1, [...nonWorkingDays(1, 5), ...nonWorkingDays(2, 6)]);
    const marked = cells.filter((c) => c.marked).map((c) => new Date(2027, 0, c.day).getDay());
    expect(new Set(marked)).toEqual(new Set([0, 1, 6]));
    expect(cells.filter((c) => c.kind !== "cur").some((c) => c.marked)).toBe(false);
  });

  it("steps across the year at both ends; the clock pads each part", () => {
    expect([monthAfter(2026, 12), monthBefore(2027, 1), monthAfter(2027, 5)]).toEqual([[2027, 1], [2026, 12], [2027, 6]]);
    expect(clockText(new Date(2027, 0, 1, 7, 5, 9))).toBe("07:05:09");
  });
});
