// What the detail screen and the to-do list read: the record, its timeline
// and the hidden dangers that wait for the user.
import type { Statement } from "better-sqlite3";
import type { Db } from "../../db/index.ts";
import { filterValue } from "../../../contract/common.ts";
import type { HiddenDangerRecord, ProcessStepRecord, TodoRow } from "../../../contract/hidden.ts";
import { limitOffset } from "../../http/paging.ts";
import { ok, Refused, type InterfaceDef } from "../../http/types.ts";
import { commandRequest, guid, queryRequest } from "../../http/schema.ts";
import { localDate, localDateTime } from "../../time.ts";

/** "yyyy-MM-dd HH:mm:ss" (or the day alone) in the users' zone; null for none. */
export function dateText(ms: number | null | undefined, day = false): string | null {
  // Compared with null and undefined explicitly, because 0 is a valid time and must not turn into
  // "no date".
  if (ms === null || ms === undefined) return null;
  return day ? localDate(ms) : localDateTime(ms);
}

/**
 * Wraps milliseconds in a textual date form: 1000 gives "/Date(1000)/". Null stays null.
 */
const serverDate = (ms: number | null) => (ms === null ? null : `/Date(${ms})/`);

/**
 * Lookups from ids to display values. A null or unknown id gives null fields, so callers can pass
 * optional columns without checking them.
 */
interface Names {
  emp: (id: string | null) => { name: string | null; logo: string | null };
  dept: (id: string | null) => string | null;
}

/**
 * Prepares both statements once and returns functions that reuse them, so a caller converting many
 * rows should create one instance and pass it on.
 */
function names(db: Db): Names {
  const e = db.prepare("SELECT emp_name, login_headphoto FROM employee WHERE emp_id = ?");
  const d = db.prepare("SELECT dept_name FROM department WHERE dept_id = ?");
  return {
    emp: (id) => {
      // A missing id skips the query; a row that is not found ends in the same nulls.
      const r = id ? (e.get(id) as { emp_name: string; login_headphoto: string | null } | undefined) : undefined;
      return { name: r?.emp_name ?? null, logo: r?.login_headphoto ?? null };
    },
    dept: (id) => (id ? ((d.get(id) as { dept_name: string } | undefined)?.dept_name ?? null) : null),
  };
}

/* eslint-disable @typescript-eslint/no-explicit-any */
function stepRecord(n: Names, hd: any, s: any): ProcessStepRecord {
  const crt = n.emp(s.crt_user);
  const up = n.emp(s.up_user);
  const base = {
    Flag: s.Flag,
    id: s.step_id,
    crt_userName: crt.name,
    crt_userlogo: crt.logo,
    crt_dateString: dateText(s.crt_date),
    up_userName: up.name,
    up_userlogo: up.logo,
    up_dateString: dateText(s.up_date),
  };
  // Steps with Flag 1 and with an unlisted Flag both come out as the common part alone.
  switch (s.Flag) {
    case 1:
      return base;
    case 2:
      // A state other than 1 or 2, null included, is sent as 0. The dates differ in form: hd_pdate
      // is wrapped as a date text, while hd_rdate is passed on as stored.
      return {
        ...base,
        dept_id: s.dept_id,
        dept_Name: n.dept(s.dept_id),
        hd_pdate: serverDate(s.hd_pdate),
        row_state: s.state === 2 ? 2 : s.state === 1 ? 1 : 0,
        hd_number: hd.hd_number,
        hd_puserName: n.emp(s.hd_puser).name,
        hd_rtype: s.hd_rtype,
        hd_rdateString: s.hd_rdate,
        hd_text: s.hd_text,
      };
    case 3:
      // In this step the state is sent as isConfirm. The two people come from their own columns,
      // since the step belongs to a department and not to one named person.
      return {
        ...base,
        hd_sdept: s.dept_id,
        hd_sdeptName: n.dept(s.dept_id),
        isConfirm: s.state,
        hd_zuser: s.hd_zuser,
        hd_zuserName: n.emp(s.hd_zuser).name,
        hd_suser: s.hd_suser,
        hd_suserName: n.emp(s.hd_suser).name,
        logo: null,
      };
    case 4: {
      // Here emp_id is the rectifier, sent as hd_suser; the hd_suser column itself is not read for
      // this kind.
      const r = n.emp(s.emp_id);
      return {
        ...base,
        hd_dept_id: s.dept_id,
        hd_state: s.state,
        hd_suser: s.emp_id,
        hd_suserName: r.name,
        hd_suserlogo: r.logo,
        hd_tool: s.hd_tool,
        hd_money: s.hd_money,
        photo_base: s.photo_base,
      };
    }
    case 5: {
      // Here emp_id is the person who accepts. The department goes out under two keys, the
      // acceptance date stays null while the state is 0, and the hd_zuser picture falls back to
      // the accepting person's.
      const y = n.emp(s.emp_id);
      return {
        ...base,
        hd_dept_id: s.dept_id,
        dqdept_id: s.dept_id,
        hd_yuser: s.emp_id,
        hd_yuserName: y.name,
        hd_yuserlogo: y.logo,
        hd_zuserlogo: n.emp(s.hd_zuser ?? s.emp_id).logo,
        hd_ydateString: s.state === 0 ? null : dateText(s.up_date),
        hd_result: s.hd_result,
        hd_resultState: s.state,
      };
    }
    case 6:
      // This step is shown with the user who last updated it as the accepting person, because no
      // person column is read for it.
      return {
        ...base,
        hd_dep: s.dept_id,
        hd_depName: n.dept(s.dept_id),
        logo: null,
        hd_yuserName: up.name,
        hd_yemplogo: up.logo,
        hd_deal: s.hd_deal,
        hd_resultState: s.state,
      };
    default:
      return base;
  }
}

