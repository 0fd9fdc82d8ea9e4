/*
 * Pins the display strings of the statistics by running the helpers on tables of inputs, with no
 * page or server involved. Shares go through percentText and shareText together. The heading cases
 * pass a fixed day, so their results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { barAreaHeight, countText, deptRateText, percentText, queriedRange, shareText } from "./figures.ts";

describe("shares and rates", () => {
  // 1 of 32 gives 312.5, plus 0.5 and floored 313, hence 3.13; toFixed keeps the trailing zero of
  // 12.50.
  it.each([
    [1, 8, "12.50"],
    [1, 3, "33.33"],
    [2, 3, "66.67"],
    [1, 32, "3.13"],
    [1, 800, "0.13"],
    [29, 200, "14.50"],
    [7, 7, "100.00"],
    [0, 5, "0.00"],
  ])("%i of %i is %s %", (part, whole, text) => {
    expect(percentText(part, whole)).toBe(text);
    expect(shareText(part, whole)).toBe(`${text}%`);
  });

  it("a whole of 0 is '/' as a share or a grade's rate, '0%' as a department's rate", () => {
    expect(shareText(0, 0)).toBe("/");
    expect(shareText(3, "0")).toBe("/");
    expect(shareText(1, null)).toBe("/");
    expect(deptRateText(0, 0)).toBe("0%");
    expect(deptRateText(3, 4)).toBe("75.00%");
  });

  it("a null count shows nothing, a 0 shows 0", () => {
    expect(countText(null)).toBe("");
    expect(countText(0)).toBe("0");
  });
});

describe("headings and areas", () => {
  const day = new Date(2017, 4, 15, 10);
  // With Flag 0 the two dates are ignored and the month of `day` counts; month index 4 is May.
  it.each([
    [0, "2017/05/15", "2017/05/15", "2017-05-01至2017-05-31"],
    [0, "2017-05-14", "2017-05-15", "2017-05-01至2017-05-31"],
    [1, "2017-02-15", "2017-05-15", "2017-02-15至2017-05-15"],
    [1, "2017-05-14", "2017-05-15", "2017-05-14至2017-05-15"],
  ])("Flag %i with %s and %s names %s", (flag, s, e, text) => {
    expect(queriedRange(flag, s, e, day)).toBe(text);
  });

  it("a February month ends on its last day", () => {
    expect(queriedRange(0, "", "", new Date(2024, 1, 10))).toBe("2024-02-01至2024-02-29");
  });

  it.each([[1, 240], [3, 320], [10, 600]])("%i rows make a bar area of %i px", (rows, px) => {
    expect(barAreaHeight(rows)).toBe(px);
  });
});
