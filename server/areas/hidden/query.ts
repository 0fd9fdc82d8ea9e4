// The hidden-danger query and the user's check record. Filters are parsed
// strictly into bound values; a filter that does not fit is refused.
import type { Db } from "../../db/index.ts";
import { filterValue, type FilterItem } from "../../../contract/common.ts";
import { parseSituationList, type CheckHistoryRow, type QueryResultRow } from "../../../contract/hidden.ts";
import { limitOffset } from "../../http/paging.ts";
import { absent } from "../../http/text.ts";
import { localMs, readDate } from "../../http/dates.ts";
import { isGuid, queryRequest } from "../../http/schema.ts";
import { ok, Refused, type InterfaceDef } from "../../http/types.ts";
import { dateText } from "./views.ts";
import { checkedTaskTotal, hiddenDangerTotal } from "../../db/counts.ts";
import { addLocalDays } from "../../time.ts";
import { tallyRows } from "../../db/tallies.ts";

/**
 * Typed never, so it can stand as the last operand of `??` or a ternary without widening the
 * parser's return type. The throw ends the request before a statement runs; dropping a bad filter
 * instead would silently widen the result.
 */
const bad = (title: string): never => {
  throw new Refused(`查询条件${title}无效`);
};

/** A day "yyyy-MM-dd" as the start of that day in the users' zone. */
function dayStart(ilist: FilterItem[] | undefined, title: string): number | null {
  // The parsers here share one convention: null means the filter was not given, and a value means
  // it was given and fits.
  const raw = filterValue(ilist, title);
  if (absent(raw)) return null;
  const date = readDate(raw);
  // A text that cannot be read as a date is refused, not treated as an open bound.
  return date ? localMs(date) : bad(title);
}

/**
 * Reads the chosen states from one text. A value that is not a string becomes null just like a
 * text the parser rejects, so both end in the same refusal.
 */
function situations(ilist: FilterItem[] | undefined): number[] | null {
  const raw = filterValue(ilist, "hdfs_situation");
  if (absent(raw)) return null;
  return (typeof raw === "string" ? parseSituationList(raw) : null) ?? bad("hdfs_situation");
}

function level(ilist: FilterItem[] | undefined): number | null {
  const raw = filterValue(ilist, "hd_level");
  if (absent(raw)) return null;
  // The text "1" and the number 1 both give 1, while 2 or "abc" (NaN) is refused. Level 0 is a
  // real choice, so callers must compare with null and not test for truth.
  const n = Number(raw);
  return n === 0 || n === 1 ? n : bad("hd_level");
}

/**
 * Only the form of the id is checked. A well-formed id that matches no hidden danger is no error:
 * it selects nothing.
 */
function department(ilist: FilterItem[] | undefined): string | null {
  const raw = filterValue(ilist, "hd_sdept");
  if (absent(raw)) return null;
  return isGuid(raw) ? raw : bad("hd_sdept");
}

