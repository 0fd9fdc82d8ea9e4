// Hidden-danger statistics over a date range: totals by grade, rectification
// by grade, per person and per responsible department. A hidden danger counts
// once, by the day it was reported; one the safety department rejected was
// judged no hidden danger and is not counted.
import { filterValue, type FilterItem } from "../../../app/scripts/api/common.ts";
import { GRADE, type DeptCountRow, type GradeChangeRow, type GradeCountRow, type PersonCountRow } from "../../../app/scripts/api/statistics.ts";
import { code, commandRequest, guid, queryRequest, text, v } from "../../http/schema.ts";
import { ok, Refused, type HandlerCtx, type InterfaceDef } from "../../http/types.ts";
import { rangeOf, type Range } from "./range.ts";
import type { Db } from "../../db/index.ts";

/** The counted hidden dangers of one enterprise and range, as a subquery `h`. */
const COUNTED = `(SELECT * FROM hidden_danger WHERE ent_id = ? AND crt_date >= ? AND crt_date < ?
  AND NOT (hd_status = 2 AND hdfs_situation <> 2))`;
const RECTIFIED = "hdfs_situation = 2";
const MAJOR = "hd_level = 1";

const dateField = text(10);
const flagField = code(0, 1);

const rangeCommand = commandRequest({ ent_id: v.optional(guid()), SDate: dateField, EDate: dateField, Flag: flagField });

/** Range filters of the list queries, parsed strictly. */
function listRange(ilist: FilterItem[] | undefined, now: number): Range {
  const flag = v.safeParse(flagField, filterValue(ilist, "Flag"));
  if (!flag.success) throw new Refused("请求字段Flag无效");
  return rangeOf(flag.output, filterValue(ilist, "SDate"), filterValue(ilist, "EDate"), now);
}

const params = (ent: string, r: Range) => [ent, r.from, r.until];

export function gradeCounts(db: Db, ent: string, r: Range): GradeCountRow[] {
  const c = db
    .prepare(`SELECT COUNT(*) AS total, COALESCE(SUM(${MAJOR}), 0) AS major FROM ${COUNTED}`)
    .get(...params(ent, r)) as { total: number; major: number };
  return [
    { name: GRADE.total, Ycount: c.total },
    { name: GRADE.general, Ycount: c.total - c.major },
    { name: GRADE.major, Ycount: c.major },
  ];
}

export function gradeChanges(db: Db, ent: string, r: Range): GradeChangeRow[] {
  const rows = db
    .prepare(`SELECT (${MAJOR}) AS major, COUNT(*) AS n, COALESCE(SUM(${RECTIFIED}), 0) AS done FROM ${COUNTED} GROUP BY (${MAJOR})`)
    .all(...params(ent, r)) as { major: number | null; n: number; done: number }[];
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
  return db
    .prepare(
      `WITH h AS ${COUNTED},
       found AS (SELECT emp_id, COUNT(*) AS n FROM h GROUP BY emp_id),
       fixed AS (SELECT hd_suser AS emp_id, COUNT(*) AS n FROM h WHERE ${RECTIFIED} AND hd_suser IS NOT NULL GROUP BY hd_suser)
       SELECT e.emp_id, e.emp_name, d.dept_name, COALESCE(found.n, 0) AS ACount, COALESCE(fixed.n, 0) AS BCount
       FROM employee e LEFT JOIN department d ON d.dept_id = e.dept_id
         LEFT JOIN found ON found.emp_id = e.emp_id LEFT JOIN fixed ON fixed.emp_id = e.emp_id
       WHERE e.ent_id = ? AND (found.n IS NOT NULL OR fixed.n IS NOT NULL)
       ORDER BY ACount DESC, BCount DESC, e.sort_no, e.emp_name`,
    )
    .all(...params(ent, r), ent) as PersonCountRow[];
}

/** Every department below the enterprise itself, with the counted hidden dangers it is responsible for. */
export function deptCounts(db: Db, ent: string, r: Range): DeptCountRow[] {
  return db
    .prepare(
      `SELECT d.dept_id, d.dept_name AS NAME, COUNT(h.hd_id) AS CCount,
         COALESCE(SUM(h.${RECTIFIED}), 0) AS ACount, COUNT(h.hd_id) - COALESCE(SUM(h.${RECTIFIED}), 0) AS BCount
       FROM department d LEFT JOIN ${COUNTED} h ON h.hd_sdept = d.dept_id
       WHERE d.ent_id = ? AND d.dept_pid IS NOT NULL
       GROUP BY d.dept_id ORDER BY d.sort_no, d.dept_name`,
    )
    .all(...params(ent, r), ent) as DeptCountRow[];
}

const byRange = (fn: (db: Db, ent: string, r: Range) => unknown[]): InterfaceDef => ({
  auth: "user",
  schema: rangeCommand,
  handle: ({ db, req, session, settings }: HandlerCtx) => ok({ ieList: fn(db, session.ent_id, rangeOf(req.Flag, req.SDate, req.EDate, settings.now())) }),
});

const byListRange = (fn: (db: Db, ent: string, r: Range) => unknown[]): InterfaceDef => ({
  auth: "user",
  schema: queryRequest(),
  handle: ({ db, req, session, settings }: HandlerCtx) => {
    const rows = fn(db, session.ent_id, listRange(req.ilist, settings.now()));
    return ok({ ieList: rows, objectParams: rows.length });
  },
});

export const hiddenDangerStatistics: Record<string, InterfaceDef> = {
  FGetHDInfoListPoint: byRange(gradeCounts),
  FGetHDInfoListChangePoint: byRange(gradeChanges),
  FGetEmployeeHDList: byListRange(personCounts),
  FGetDeptHDCountList: byListRange(deptCounts),
};
