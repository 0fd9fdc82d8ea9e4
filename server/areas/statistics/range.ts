// The date range of a statistics query: the current month (Flag 0) or the
// days SDate..EDate, both ends included (Flag 1). Dates are local days.
import { FLAG_CURRENT_MONTH } from "../../../contract/statistics.ts";
import { Refused } from "../../http/types.ts";
import { periodOf } from "../../periods.ts";
import { localMs, readDate } from "../../http/dates.ts";
import { addLocalDays } from "../../time.ts";

const MONTH_CYCLE = 2;

export interface Range {
  /** First moment inside the range. */
  from: number;
  /** First moment after the range. */
  until: number;
}

/** A "yyyy-MM-dd" or "yyyy/MM/dd" day as its local midnight; refused when not a real day. */
export function dayOf(text: unknown, field: string): number {
  const date = readDate(text, { slashes: true });
  if (!date) throw new Refused(`请求字段${field}无效`);
  return localMs(date);
}

const nextDay = (ms: number) => addLocalDays(ms, 1);

/** The range a request asks for; a start after the end is an empty range. */
export function rangeOf(flag: number, sdate: unknown, edate: unknown, now: number): Range {
  const from = dayOf(sdate, "SDate");
  const end = dayOf(edate, "EDate");
  if (flag === FLAG_CURRENT_MONTH) {
    const month = periodOf(MONTH_CYCLE, now);
    return { from: month.start, until: month.end };
  }
  return { from, until: Math.max(from, nextDay(end)) };
}
