// The hidden-danger statistics read from the tallies against the same figures
// counted straight from the hidden dangers, over every kind of range.
import { expect } from "vitest";
import { deptCounts, gradeChanges, gradeCounts, personCounts } from "../../server/areas/statistics/hiddenDangers.ts";
import type { Range } from "../../server/areas/statistics/range.ts";
import { ENT } from "../../server/seed/ids.ts";
import type { Db } from "../../server/db/index.ts";
import { fromLocal } from "../../server/time.ts";

/** The statistics counted straight from the hidden dangers, as they were counted before the tallies. */
const COUNTED = `(SELECT * FROM hidden_danger WHERE ent_id = ? AND crt_date >= ? AND crt_date < ? AND NOT (hd_status = 2 AND hdfs_situation <> 2))`;
/**
 * Each query reads the danger rows afresh through COUNTED, so the result owes nothing to the
 * tallies it is compared with.
 */
export function reference(db: Db, ent: string, r: Range) {
  // The order matches COUNTED's three placeholders. The range is half-open: a danger dated exactly
  // `until` is left out.
  const p = [ent, r.from, r.until];
  // SUM over no rows gives NULL, so COALESCE keeps an empty range at 0.
  const grades = db.prepare(`SELECT COUNT(*) AS total, COALESCE(SUM(hd_level = 1), 0) AS major FROM ${COUNTED}`).get(...p) as { total: number; major: number };
  // A grade without dangers yields no row here, and a NULL hd_level forms a group of its own;
  // expectSame evens out both.
  const changes = db
    .prepare(`SELECT (hd_level = 1) AS major, COUNT(*) AS n, COALESCE(SUM(hdfs_situation = 2), 0) AS done FROM ${COUNTED} GROUP BY (hd_level = 1)`)
    .all(...p) as { major: number | null; n: number; done: number }[];
  // Found and fixed are counted separately before the join, so neither multiplies the other, and a
  // person with only one of them still appears with 0 for the other. `ent` is bound last because
  // its placeholder follows COUNTED's in the text.
  const people = db
    .prepare(
      `WITH h AS ${COUNTED},
       found AS (SELECT emp_id, COUNT(*) AS n FROM h GROUP BY emp_id),
       fixed AS (SELECT hd_suser AS emp_id, COUNT(*) AS n FROM h WHERE hdfs_situation = 2 AND hd_suser IS NOT NULL GROUP BY hd_suser)
       SELECT e.emp_id, e.emp_name, d.dept_name, COALESCE(found.n, 0) AS ACount, COALESCE(fixed.n, 0) AS BCount
       FROM employee e LEFT JOIN department d ON d.dept_id = e.dept_id
         LEFT JOIN found ON found.emp_id = e.emp_id LEFT JOIN fixed ON fixed.emp_id = e.emp_id
       WHERE e.ent_id = ? AND (found.n IS NOT NULL OR fixed.n IS NOT NULL)
       ORDER BY ACount DESC, BCount DESC, e.sort_no, e.emp_name`,
    )
    .all(...p, ent);
  // The left join keeps departments without dangers at zero, while those with no dept_pid are left
  // out. Five dangers, two with hdfs_situation 2, give CCount 5, ACount 2 and BCount 3.
  const depts = db
    .prepare(
      `SELECT d.dept_id, d.dept_name AS NAME, COUNT(h.hd_id) AS CCount,
         COALESCE(SUM(h.hdfs_situation = 2), 0) AS ACount, COUNT(h.hd_id) - COALESCE(SUM(h.hdfs_situation = 2), 0) AS BCount
       FROM department d LEFT JOIN ${COUNTED} h ON h.hd_sdept = d.dept_id
       WHERE d.ent_id = ? AND d.dept_pid IS NOT NULL
       GROUP BY d.dept_id ORDER BY d.sort_no, d.dept_name`,
    )
    .all(...p, ent);
  return { grades, changes, people, depts };
}

export function fromTallies(db: Db, ent: string, r: Range) {
  // The grades are picked by position: entry 0 is compared with the total and entry 2 with the
  // major count.
  const g = gradeCounts(db, ent, r);
  return {
    grades: { total: g[0].Ycount, major: g[2].Ycount },
    changes: gradeChanges(db, ent, r),
    people: personCounts(db, ent, r),
    depts: deptCounts(db, ent, r),
  };
}

export const day = (y: number, m: number, d: number) => fromLocal(y, m, d);
/**
 * `until` is the first day not counted: 11 to 21 May covers ten days, and equal ends cover none.
 */
export const RANGES: [string, Range][] = [
  ["a year of whole months", { from: day(2025, 12, 1), until: day(2026, 12, 1) }],
  ["days on both sides of whole months", { from: day(2026, 3, 15), until: day(2026, 9, 15) }],
  ["days inside one month", { from: day(2026, 5, 3), until: day(2026, 5, 20) }],
  ["exactly ten days", { from: day(2026, 5, 11), until: day(2026, 5, 21) }],
  ["the last ten days of a month and the next day", { from: day(2026, 2, 21), until: day(2026, 3, 2) }],
  ["one day", { from: day(2026, 12, 5), until: day(2026, 12, 6) }],
  ["all of it", { from: day(2000, 1, 1), until: day(2030, 1, 1) }],
  ["nothing", { from: day(2026, 5, 3), until: day(2026, 5, 3) }],
];

export function expectSame(db: Db, ent: string = ENT) {
  for (const [, r] of RANGES) {
    const want = reference(db, ent, r);
    const got = fromTallies(db, ent, r);
    expect(got.grades).toEqual(want.grades);
    // NULL and 0 both count as not major: groups of 1 and 4 dangers add up to 5. The zero start
    // value stands in for a missing grade.
    const byGrade = (major: boolean) => want.changes.filter((c) => !!c.major === major).reduce((s, c) => ({ n: s.n + c.n, done: s.done + c.done }), { n: 0, done: 0 });
    // The tallies must give exactly two rows, not major first, then major.
    expect(got.changes.map((c) => [c.SumCount, c.YChangecounts])).toEqual([false, true].map((m) => [byGrade(m).n, byGrade(m).done]));
    // toEqual compares arrays in order, so the sorting of people and departments is checked along
    // with their counts.
    expect(got.people).toEqual(want.people);
    expect(got.depts).toEqual(want.depts);
  }
}

