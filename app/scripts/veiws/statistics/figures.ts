// Shares, rates, headings and chart-area heights of the hidden-danger statistics.
import { Format } from "../../app/helpers.ts";
import { FLAG_CURRENT_MONTH } from "../../../../contract/statistics.ts";
import { asText } from "../../app/text.ts";

/** Height of a bar chart's area for its rows. */
export const barAreaHeight = (rows: number) => rows * 40 + 200;

/** The first and the last day of the current month, "yyyy-MM-dd": what a query with Flag 0 counts. */
export function currentMonth(now: Date = new Date()): [string, string] {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  return [Format(first, "yyyy-MM-dd"), Format(last, "yyyy-MM-dd")];
}

/** The range a query with this flag and these dates asks the server for, as the headings name it. */
export function queriedRange(flag: number, sdate: string, edate: string, now: Date = new Date()): string {
  if (flag === FLAG_CURRENT_MONTH) return currentMonth(now).join("至");
  return `${sdate}至${edate}`;
}

/** Percent with two decimals, the third rounded half up on the computed value. */
export function percentText(part: number, whole: number): string {
  // 1/32 lands exactly on .5 but others land a hair under it in binary: nudge by an epsilon.
  return (Math.floor((part / whole) * 10000 + 0.5 + 1e-9) / 100).toFixed(2);
}

const num = (v: unknown): number => (v === null || v === undefined || v === "" ? NaN : Number(v));

/** A share or a rectification rate: "/" when the whole is 0 (or unknown). */
export function shareText(part: unknown, whole: unknown): string {
  const p = num(part);
  const w = num(whole);
  if (!(w > 0) || !Number.isFinite(p)) return "/";
  return `${percentText(p, w)}%`;
}

/** A department's rectification rate: "0%" when it is responsible for none. */
export function deptRateText(rectified: unknown, responsible: unknown): string {
  const w = num(responsible);
  if (!(w > 0)) return "0%";
  return shareText(rectified, w);
}

/** A count cell: a number as it comes, nothing for a null. */
export const countText = asText;

/** A count as a chart value: a null counts as 0. */
export const countValue = (v: unknown): number => {
  const n = num(v);
  return Number.isFinite(n) ? n : 0;
};
