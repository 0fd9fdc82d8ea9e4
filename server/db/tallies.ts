// Reading the hidden-danger tallies of the schema over a range of days: the
// whole local months inside it from the month tallies, the days at its ends
// from the day tallies.
import { monthStart } from "../periods.ts";

const FAR = 8.64e15;

const nextMonth = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime();
};

/**
 * [from, until), both local midnights (null: open), as [days, months, days]
 * ranges of tally starts; an empty range is [0, 0).
 */
export function spansOf(from: number | null, until: number | null): [number, number][] {
  const lo = from ?? -FAR;
  const hi = until ?? FAR;
  const none: [number, number] = [0, 0];
  if (lo >= hi) return [none, none, none];
  const mFrom = from === null ? -FAR : monthStart(from) === from ? from : nextMonth(from);
  const mUntil = until === null ? FAR : monthStart(until);
  if (mFrom >= mUntil) return [[lo, hi], none, none];
  return [[lo, mFrom], [mFrom, mUntil], [mUntil, hi]];
}

/** A subquery of the rows of `table` ("hd_tally" or "hd_person_tally") of one enterprise in [from, until), with its parameters. */
export function tallyRows(table: "hd_tally" | "hd_person_tally", ent_id: string, from: number | null, until: number | null): { sql: string; params: unknown[] } {
  const spans = spansOf(from, until);
  const part = `SELECT * FROM ${table} WHERE ent_id = ? AND span = ? AND at >= ? AND at < ?`;
  return {
    sql: `(${[part, part, part].join(" UNION ALL ")})`,
    params: spans.flatMap(([a, b], i) => [ent_id, i === 1 ? 1 : 0, a, b]),
  };
}