/**
 * The gate for the detail screens. `detailRecord` and `timeline` take the row as given and do not
 * check the enterprise again, so the row passed to them should come from here. A foreign record is
 * refused with the same words as an unknown one.
 */
function findHd(db: Db, hd_id: unknown, ent_id: string): any {
  const hd = db.prepare("SELECT * FROM hidden_danger WHERE hd_id = ? AND ent_id = ?").get(typeof hd_id === "string" ? hd_id : "", ent_id);
  if (!hd) throw new Refused("未找到该隐患");
  return hd;
}

function detailRecord(db: Db, hd: any): HiddenDangerRecord {
  const n = names(db);
  // The enterprise row must exist: its name is read without a null check, unlike the employee and
  // department names.
  const ent = db.prepare("SELECT ent_name FROM enterprise WHERE ent_id = ?").get(hd.ent_id) as { ent_name: string };
  // Some nulls are replaced on the way out: a missing hd_process becomes 2, and a missing hd_sdate
  // becomes the text "0001-01-01" instead of null. The responsible name uses hd_zuser and falls
  // back to hd_suser.
  return {
    hd_id: hd.hd_id,
    hd_number: hd.hd_number,
    ct_type: hd.ct_type,
    hd_status: hd.hd_status,
    name: ent.ent_name,
    hd_level: hd.hd_level,
    check_content: hd.check_content,
    content_standard: hd.content_standard,
    standard_source: hd.standard_source,
    content_cycle_unit: hd.content_cycle_unit,
    hd_process: hd.hd_process ?? 2,
    hd_rtype: hd.hd_rtype,
    hd_rdatestring: hd.hd_rdate,
    hd_text: hd.hd_text,
    hdfs_situation: hd.hdfs_situation,
    hd_report: hd.hd_report,
    emp_name: n.emp(hd.emp_id).name,
    emp_datestring: dateText(hd.crt_date),
    hd_place: hd.hd_place,
    hd_zuser_name: n.emp(hd.hd_zuser ?? hd.hd_suser).name,
    hd_position: hd.hd_position,
    hd_content: hd.hd_content,
    hd_sdeptName: n.dept(hd.hd_sdept),
    hd_sdatestring: hd.hd_sdate === null ? "0001-01-01" : dateText(hd.hd_sdate, true),
    hd_depName: n.dept(hd.hd_dep),
    dep_yuser_name: n.emp(hd.dep_yuser).name,
    hd_unqualified: hd.hd_unqualified,
    write_photo: hd.write_photo,
    update_photo: hd.update_photo,
  };
}