/** How many of the enterprise's hidden dangers the filters select, from the tallies. */
function tallyTotal(db: Db, ent_id: string, start: number | null, end: number | null, dept: string | null, lvl: number | null, states: number[] | null): number {
  // The department condition below needs a dept column, so a department filter switches to the
  // tally that is read with one; the other filters work on either table. The date range is handled
  // inside tallyRows, which is why start and end get no condition here.
  const t = tallyRows(dept === null ? "hd_grade_tally" : "hd_tally", ent_id, start, end);
  // The constant first term keeps the WHERE clause valid when no further condition follows, as
  // with a date range alone.
  const where = ["true"];
  // The tally source stands in FROM, ahead of the WHERE conditions, so its values must come first
  // in the positional list.
  const params: unknown[] = [...t.params];
  const add = (sql: string, value: unknown) => {
    where.push(sql);
    params.push(value);
  };
  if (dept !== null) add("dept = ?", dept);
  if (lvl !== null) add("level = ?", lvl);
  // The whole list takes one placeholder however many states are chosen: [0, 2] is bound as the
  // text "[0,2]".
  if (states !== null) add("situation IN (SELECT value FROM json_each(?))", JSON.stringify(states));
  // SUM over no rows is NULL in SQL; COALESCE turns that into a total of 0.
  return (db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM ${t.sql} WHERE ${where.join(" AND ")}`).get(...params) as { n: number }).n;
}

/** The enterprise's hidden dangers that the filters select, newest first. */
export function queryHiddenDangers(db: Db, ent_id: string, ilist: FilterItem[] | undefined, pagesize: unknown, page: unknown) {
  // All filters are parsed before the first statement, so a refused one costs no query.
  const start = dayStart(ilist, "startT");
  const endDay = dayStart(ilist, "endT");
  // The end day is included. With endT 2024-03-05 the bound becomes the start of 2024-03-06, and
  // the condition below is a strict "less than", so the last moment of the 5th still counts.
  const end = endDay === null ? null : addLocalDays(endDay, 1);
  const states = situations(ilist);
  const lvl = level(ilist);
  const dept = department(ilist);
  // Only the filters given go into the SQL, so the index that fits them is used; every value is bound.
  const where = ["h.ent_id = ?"];
  // Values are bound by position. Adding a condition and its value in one call keeps both lists in
  // step; the enterprise comes first because its condition does.
  const params: unknown[] = [ent_id];
  const add = (sql: string, value: unknown) => {
    where.push(sql);
    params.push(value);
  };
  if (start !== null) add("h.crt_date >= ?", start);
  if (end !== null) add("h.crt_date < ?", end);
  if (dept !== null) add("h.hd_sdept = ?", dept);
  if (lvl !== null) add("h.hd_level = ?", lvl);
  // the chosen states as a JSON array of numbers: bound, never pasted
  if (states !== null) add("h.hdfs_situation IN (SELECT value FROM json_each(?))", JSON.stringify(states));
  // The test is for null and not for falsiness, because level 0 is a filter too.
  const unfiltered = [start, end, states, lvl, dept].every((f) => f === null);
  // The total covers the whole selection, not the page. Both sources must follow the same
  // conditions as the row query, or the pager disagrees with the list.
  const total = unfiltered ? hiddenDangerTotal(db, ent_id) : tallyTotal(db, ent_id, start, end, dept, lvl, states);
  // Null means no paging. The same value decides both the LIMIT text and its two arguments below,
  // so placeholders and values cannot drift apart.
  const lo = limitOffset(pagesize, page);
  // The LEFT JOIN keeps a hidden danger whose employee row is absent, with a null name. The number
  // breaks ties between equal creation times, so consecutive pages neither repeat nor skip rows on
  // that account.
  const rows = db
    .prepare(
      `SELECT h.hd_id, h.hd_number, h.ct_ptypeName, h.hd_level, h.hdfs_situation, h.hd_report, e.emp_name, h.content_cycle_unit, h.crt_date
       FROM hidden_danger h LEFT JOIN employee e ON e.emp_id = h.emp_id
       WHERE ${where.join(" AND ")} ORDER BY h.crt_date DESC, h.hd_number DESC ${lo ? "LIMIT ? OFFSET ?" : ""}`,
    )
    .all(...params, ...(lo ? [lo.limit, lo.offset] : [])) as {
    hd_id: string; hd_number: string; ct_ptypeName: string | null; hd_level: number | null; hdfs_situation: number; hd_report: number;
    emp_name: string | null; content_cycle_unit: number | null; crt_date: number;
  }[];
  const ieList: QueryResultRow[] = rows.map((r) => ({
    hd_id: r.hd_id,
    hd_number: r.hd_number,
    ct_ptype: r.ct_ptypeName,
    hd_level: r.hd_level,
    hdfs_situation: r.hdfs_situation,
    hd_report: r.hd_report,
    emp_name: r.emp_name,
    content_cycle_unit: r.content_cycle_unit,
    crt_datestring: dateText(r.crt_date),
  }));
  return { ieList, objectParams: total };
}

/** The user's reported check tasks, qualified or as hidden dangers, latest first. */
export function checkHistory(db: Db, ent_id: string, emp_id: string, pagesize: unknown, page: unknown) {
  // Status 0 is left out of the history. The two placeholders here come before the paging values
  // in the argument list.
  const where = "t.ent_id = ? AND t.emp_id = ? AND t.ct_status <> 0";
  const total = checkedTaskTotal(db, ent_id, emp_id);
  const lo = limitOffset(pagesize, page);
  // A task without a hidden danger stays in the list through the LEFT JOIN, with null hd fields. A
  // hidden danger can have several steps with Flag 2, since a department's rejection opens
  // another; the subquery takes the latest by seq. The same COALESCE value is shown as the date
  // and sorts the list.
  const rows = db
    .prepare(
      `SELECT t.ct_id, t.ct_status, COALESCE(t.up_date, t.ct_edate) AS checked, i.check_content, e.emp_name, t.content_cycle_unit,
              h.hd_id, h.hd_number, h.ct_ptypeName, h.hd_level, h.hdfs_situation,
              (SELECT s.state FROM hd_step s WHERE s.hd_id = h.hd_id AND s.Flag = 2 ORDER BY s.seq DESC LIMIT 1) AS judged
       FROM check_task t JOIN check_item i ON i.content_id = t.content_id JOIN employee e ON e.emp_id = t.emp_id
         LEFT JOIN hidden_danger h ON h.hd_id = t.hd_id
       WHERE ${where} ORDER BY checked DESC, t.ct_code DESC ${lo ? "LIMIT ? OFFSET ?" : ""}`,
    )
    .all(ent_id, emp_id, ...(lo ? [lo.limit, lo.offset] : [])) as {
    ct_id: string; ct_status: number; checked: number | null; check_content: string; emp_name: string; content_cycle_unit: number | null;
    hd_id: string | null; hd_number: string | null; ct_ptypeName: string | null; hd_level: number | null; hdfs_situation: number | null; judged: number | null;
  }[];
  const ieList: CheckHistoryRow[] = rows.map((r) => ({
    ct_id: r.ct_id,
    ct_status: r.ct_status,
    ct_edateString: dateText(r.checked),
    content_id_name: r.check_content,
    emp_id_name: r.emp_name,
    hd_id: r.hd_id,
    hd_number: r.hd_number,
    ct_type: r.ct_ptypeName,
    isConfirm: r.judged,
    hd_level: r.hd_level,
    hdfs_situation: r.hdfs_situation,
    content_cycle_unit: r.content_cycle_unit,
  }));
  return { ieList, objectParams: total };
}

export const queryInterfaces: Record<string, InterfaceDef> = {
  VGetHDInfoList: {
    auth: "user",
    schema: queryRequest(),
    // The enterprise comes from the session, so a filter in the request cannot choose another one.
    handle: ({ db, req, session }) => ok(queryHiddenDangers(db, session.ent_id, req.ilist, req.Pagesize, req.Page)),
  },
  VTaskListHistory: {
    auth: "user",
    schema: queryRequest(),
    // The history is the session user's own: the identity check refuses another emp_id.
    handle: ({ db, req, session }) => ok(checkHistory(db, session.ent_id, session.emp_id, req.Pagesize, req.Page)),
  },
};
