// Reading the hidden-danger tallies of the schema over a range of days: the
// whole local months inside it from the month tallies, the whole ten days
// around them from the ten-day tallies, the days at its ends from the day
// tallies.
import { dekadStart, monthStart } from "../periods.ts";
import { fromLocal, localParts } from "../time.ts";

const FAR = 8.64e15;
const DAY = 0;
const MONTH = 1;
const DEKAD = 2;

type Part = [span: number, from: number, until: number];

const nextMonth = (ms: number) => {
  const { year, month } = localParts(ms);
  return fromLocal(year, month + 1, 1);
};
const nextDekad = (ms: number) => {
  const { year, month, day } = localParts(ms);
  return day >= 21 ? nextMonth(ms) : fromLocal(year, month, day + 10);
};

/** Whole ten days inside [a, b) (both local midnights) and the days on either side. */
function dekadsOf(a: number, b: number): Part[] {
  const dFrom = dekadStart(a) === a ? a : nextDekad(dekadStart(a));
  const dUntil = dekadStart(b);
  if (dFrom >= dUntil) return [[DAY, a, b]];
  return [
    [DAY, a, dFrom],
    [DEKAD, dFrom, dUntil],
    [DAY, dUntil, b],
  ];
}

/** [from, until), both local midnights (null: open), as ranges of tally starts by span. */
export function spansOf(from: number | null, until: number | null): Part[] {
  const lo = from ?? -FAR;
  const hi = until ?? FAR;
  if (lo >= hi) return [];
  const mFrom = from === null ? -FAR : monthStart(from) === from ? from : nextMonth(from);
  const mUntil = until === null ? FAR : monthStart(until);
  if (mFrom >= mUntil) return dekadsOf(lo, hi);
  return [...(lo < mFrom ? dekadsOf(lo, mFrom) : []), [MONTH, mFrom, mUntil], ...(mUntil < hi ? dekadsOf(mUntil, hi) : [])];
}

/** A subquery of the rows of a tally of one enterprise in [from, until), with its parameters. */
export function tallyRows(table: "hd_tally" | "hd_grade_tally" | "hd_person_tally", ent_id: string, from: number | null, until: number | null): { sql: string; params: unknown[] } {
  const parts = spansOf(from, until).filter(([, a, b]) => a < b);
  if (!parts.length) parts.push([DAY, 0, 0]);
  const part = `SELECT * FROM ${table} WHERE ent_id = ? AND span = ? AND at >= ? AND at < ?`;
  return {
    sql: `(${parts.map(() => part).join(" UNION ALL ")})`,
    params: parts.flatMap(([span, a, b]) => [ent_id, span, a, b]),
  };
}