export function timeline(db: Db, hd: any): ProcessStepRecord[] {
  const n = names(db);
  // Ordered by seq, so a repeated step, such as a second notice after a rejection, appears as a
  // card of its own in its place.
  const steps = db.prepare("SELECT * FROM hd_step WHERE hd_id = ? ORDER BY seq").all(hd.hd_id) as any[];
  // One set of lookups serves all steps; the hidden danger's row goes along because the notice
  // card shows its number.
  return steps.map((s) => stepRecord(n, hd, s));
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/**
 * The open steps the user may act on, as SQL: the step's named person (4, 5),
 * a member of its department (2, 6) or the department's leader (3); the same
 * rule as `holdsRole`. Each branch reads one partial index of open steps.
 */
const MY_OPEN_STEPS = `
  SELECT s.hd_id, s.dept_id FROM hd_step s
   WHERE s.emp_id = ? AND s.state = 0 AND s.Flag > 1 AND s.Flag IN (4, 5)
  UNION ALL
  SELECT s.hd_id, s.dept_id FROM employee_department r JOIN hd_step s ON s.dept_id = r.dept_id
   WHERE r.emp_id = ? AND s.state = 0 AND s.Flag > 1 AND s.Flag IN (2, 6)
  UNION ALL
  SELECT s.hd_id, s.dept_id FROM employee_department r JOIN hd_step s ON s.dept_id = r.dept_id
   WHERE r.emp_id = ? AND r.is_leader = 1 AND s.state = 0 AND s.Flag > 1 AND s.Flag = 3`;

// The user's open steps drive the join (CROSS JOIN keeps them the outer loop
// whatever the statistics say): the list costs what it returns, not the
// enterprise's history.
const TODO_FROM = `FROM (${MY_OPEN_STEPS}) m CROSS JOIN hidden_danger h ON h.hd_id = m.hd_id WHERE h.ent_id = ?`;
/**
 * Built on the same FROM and WHERE as the count, so total and rows select alike. The placeholders
 * run: the user three times, once per branch, then the enterprise; a page adds limit and offset at
 * the end.
 */
const TODO_ROWS = `SELECT h.hd_id, h.hd_number, h.ct_ptype, h.hd_level, h.content_cycle_unit, h.hdfs_situation, h.hd_sdept, h.hd_zuser, h.hd_suser, h.emp_id,
         m.dept_id AS step_dept
  ${TODO_FROM} ORDER BY h.crt_date DESC, h.hd_number DESC`;

/** The to-do list's statements, prepared once per connection: the list is opened again and again. */
const todoStatements = new WeakMap<Db, { total: Statement; all: Statement; page: Statement }>();
/**
 * Prepares on the first call for a connection and returns the same three statements afterwards.
 * They belong to that connection and must not be used with another.
 */
function todoStatementsOf(db: Db) {
  let s = todoStatements.get(db);
  if (!s) {
    s = { total: db.prepare(`SELECT COUNT(*) AS n ${TODO_FROM}`), all: db.prepare(TODO_ROWS), page: db.prepare(`${TODO_ROWS} LIMIT ? OFFSET ?`) };
    todoStatements.set(db, s);
  }
  return s;
}

/** One page of the hidden dangers of the enterprise whose open step waits for the user, newest first, and their number. */
export function todoPage(db: Db, ent_id: string, emp_id: string, page: { limit: number; offset: number } | null): { ieList: TodoRow[]; objectParams: number } {
  const st = todoStatementsOf(db);
  const params = [emp_id, emp_id, emp_id, ent_id];
  const total = (st.total.get(...params) as { n: number }).n;
  // Null for the page means the whole list, which uses the statement without LIMIT, so no paging
  // values may be passed to it.
  const rows = (page ? st.page.all(...params, page.limit, page.offset) : st.all.all(...params)) as {
    hd_id: string; hd_number: string; ct_ptype: number | null; hd_level: number | null; content_cycle_unit: number | null; hdfs_situation: number;
    hd_sdept: string | null; hd_zuser: string | null; hd_suser: string | null; emp_id: string; step_dept: string | null;
  }[];
  const n = names(db);
  // Each row shows the best department and person known so far. The department is hd_sdept, or the
  // open step's before one is set; the person is hd_zuser, then hd_suser, then the record's own
  // emp_id.
  const ieList = rows.map((r) => ({
    hd_id: r.hd_id,
    hd_number: r.hd_number,
    ct_ptype: r.ct_ptype,
    dept_name: n.dept(r.hd_sdept ?? r.step_dept),
    hd_level: r.hd_level,
    emp_name: n.emp(r.hd_zuser ?? r.hd_suser ?? r.emp_id).name,
    content_cycle_unit: r.content_cycle_unit,
    hdfs_situation: r.hdfs_situation,
  }));
  return { ieList, objectParams: total };
}

export const viewInterfaces: Record<string, InterfaceDef> = {
  FAppGetHDDetail: {
    auth: "user",
    schema: commandRequest({ hd_id: guid() }),
    // A single record is still sent as a list of one.
    handle: ({ db, req, session }) => ok({ ieList: [detailRecord(db, findHd(db, req.hd_id, session.ent_id))] }),
  },
  FHDONEDetail: {
    auth: "user",
    schema: commandRequest({ hd_id: guid() }),
    // The ownership check runs first, so the steps of a foreign hidden danger are not read.
    handle: ({ db, req, session }) => ok({ ieList: timeline(db, findHd(db, req.hd_id, session.ent_id)) }),
  },
  FunTrouble: {
    auth: "user",
    schema: queryRequest(),
    handle: async ({ read, req, session }) => {
      // The list shows what still waits (state 0, "unrectified" to the user); other states have no to-do.
      // Off the event loop where the server can: users open it again and again.
      const situation = filterValue(req.ilist, "hdfs_situation");
      // A missing filter, 0 and "0" go on to the list. Other numbers, and text that is not a
      // number (NaN), give an empty list with total 0 and not a refusal.
      if (situation !== undefined && situation !== null && Number(situation) !== 0) return ok({ ieList: [], objectParams: 0 });
      return ok(await read("todoPage", session.ent_id, session.emp_id, limitOffset(req.Pagesize, req.Page)));
    },
  },
};
