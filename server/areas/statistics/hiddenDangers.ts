// Hidden-danger statistics over a date range: totals by grade, rectification
// by grade, per person and per responsible department. A hidden danger counts
// once, by the day it was reported; one the safety department rejected was
// judged no hidden danger and is not counted.
import { filterValue, type FilterItem } from "../../../contract/common.ts";
import { GRADE, type DeptCountRow, type GradeChangeRow, type GradeCountRow, type PersonCountRow } from "../../../contract/statistics.ts";
import { code, commandRequest, guid, queryRequest, text, v } from "../../http/schema.ts";
import { ok, Refused, type HandlerCtx, type InterfaceDef } from "../../http/types.ts";
import { rangeOf, type Range } from "./range.ts";
import type { Db } from "../../db/index.ts";
import { tallyRows } from "../../db/tallies.ts";

/**
 * The tally rows of one enterprise and range that count, as a subquery; the
 * tallies keep the hidden dangers by day, ten days and month (see the
 * schema), so a year's statistics read a few hundred rows, however many
 * hidden dangers were reported.
 */
function counted(table: "hd_tally" | "hd_grade_tally", ent: string, r: Range) {
  const t = tallyRows(table, ent, r.from, r.until);
  return { sql: `(SELECT * FROM ${t.sql} WHERE rejected = 0)`, params: t.params };
}

const dateField = text(10);
const flagField = code(0, 1);

const rangeCommand = commandRequest({ ent_id: v.optional(guid()), SDate: dateField, EDate: dateField, Flag: flagField });

/** Range filters of the list queries, parsed strictly. */
function listRange(ilist: FilterItem[] | undefined, now: number): Range {
  const flag = v.safeParse(flagField, filterValue(ilist, "Flag"));
  if (!flag.success) throw new Refused("请求字段Flag无效");
  return rangeOf(flag.output, filterValue(ilist, "SDate"), filterValue(ilist, "EDate"), now);
}

export function gradeCounts(db: Db, ent: string, r: Range): GradeCountRow[] {
  const h = counted("hd_grade_tally", ent, r);
  const c = db
    .prepare(`SELECT COALESCE(SUM(n), 0) AS total, COALESCE(SUM(CASE WHEN level = 1 THEN n END), 0) AS major FROM ${h.sql}`)
    .get(...h.params) as { total: number; major: number };
  return [
    { name: GRADE.total, Ycount: c.total },
    { name: GRADE.general, Ycount: c.total - c.major },
    { name: GRADE.major, Ycount: c.major },
  ];
}

export function gradeChanges(db: Db, ent: string, r: Range): GradeChangeRow[] {
  const h = counted("hd_grade_tally", ent, r);
  const rows = db
    .prepare(`SELECT level = 1 AS major, SUM(n) AS n, SUM(CASE WHEN situation = 2 THEN n ELSE 0 END) AS done FROM ${h.sql} GROUP BY level = 1`)
    .all(...h.params) as { major: number; n: number; done: number }[];
  const grade = (major: boolean, name: string): GradeChangeRow => {
    const hit = rows.filter((x) => !!x.major === major);
    const n = hit.reduce((s, x) => s + x.n, 0);
    const done = hit.reduce((s, x) => s + x.done, 0);
    return { name, SumCount: n, YChangecounts: done, NChangecounts: n - done };
  };
  return [grade(false, GRADE.general), grade(true, GRADE.major)];
}

/** People who found or rectified a counted hidden danger, most found first. */
export function personCounts(db: Db, ent: string, r: Range): PersonCountRow[] {
  const t = tallyRows("hd_person_tally", ent, r.from, r.until);
  return db
    .prepare(
      `WITH p AS (SELECT emp_id, role, SUM(n) AS n FROM ${t.sql} GROUP BY emp_id, role HAVING SUM(n) > 0),
       found AS (SELECT emp_id, n FROM p WHERE role = 0),
       fixed AS (SELECT emp_id, n FROM p WHERE role = 1)
       SELECT e.emp_id, e.emp_name, d.dept_name, COALESCE(found.n, 0) AS ACount, COALESCE(fixed.n, 0) AS BCount
       FROM employee e LEFT JOIN department d ON d.dept_id = e.dept_id
         LEFT JOIN found ON found.emp_id = e.emp_id LEFT JOIN fixed ON fixed.emp_id = e.emp_id
       WHERE e.ent_id = ? AND (found.n IS NOT NULL OR fixed.n IS NOT NULL)
       ORDER BY ACount DESC, BCount DESC, e.sort_no, e.emp_name`,
    )
    .all(...t.params, ent) as PersonCountRow[];
}

/** Every department below the enterprise itself, with the counted hidden dangers it is responsible for; the range is summed once for all. */
export function deptCounts(db: Db, ent: string, r: Range): DeptCountRow[] {
  const h = counted("hd_tally", ent, r);
  return db
    .prepare(
      `WITH t AS (SELECT dept, SUM(n) AS c, SUM(CASE WHEN situation = 2 THEN n ELSE 0 END) AS a FROM ${h.sql} GROUP BY dept)
       SELECT d.dept_id, d.dept_name AS NAME, COALESCE(t.c, 0) AS CCount, COALESCE(t.a, 0) AS ACount, COALESCE(t.c, 0) - COALESCE(t.a, 0) AS BCount
       FROM department d LEFT JOIN t ON t.dept = d.dept_id
       WHERE d.ent_id = ? AND d.dept_pid IS NOT NULL
       ORDER BY d.sort_no, d.dept_name`,
    )
    .all(...h.params, ent) as DeptCountRow[];
}

type RangeTask = "gradeCounts" | "gradeChanges" | "personCounts" | "deptCounts";

const byRange = (task: RangeTask): InterfaceDef => ({
  auth: "user",
  schema: rangeCommand,
  handle: async ({ read, req, session, settings }: HandlerCtx) => ok({ ieList: await read(task, session.ent_id, rangeOf(req.Flag, req.SDate, req.EDate, settings.now())) }),
});

const byListRange = (task: RangeTask): InterfaceDef => ({
  auth: "user",
  schema: queryRequest(),
  handle: async ({ read, req, session, settings }: HandlerCtx) => {
    const rows = await read(task, session.ent_id, listRange(req.ilist, settings.now()));
    return ok({ ieList: rows, objectParams: rows.length });
  },
});

export const hiddenDangerStatistics: Record<string, InterfaceDef> = {
  FGetHDInfoListPoint: byRange("gradeCounts"),
  FGetHDInfoListChangePoint: byRange("gradeChanges"),
  FGetEmployeeHDList: byListRange("personCounts"),
  FGetDeptHDCountList: byListRange("deptCounts"),
};
